import type { RouteArguments } from '@/common/AppRouteUtils';
import { BuildingPage } from '@/common/views/BuildingPage';

const KEYS = ['student', 'course_uuid', 'subjectType'] as const;

export function StudentStudyItemPage(props: { arguments: RouteArguments<'/StudentStudyItemPage'> }) {
  return <BuildingPage name="/StudentStudyItemPage" args={props.arguments} keys={KEYS} />;
}
