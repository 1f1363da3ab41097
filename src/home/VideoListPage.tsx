import type { RouteArguments } from '@/common/AppRouteUtils';
import { BuildingPage } from '@/common/views/BuildingPage';

const KEYS = ['videoIndex'] as const;

export function VideoListPage(props: { arguments: RouteArguments<'/videoListPage'> }) {
  return <BuildingPage name="/videoListPage" args={props.arguments} keys={KEYS} />;
}
