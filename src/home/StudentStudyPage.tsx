import type { RouteArguments } from '@/common/AppRouteUtils';
import { BuildingPage } from '@/common/views/BuildingPage';

const KEYS = ['student', 'isSearch', 'course_uuid', 'subjectType'] as const;

export function StudentStudyPage(props: { arguments: RouteArguments<'/StudentStudyPage'> }) {
  return <BuildingPage name="/StudentStudyPage" args={props.arguments} keys={KEYS} />;
}
