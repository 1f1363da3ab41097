import type { RouteArguments } from '@/common/AppRouteUtils';
import { BuildingPage } from '@/common/views/BuildingPage';

const KEYS = ['title'] as const;

export function FeedBack(props: { arguments: RouteArguments }) {
  return <BuildingPage name="/feedback" args={props.arguments} keys={KEYS} />;
}
