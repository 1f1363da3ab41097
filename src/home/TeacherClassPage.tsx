import { BuildingPage } from '@/common/views/BuildingPage';

export function TeacherClassPage() {
  return <BuildingPage name="/teacherClass" />;
}
