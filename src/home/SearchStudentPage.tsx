import { BuildingPage } from '@/common/views/BuildingPage';

export function SearchStudentPage() {
  return <BuildingPage name="/SearchStudentPage" />;
}
