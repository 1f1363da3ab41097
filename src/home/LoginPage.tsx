import { BuildingPage } from '@/common/views/BuildingPage';

export function Login() {
  return <BuildingPage name="/login" tab />;
}
