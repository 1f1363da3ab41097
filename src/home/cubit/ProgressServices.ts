/*
 * Turns three `HttpApi` calls into promises of decoded results and keeps no state between them.
 * The rows that `studyInfo` returns serve as input for `taskInfo`, while the data of an unlock
 * answer passes through as it came.
 */
import { student_learning_detail } from '@/common/net/bean/student_learning_detail';
import { student_learning_prog } from '@/common/net/bean/student_learning_prog';
import { decodeWith, type DecodedResult } from '@/common/net/decode';
import { HttpApi } from '@/common/net/HttpApi';

/** What the progress pages ask of the service: a student's courses, one course's timeline, an unlock. */
export interface ProgressServices {
  studyInfo(studentId: number, subject: string): Promise<DecodedResult<student_learning_prog[]>>;
  taskInfo(row: student_learning_prog, studentId: number): Promise<DecodedResult<student_learning_detail[]>>;
  unlock(courseUuid: string | null, studentId: number): Promise<DecodedResult<unknown>>;
}

const anyAnswer = (data: unknown) => data;

export function defaultProgressServices(): ProgressServices {
  return {
    studyInfo: (studentId, subject) =>
      HttpApi.student_learning_progress({ student_id: studentId, subject_type: subject }).then(
        decodeWith(student_learning_prog.getstudent_learning_progList),
      ),
    // The course is named by three fields of its loaded row, not by the uuid alone, and they are
    // sent back unchanged.
    taskInfo: (row, studentId) =>
      HttpApi.student_learning_detail({
        course_uuid: row.course_uuid,
        finish: row.finish,
        create_time: row.create_time,
        student_id: studentId,
      }).then(decodeWith(student_learning_detail.getstudent_learning_detailList)),
    // A null `courseUuid` is not stopped here; it goes into the request body as null.
    unlock: (courseUuid, studentId) =>
      HttpApi.unlock_course_student({ course_uuid: courseUuid, student_id: studentId }).then(
        decodeWith(anyAnswer),
      ),
  };
}
