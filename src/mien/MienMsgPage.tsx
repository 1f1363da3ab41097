import type { RouteArguments } from '@/common/AppRouteUtils';
import { BuildingPage } from '@/common/views/BuildingPage';

const KEYS = ['id', 'videoController'] as const;

export function MienMsgPage(props: { arguments: RouteArguments<'/mienMsg'> }) {
  return <BuildingPage name="/mienMsg" args={props.arguments} keys={KEYS} />;
}
