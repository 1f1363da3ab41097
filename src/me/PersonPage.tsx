import { BuildingPage } from '@/common/views/BuildingPage';

export function Me() {
  return <BuildingPage name="Me" tab />;
}
