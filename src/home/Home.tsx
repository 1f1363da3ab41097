import { BuildingPage } from '@/common/views/BuildingPage';

export function Home() {
  return <BuildingPage name="Home" tab />;
}
