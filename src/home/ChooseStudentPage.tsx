import type { RouteArguments } from '@/common/AppRouteUtils';
import { BuildingPage } from '@/common/views/BuildingPage';

const KEYS = ['choose', 'studentList'] as const;

export function ChooseStudentPage(props: { arguments: RouteArguments<'/chooseStudent'> }) {
  return <BuildingPage name="/chooseStudent" args={props.arguments} keys={KEYS} />;
}
