import { BuildingPage } from '@/common/views/BuildingPage';

export function About() {
  return <BuildingPage name="/about" />;
}
