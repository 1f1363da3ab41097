/*
 * Carries the answer to a course unlock between JSON and typed objects on three levels: the
 * result, its list of failures and the student of each one. Parsing runs from the outside in: the
 * result's `fromJson` hands `Detail.fromJson` to its reader, and that one hands on
 * `Student.fromJson`. The way back converts one level per `toJson` call and leaves nested objects
 * as instances.
 */
import type { JsonObject } from '../json/Json';
import { JsonReader } from '../json/JsonReader';

/** The outcome of an unlock; `code` 1 means every student was unlocked. */
export class unlock_result_bean {
  /**
   * Starting at null rather than undefined keeps an unset field in the output, since
   * JSON.stringify writes null but drops undefined.
   */
  code: number | null = null;
  subject_type: string | null = null;
  unlock_course_count: number | null = null;
  consume_account_count: number | null = null;
  need_consume_account_count: number | null = null;
  stage_name: string | null = null;
  course_name: string | null = null;
  detail: Detail[] | null = null;

  static fromJson(json: JsonObject): unlock_result_bean {
    const r = new JsonReader(json, 'unlock_result_bean');
    const b = new unlock_result_bean();
    b.code = r.int('code');
    b.subject_type = r.text('subject_type');
    b.unlock_course_count = r.int('unlock_course_count');
    b.consume_account_count = r.int('consume_account_count');
    b.need_consume_account_count = r.int('need_consume_account_count');
    b.stage_name = r.text('stage_name');
    b.course_name = r.text('course_name');
    // The method is passed without its class, so `Detail.fromJson` must go on naming `Detail` and
    // not `this`. `Detail` is declared further down, which works because the name is looked up
    // when this call runs, not when the class is defined.
    b.detail = r.list('detail', Detail.fromJson);
    return b;
  }

  /**
   * `detail` goes in as `Detail` instances. JSON.stringify looks for `toJSON`, not `toJson`, and
   * so writes their fields directly; that gives the right keys only while field names and JSON
   * keys are equal.
   */
  toJson(): Record<string, unknown> {
    return {
      code: this.code,
      subject_type: this.subject_type,
      unlock_course_count: this.unlock_course_count,
      consume_account_count: this.consume_account_count,
      need_consume_account_count: this.need_consume_account_count,
      stage_name: this.stage_name,
      course_name: this.course_name,
      detail: this.detail,
    };
  }
}

/** A student whose unlock failed, and why. */
export class Detail {
  student: Student | null = null;
  msg: string | null = null;

  static fromJson(json: JsonObject): Detail {
    const r = new JsonReader(json, 'unlock_result_bean.Detail');
    const b = new Detail();
    b.student = r.object('student', Student.fromJson);
    b.msg = r.text('msg');
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      student: this.student,
      msg: this.msg,
    };
  }
}

/** The student of a failed unlock. */
export class Student {
  id: number | null = null;
  name: string | null = null;
  account: string | null = null;
  grade: string | null = null;
  status: number | null = null;
  create_time: number | null = null;
  create_teacher_id: number | null = null;
  organization_id: number | null = null;
  operations_center_id: number | null = null;
  nickname: string | null = null;

  static fromJson(json: JsonObject): Student {
    const r = new JsonReader(json, 'unlock_result_bean.Student');
    const b = new Student();
    b.id = r.int('id');
    b.name = r.text('name');
    b.account = r.text('account');
    b.grade = r.text('grade');
    b.status = r.int('status');
    b.create_time = r.int('create_time');
    b.create_teacher_id = r.int('create_teacher_id');
    b.organization_id = r.int('organization_id');
    b.operations_center_id = r.int('operations_center_id');
    b.nickname = r.text('nickname');
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      account: this.account,
      grade: this.grade,
      status: this.status,
      create_time: this.create_time,
      create_teacher_id: this.create_teacher_id,
      organization_id: this.organization_id,
      operations_center_id: this.operations_center_id,
      nickname: this.nickname,
    };
  }
}
