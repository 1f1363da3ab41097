import type { RouteArguments } from '@/common/AppRouteUtils';
import { BuildingPage } from '@/common/views/BuildingPage';

const KEYS = ['data', 'position', 'classId'] as const;

export function HomeworkByStudentPage(props: { arguments: RouteArguments<'/homeworkByStudent'> }) {
  return <BuildingPage name="/homeworkByStudent" args={props.arguments} keys={KEYS} />;
}
