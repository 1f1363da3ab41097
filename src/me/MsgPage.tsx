import type { RouteArguments } from '@/common/AppRouteUtils';
import { BuildingPage } from '@/common/views/BuildingPage';

const KEYS = ['title', 'value'] as const;

export function MsgPage(props: { arguments: RouteArguments }) {
  return <BuildingPage name="/msgPage" args={props.arguments} keys={KEYS} />;
}
