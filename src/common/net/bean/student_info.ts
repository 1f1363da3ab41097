/*
 * Decodes a page of student rows, with the page object and the row type kept in separate classes.
 * The page's fromJson wraps the JSON in a reader and passes it to readPage together with the row
 * decoder, leaving the paging fields to the SalesPage base class. A row gets a reader of its own
 * and becomes a StudentRecord whose fields may be null.
 */
import type { JsonObject } from '../json/Json';
import { JsonReader } from '../json/JsonReader';
import { SalesPage } from './server_page';

/** One page of the students of the sales lists. */
export class student_info extends SalesPage<StudentRecord> {
  /**
   * StudentRecord is declared further down, which works because the name is looked up when this
   * method runs, not when the module loads.
   */
  static fromJson(json: JsonObject): student_info {
    return new student_info().readPage(new JsonReader(json, 'student_info'), StudentRecord.fromJson);
  }
}

/** One student of the sales lists. */
export class StudentRecord {
  account: string | null = null;
  avatar: string | null = null;
  create_time: number | null = null;
  experience_time: number | null = null;
  formal_time: number | null = null;
  name: string | null = null;
  phone: string | null = null;
  sex: number | null = null;
  student_id: number | null = null;
  type: string | null = null;
  unlock_course_count: number | null = null;

  /**
   * Needs no this, so the page above can pass it to readPage as a plain function.
   */
  static fromJson(json: JsonObject): StudentRecord {
    const r = new JsonReader(json, 'student_info.StudentRecord');
    const b = new StudentRecord();
    b.account = r.text('account');
    b.avatar = r.text('avatar');
    b.create_time = r.int('create_time');
    b.experience_time = r.int('experience_time');
    b.formal_time = r.int('formal_time');
    b.name = r.text('name');
    b.phone = r.text('phone');
    b.sex = r.int('sex');
    b.student_id = r.int('student_id');
    b.type = r.text('type');
    b.unlock_course_count = r.int('unlock_course_count');
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      account: this.account,
      avatar: this.avatar,
      create_time: this.create_time,
      experience_time: this.experience_time,
      formal_time: this.formal_time,
      name: this.name,
      phone: this.phone,
      sex: this.sex,
      student_id: this.student_id,
      type: this.type,
      unlock_course_count: this.unlock_course_count,
    };
  }
}
