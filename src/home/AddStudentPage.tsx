import type { RouteArguments } from '@/common/AppRouteUtils';
import { BuildingPage } from '@/common/views/BuildingPage';

const KEYS = ['classId', 'orgId', 'orgName', 'className'] as const;

export function AddStudentPage(props: { arguments: RouteArguments<'/addStudent'> }) {
  return <BuildingPage name="/addStudent" args={props.arguments} keys={KEYS} />;
}
