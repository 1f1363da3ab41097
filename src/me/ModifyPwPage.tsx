import { BuildingPage } from '@/common/views/BuildingPage';

export function ModifyPwPage() {
  return <BuildingPage name="/ModifyPwPage" />;
}
