import { BuildingPage } from '@/common/views/BuildingPage';

export function Homework() {
  return <BuildingPage name="Homework" tab />;
}
