import { BuildingPage } from '@/common/views/BuildingPage';

export function CouponPage() {
  return <BuildingPage name="/CouponPage" />;
}
