import { BuildingPage } from '@/common/views/BuildingPage';

export function SaleManagePage() {
  return <BuildingPage name="/SaleManagePage" />;
}
