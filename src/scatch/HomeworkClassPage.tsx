import { RouteArguments } from '@/common/AppRouteUtils';
import { BuildingPage } from '@/common/views/BuildingPage';

const INPUTS = ['courseUuid', 'subjectType'] as const;

/** The lesson page of one course; until the lesson is built it shows the course and subject it was given. */
export function HomeworkClassPage(props: { courseUuid: string; subjectType: string }) {
  // Not a named page: its two inputs are shown the way a named page's arguments are.
  const args = new RouteArguments({ courseUuid: props.courseUuid, subjectType: props.subjectType } as never);
  return <BuildingPage name="HomeworkClassPage" args={args} keys={INPUTS} />;
}
