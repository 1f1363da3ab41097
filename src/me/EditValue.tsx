import type { RouteArguments } from '@/common/AppRouteUtils';
import { BuildingPage } from '@/common/views/BuildingPage';

const KEYS = ['title', 'type', 'userInfo', 'wechatAccount', 'studentName'] as const;

export function EditValue(props: { arguments: RouteArguments }) {
  return <BuildingPage name="/editValue" args={props.arguments} keys={KEYS} />;
}
