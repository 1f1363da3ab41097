import type { RouteArguments } from '@/common/AppRouteUtils';
import { BuildingPage } from '@/common/views/BuildingPage';

const KEYS = ['title', 'data'] as const;

export function EditStudentPage(props: { arguments: RouteArguments<'/EditStudentPage'> }) {
  return <BuildingPage name="/EditStudentPage" args={props.arguments} keys={KEYS} />;
}
