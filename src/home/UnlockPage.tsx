import type { RouteArguments } from '@/common/AppRouteUtils';
import { BuildingPage } from '@/common/views/BuildingPage';

const KEYS = ['classId', 'subjectType'] as const;

export function UnlockPage(props: { arguments: RouteArguments<'/UnlockPage'> }) {
  return <BuildingPage name="/UnlockPage" args={props.arguments} keys={KEYS} />;
}
