import { APPNavigator } from '@/common/APPNavigator';
import type { StudentRecord } from '@/common/net/bean/student_info';
import { StudentPage } from '@/me/StudentPage';

/** A student card opens the student's detail; nothing is reloaded on return. */
export function openStudentPage(record: StudentRecord): void {
  void APPNavigator.pushPage('StudentPage', <StudentPage record={record} />);
}
