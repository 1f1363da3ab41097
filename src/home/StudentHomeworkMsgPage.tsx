import type { RouteArguments } from '@/common/AppRouteUtils';
import { BuildingPage } from '@/common/views/BuildingPage';

const KEYS = ['title', 'classId', 'homeworkId', 'studentId'] as const;

export function StudentHomeworkMsgPage(props: { arguments: RouteArguments<'/studentHomeworkMsgPage'> }) {
  return <BuildingPage name="/studentHomeworkMsgPage" args={props.arguments} keys={KEYS} />;
}
