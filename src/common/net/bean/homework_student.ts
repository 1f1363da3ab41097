/*
 * Decodes the per-student states of a homework, with a wrapper object around a single list. The
 * entries are strict in one point only: each needs a student_id, and an entry without it makes the
 * whole answer fail.
 */
import type { JsonObject } from '../json/Json';
import { JsonReader } from '../json/JsonReader';

/** The state of every student of a class for one homework. */
export class homework_student {
  completed_info_list: Completed_info_list[] | null = null;

  static fromJson(json: JsonObject): homework_student {
    const r = new JsonReader(json, 'homework_student');
    const b = new homework_student();
    // The list may be null as a whole, but a list that is present never contains a partly decoded
    // student.
    b.completed_info_list = r.list('completed_info_list', Completed_info_list.fromJson);
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      completed_info_list: this.completed_info_list,
    };
  }
}

/** One student's state for the homework. */
export class Completed_info_list {
  /**
   * It has no initial value and is undefined on a bare `new Completed_info_list()`; the other
   * fields start as null.
   */
  student_id!: number;
  grade: string | null = null;
  avatar: string | null = null;
  name: string | null = null;
  account: string | null = null;
  sex: number | null = null;
  course_homework_status: number | null = null;

  static fromJson(json: JsonObject): Completed_info_list {
    const r = new JsonReader(json, 'homework_student.Completed_info_list');
    const b = new Completed_info_list();
    // Read with the Req variant so that later code can use the id without a null check.
    b.student_id = r.intReq('student_id');
    b.grade = r.text('grade');
    b.avatar = r.text('avatar');
    b.name = r.text('name');
    b.account = r.text('account');
    b.sex = r.int('sex');
    b.course_homework_status = r.int('course_homework_status');
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      student_id: this.student_id,
      grade: this.grade,
      avatar: this.avatar,
      name: this.name,
      account: this.account,
      sex: this.sex,
      course_homework_status: this.course_homework_status,
    };
  }
}
