import type { RouteArguments } from '@/common/AppRouteUtils';
import { BuildingPage } from '@/common/views/BuildingPage';

const KEYS = ['student', 'classId', 'subjectType', 'finish'] as const;

export function StudentMsgPage(props: { arguments: RouteArguments<'/studentMsg'> }) {
  return <BuildingPage name="/studentMsg" args={props.arguments} keys={KEYS} />;
}
