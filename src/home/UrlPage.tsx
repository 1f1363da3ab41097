import type { RouteArguments } from '@/common/AppRouteUtils';
import { BuildingPage } from '@/common/views/BuildingPage';

const KEYS = ['url'] as const;

export function UrlPage(props: { arguments: RouteArguments<'/urlPage'> }) {
  return <BuildingPage name="/urlPage" args={props.arguments} keys={KEYS} />;
}
