import { BuildingPage } from '@/common/views/BuildingPage';

export function SaleManageDbPage() {
  return <BuildingPage name="SaleManageDbPage" tab />;
}
