import type { RouteArguments } from '@/common/AppRouteUtils';
import { BuildingPage } from '@/common/views/BuildingPage';

const KEYS = ['class', 'subjectType'] as const;

export function ClassManagerPage(props: { arguments: RouteArguments<'/ClassManagerPage'> }) {
  return <BuildingPage name="/ClassManagerPage" args={props.arguments} keys={KEYS} />;
}
