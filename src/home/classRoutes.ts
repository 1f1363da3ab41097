import { APPNavigator } from '@/common/APPNavigator';
import type { class_list } from '@/common/net/bean/class_list';
import type { ParamsOf } from '@/common/RouteParams';
import type { student_list_class } from '@/common/net/bean/student_list_class';

import { isClassFinished } from './ClassManagerPageState';
import type { StudentState } from './cubit/student_cubit';

/** The text of an opener's argument that may be missing: "null" then, as the pages expect. */
const textOrNull = (value: unknown) => (value === null || value === undefined ? 'null' : String(value));

/** The arguments of "/addStudent" for a class. */
export function addStudentParams(data: class_list): ParamsOf<'/addStudent'> {
  return {
    classId: data.id,
    orgId: textOrNull(data.organization?.id),
    orgName: textOrNull(data.organization?.name),
    className: textOrNull(data.name),
  };
}

/** The students of a class, or the class record's figure while they are not loaded. */
export function studentCount(state: StudentState): string {
  if (state.studentList !== undefined) return String(state.studentList.length);
  return state.data.student_count == null ? '-' : String(state.data.student_count);
}

/**
 * The student page for a row of a class: the subject is the row's own (the class's subject otherwise), and
 * `finish` tells whether the class is closed.
 */
export function openStudentMsg(
  student: student_list_class,
  data: class_list,
  subjectType: string | undefined,
  popCallback: (value: unknown) => void,
): void {
  void APPNavigator.pushNamed('/studentMsg', {
    params: {
      student,
      classId: data.id,
      subjectType: student.statistical?.subject_type ?? subjectType ?? '',
      finish: isClassFinished(data),
    },
    popCallback,
  });
}
