import type { RouteArguments } from '@/common/AppRouteUtils';
import { BuildingPage } from '@/common/views/BuildingPage';

const KEYS = ['class'] as const;

export function StudentManagerPage(props: { arguments: RouteArguments<'/studentManager'> }) {
  return <BuildingPage name="/studentManager" args={props.arguments} keys={KEYS} />;
}
