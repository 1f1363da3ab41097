/*
 * Converts the progress of a student in one lesson from JSON to a typed record and back. Reading
 * goes through a JsonReader that picks the type field by field, and toJson lists the same nine
 * keys for writing. Lists take the same route through decodeList.
 */
import type { JsonObject } from '../json/Json';
import { decodeList, JsonReader } from '../json/JsonReader';

/** One lesson of one student's learning progress. */
export class student_learning_prog {
  course_name: string | null = null;
  course_uuid: string | null = null;
  create_time: number | null = null;
  finish: number | null = null;
  lock_status: number | null = null;
  /**
   * Held as text, unlike the numeric finish and lock_status, so it needs converting before any
   * arithmetic or numeric comparison.
   */
  progress: string | null = null;
  stage_name: string | null = null;
  stage_sort: number | null = null;
  student_id: number | null = null;

  static fromJson(json: JsonObject): student_learning_prog {
    const r = new JsonReader(json, 'student_learning_prog');
    const b = new student_learning_prog();
    b.course_name = r.text('course_name');
    b.course_uuid = r.text('course_uuid');
    b.create_time = r.int('create_time');
    b.finish = r.int('finish');
    b.lock_status = r.int('lock_status');
    b.progress = r.text('progress');
    b.stage_name = r.text('stage_name');
    // stage_sort is only copied here; the records keep it as a plain value and nothing in this
    // class orders by it.
    b.stage_sort = r.int('stage_sort');
    b.student_id = r.int('student_id');
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      course_name: this.course_name,
      course_uuid: this.course_uuid,
      create_time: this.create_time,
      finish: this.finish,
      lock_status: this.lock_status,
      progress: this.progress,
      stage_name: this.stage_name,
      stage_sort: this.stage_sort,
      student_id: this.student_id,
    };
  }

  static getstudent_learning_progList(list: unknown): student_learning_prog[] {
    return decodeList(list, 'student_learning_prog', student_learning_prog.fromJson);
  }
}
