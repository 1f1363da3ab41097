import type { RouteArguments } from '@/common/AppRouteUtils';
import { BuildingPage } from '@/common/views/BuildingPage';

const KEYS = ['title', 'PageType', 'UserInfo'] as const;

export function EditPage(props: { arguments: RouteArguments }) {
  return <BuildingPage name="/editPage" args={props.arguments} keys={KEYS} />;
}
