import type { RouteArguments } from '@/common/AppRouteUtils';
import { BuildingPage } from '@/common/views/BuildingPage';

const KEYS = ['courseData', 'subjectType'] as const;

export function SelectCoursePage(props: { arguments: RouteArguments<'/SelectCoursePage'> }) {
  return <BuildingPage name="/SelectCoursePage" args={props.arguments} keys={KEYS} />;
}
