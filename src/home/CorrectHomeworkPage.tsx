import type { RouteArguments } from '@/common/AppRouteUtils';
import { BuildingPage } from '@/common/views/BuildingPage';

const KEYS = ['homeworkId', 'studentHomeworkId'] as const;

export function CorrectHomeworkPage(props: { arguments: RouteArguments<'/correctHomeworkPage'> }) {
  return <BuildingPage name="/correctHomeworkPage" args={props.arguments} keys={KEYS} />;
}
