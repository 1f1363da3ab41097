import type { RouteArguments } from '@/common/AppRouteUtils';
import { BuildingPage } from '@/common/views/BuildingPage';

const KEYS = ['classId'] as const;

export function PublishMienPage(props: { arguments: RouteArguments<'/publishMien'> }) {
  return <BuildingPage name="/publishMien" args={props.arguments} keys={KEYS} />;
}
