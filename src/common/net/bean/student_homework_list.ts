/*
 * Turns a parsed JSON object into a typed homework record and back into a plain object with the
 * same keys. The list method hands fromJson to decodeList, so single records and lists share one
 * set of field rules.
 */
import type { JsonObject } from '../json/Json';
import { decodeList, JsonReader } from '../json/JsonReader';

/** One homework of one student. */
export class student_homework_list {
  homework_title: string | null = null;
  course_title: string | null = null;
  course_homework_id: number | null = null;
  status: number | null = null;
  unlock_time: number | null = null;

  static fromJson(json: JsonObject): student_homework_list {
    const r = new JsonReader(json, 'student_homework_list');
    const b = new student_homework_list();
    b.homework_title = r.text('homework_title');
    b.course_title = r.text('course_title');
    b.course_homework_id = r.int('course_homework_id');
    b.status = r.int('status');
    b.unlock_time = r.int('unlock_time');
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      homework_title: this.homework_title,
      course_title: this.course_title,
      course_homework_id: this.course_homework_id,
      status: this.status,
      unlock_time: this.unlock_time,
    };
  }

  /**
   * fromJson can be passed without its class because it names student_homework_list itself and
   * does not use this.
   */
  static getstudent_homework_listList(list: unknown): student_homework_list[] {
    return decodeList(list, 'student_homework_list', student_homework_list.fromJson);
  }
}
