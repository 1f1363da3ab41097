import { class_learning_prog } from '@/common/net/bean/class_learning_prog';
import { course_tree } from '@/common/net/bean/course_tree';
import { homework_list } from '@/common/net/bean/homework_list';
import { student_list } from '@/common/net/bean/student_list';
import { student_list_class } from '@/common/net/bean/student_list_class';
import { student_list_org } from '@/common/net/bean/student_list_org';
import { decodeWith, objectOf, type DecodedResult } from '@/common/net/decode';
import { HttpApi } from '@/common/net/HttpApi';
import type { LoadingState } from '@/common/net/LoadingState';

/** What the class pages and their state holders ask of the service. */
export interface ClassServices {
  classStudents(classId: number, ls?: LoadingState): Promise<DecodedResult<student_list_class[]>>;
  classHomework(classId: number, ls?: LoadingState): Promise<DecodedResult<homework_list>>;
  classProgress(
    courseUuid: string,
    organizationClassId: string,
    ls?: LoadingState,
  ): Promise<DecodedResult<class_learning_prog>>;
  courseTree(subjectType: string): Promise<DecodedResult<course_tree[]>>;
  unlockStudentCourse(courseUuid: string, studentId: number): Promise<DecodedResult<unknown>>;
  organizationStudents(orgId: string, ls?: LoadingState): Promise<DecodedResult<student_list_org[]>>;
  /** `body` is the JSON text of an `add_student`, sent as it stands. */
  addStudents(body: string, ls?: LoadingState): Promise<DecodedResult<unknown>>;
  searchStudents(keyword: string, ls?: LoadingState): Promise<DecodedResult<student_list[]>>;
  editStudent(body: Record<string, unknown>, ls?: LoadingState): Promise<DecodedResult<unknown>>;
  delay(ms: number): Promise<void>;
}

const anyAnswer = (data: unknown) => data;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The service through `HttpApi`. */
export function defaultClassServices(): ClassServices {
  return {
    classStudents: (classId, ls) =>
      HttpApi.getstudentListForClass({ classId }, ls).then(
        decodeWith(student_list_class.getstudent_list_classList),
      ),
    classHomework: (classId, ls) =>
      HttpApi.getHomeworkList({ class_id: classId }, ls).then(
        decodeWith(objectOf(homework_list.fromJson, 'homework_list')),
      ),
    classProgress: (courseUuid, organizationClassId, ls) =>
      HttpApi.class_learning_progress(
        { course_uuid: courseUuid, organization_class_id: organizationClassId, current: 1, size: 999 },
        ls,
      ).then(decodeWith(objectOf(class_learning_prog.fromJson, 'class_learning_prog'))),
    courseTree: (subjectType) =>
      HttpApi.course_tree({
        endType: 'Course',
        stageType: 'COURSE',
        subjectType: subjectType.toUpperCase(),
      }).then(decodeWith(course_tree.getcourse_treeList)),
    unlockStudentCourse: (courseUuid, studentId) =>
      HttpApi.unlock_course_student({ course_uuid: courseUuid, student_id: studentId }).then(
        decodeWith(anyAnswer),
      ),
    organizationStudents: (orgId, ls) =>
      HttpApi.getstudentListByOrg({ organizationId: orgId }, ls).then(
        decodeWith(student_list_org.getstudent_list_orgList),
      ),
    addStudents: (body, ls) => HttpApi.addStudent(body, ls).then(decodeWith(anyAnswer)),
    searchStudents: (keyword, ls) =>
      HttpApi.list_student_info({ keyword }, ls).then(decodeWith(student_list.getstudent_listList)),
    editStudent: (body, ls) => HttpApi.editStudent(body, ls).then(decodeWith(anyAnswer)),
    delay: sleep,
  };
}
