import { BuildingPage } from '@/common/views/BuildingPage';

export function TeacherVideoPage() {
  return <BuildingPage name="/teacherVideo" />;
}
