/*
 * Maps a lesson section between its JSON form and a typed record whose fields default to null.
 * Both fromJson and the list method end in the same field reads, so a change to one field's type
 * is made there and in the declaration.
 */
import type { JsonObject } from '../json/Json';
import { decodeList, JsonReader } from '../json/JsonReader';

/** One section of a lesson as one student worked through it. */
export class student_learning_detail {
  course_section_type: string | null = null;
  create_time: number | null = null;
  finish_time: number | null = null;
  if_task: boolean | null = null;
  title: string | null = null;

  static fromJson(json: JsonObject): student_learning_detail {
    const r = new JsonReader(json, 'student_learning_detail');
    const b = new student_learning_detail();
    b.course_section_type = r.text('course_section_type');
    b.create_time = r.int('create_time');
    b.finish_time = r.int('finish_time');
    // Three outcomes are possible: true, false and null. A plain truthiness test treats a section
    // with false like one with no value.
    b.if_task = r.bool('if_task');
    b.title = r.text('title');
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      course_section_type: this.course_section_type,
      create_time: this.create_time,
      finish_time: this.finish_time,
      if_task: this.if_task,
      title: this.title,
    };
  }

  static getstudent_learning_detailList(list: unknown): student_learning_detail[] {
    return decodeList(list, 'student_learning_detail', student_learning_detail.fromJson);
  }
}
