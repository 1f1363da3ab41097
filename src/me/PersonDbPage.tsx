import { BuildingPage } from '@/common/views/BuildingPage';

export function PersonDbPage() {
  return <BuildingPage name="PersonDbPage" tab />;
}
