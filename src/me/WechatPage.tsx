import type { RouteArguments } from '@/common/AppRouteUtils';
import { BuildingPage } from '@/common/views/BuildingPage';

const KEYS = ['userInfo'] as const;

export function WechatPage(props: { arguments: RouteArguments }) {
  return <BuildingPage name="/editWechat" args={props.arguments} keys={KEYS} />;
}
