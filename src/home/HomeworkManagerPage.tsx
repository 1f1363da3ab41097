import type { RouteArguments } from '@/common/AppRouteUtils';
import { BuildingPage } from '@/common/views/BuildingPage';

const KEYS = ['class'] as const;

export function HomeworkManagerPage(props: { arguments: RouteArguments<'/homeworkManager'> }) {
  return <BuildingPage name="/homeworkManager" args={props.arguments} keys={KEYS} />;
}
