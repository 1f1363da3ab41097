import { BuildingPage } from '@/common/views/BuildingPage';

export function MessagePage() {
  return <BuildingPage name="MessagePage" tab />;
}
