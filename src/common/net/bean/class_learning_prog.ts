/*
 * Decodes one page of per-student progress records. The page class supplies only the record
 * decoder, while the paging keys are left to the base class's `readPage`. Each record is read
 * field by field into nullable members and can be written back as a map with the same keys.
 */
import type { JsonObject } from '../json/Json';
import { JsonReader } from '../json/JsonReader';
import { FlaggedPage } from './server_page';

/** One page of a class's learning progress in one lesson, a record per student. */
export class class_learning_prog extends FlaggedPage<Records> {
  static fromJson(json: JsonObject): class_learning_prog {
    // The page is filled in place: `readPage` runs on the new instance, and what it returns is the
    // result. `Records` is declared further down, which is fine because the name is looked up only
    // when this method runs.
    return new class_learning_prog().readPage(new JsonReader(json, 'class_learning_prog'), Records.fromJson);
  }
}

/** One student's progress in the lesson. */
export class Records {
  student_id: number | null = null;
  course_name: string | null = null;
  course_uuid: string | null = null;
  student_account: string | null = null;
  student_name: string | null = null;
  /**
   * Text, unlike the integers `finish` and `lock_status`; a JSON number here fails the decoding
   * instead of being converted.
   */
  progress: string | null = null;
  avatar: string | null = null;
  sex: number | null = null;
  organization_class_id: number | null = null;
  teacher_id: number | null = null;
  create_time: number | null = null;
  finish: number | null = null;
  lock_status: number | null = null;

  static fromJson(json: JsonObject): Records {
    const r = new JsonReader(json, 'class_learning_prog.Records');
    const b = new Records();
    b.student_id = r.int('student_id');
    b.course_name = r.text('course_name');
    b.course_uuid = r.text('course_uuid');
    b.student_account = r.text('student_account');
    b.student_name = r.text('student_name');
    b.progress = r.text('progress');
    b.avatar = r.text('avatar');
    b.sex = r.int('sex');
    b.organization_class_id = r.int('organization_class_id');
    b.teacher_id = r.int('teacher_id');
    b.create_time = r.int('create_time');
    b.finish = r.int('finish');
    b.lock_status = r.int('lock_status');
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      student_id: this.student_id,
      course_name: this.course_name,
      course_uuid: this.course_uuid,
      student_account: this.student_account,
      student_name: this.student_name,
      progress: this.progress,
      avatar: this.avatar,
      sex: this.sex,
      organization_class_id: this.organization_class_id,
      teacher_id: this.teacher_id,
      create_time: this.create_time,
      finish: this.finish,
      lock_status: this.lock_status,
    };
  }
}
