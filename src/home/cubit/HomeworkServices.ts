import { homework_list } from '@/common/net/bean/homework_list';
import { homework_status } from '@/common/net/bean/homework_status';
import { homework_status_req } from '@/common/net/bean/homework_status_req';
import { homework_student } from '@/common/net/bean/homework_student';
import { homework_student_req } from '@/common/net/bean/homework_student_req';
import { student_homework_detail } from '@/common/net/bean/student_homework_detail';
import { student_homework_detail_req } from '@/common/net/bean/student_homework_detail_req';
import { decodeWith, objectOf, type DecodedResult } from '@/common/net/decode';
import { HttpApi } from '@/common/net/HttpApi';
import type { LoadingState } from '@/common/net/LoadingState';

/** What the homework lists need of the service. */
export interface HomeworkServices {
  /** One page of the teacher's submissions of a status (1 not corrected, 2 corrected). */
  homeworkStatus(
    loadingState: LoadingState,
    query: { current: number; size: number; status: number },
  ): Promise<DecodedResult<homework_status>>;
  /** One student's submission of one homework; class -1 finds it in any class of the teacher. */
  homeworkDetail(
    loadingState: LoadingState,
    query: { class_id: number; homework_id: number; student_id: number },
  ): Promise<DecodedResult<student_homework_detail>>;
  /** Every student of a class with the state of his submission of one homework. */
  homeworkStudents(
    loadingState: LoadingState,
    query: { class_id: number; course_homework_id: number },
  ): Promise<DecodedResult<homework_student>>;
  /** The homework of a class, grouped by course, with its counts. */
  classHomework(loadingState: LoadingState, classId: number): Promise<DecodedResult<homework_list>>;
  delay(ms: number): Promise<void>;
}

export function defaultHomeworkServices(): HomeworkServices {
  return {
    homeworkStatus: (ls, query) => {
      const body = new homework_status_req();
      body.current = query.current;
      body.size = query.size;
      body.status = query.status;
      return HttpApi.getHomeworkStatus(body.toJson(), ls).then(
        decodeWith(objectOf(homework_status.fromJson, 'homework_status')),
      );
    },
    homeworkDetail: (ls, query) => {
      const body = new student_homework_detail_req();
      body.class_id = query.class_id;
      body.homework_id = query.homework_id;
      body.student_id = query.student_id;
      return HttpApi.getStudentHomeworkDetail(body.toJson(), ls).then(
        decodeWith(objectOf(student_homework_detail.fromJson, 'student_homework_detail')),
      );
    },
    homeworkStudents: (ls, query) => {
      const body = new homework_student_req();
      body.class_id = query.class_id;
      body.course_homework_id = query.course_homework_id;
      return HttpApi.getHomeworkStudentList(body.toJson(), ls).then(
        decodeWith(objectOf(homework_student.fromJson, 'homework_student')),
      );
    },
    classHomework: (ls, classId) =>
      HttpApi.getHomeworkList({ class_id: classId }, ls).then(
        decodeWith(objectOf(homework_list.fromJson, 'homework_list')),
      ),
    delay: (ms) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
  };
}
