import type { RouteArguments } from '@/common/AppRouteUtils';
import { BuildingPage } from '@/common/views/BuildingPage';

const KEYS = ['homeworkId', 'studentHomeworkId', 'url'] as const;

export function WriteScratch(props: { arguments: RouteArguments<'/writeScratch'> }) {
  return <BuildingPage name="/writeScratch" args={props.arguments} keys={KEYS} />;
}
