/*
 * Decodes a class member together with two nested records, one with homework figures and one with
 * app bindings. The outer fromJson reads the plain fields and hands the nested objects to the
 * fromJson of their own class. Writing works the other way round: the outer toJson passes the
 * nested instances on as they are, and their own toJson describes their keys.
 */
import type { JsonObject } from '../json/Json';
import { decodeList, JsonReader } from '../json/JsonReader';

/** One student of a class, the student record that the class pages pass around. */
export class student_list_class {
  account: string | null = null;
  avatar: string | null = null;
  course_with_homework_count: number | null = null;
  /**
   * Null when the student comes without bindings, so callers have to check before reading a field
   * of it; the same holds for statistical.
   */
  extend: Extend | null = null;
  grade: string | null = null;
  id: number | null = null;
  name: string | null = null;
  nickname: string | null = null;
  sex: number | null = null;
  statistical: Statistical | null = null;

  static fromJson(json: JsonObject): student_list_class {
    const r = new JsonReader(json, 'student_list_class');
    const b = new student_list_class();
    b.account = r.text('account');
    b.avatar = r.text('avatar');
    b.course_with_homework_count = r.int('course_with_homework_count');
    // The nested decoder is passed as a function and builds an Extend with its own reader. For
    // {"id": 3, "name": "小红"} there is no such key, and both extend and statistical end up null.
    b.extend = r.object('extend', Extend.fromJson);
    b.grade = r.text('grade');
    b.id = r.int('id');
    b.name = r.text('name');
    b.nickname = r.text('nickname');
    b.sex = r.int('sex');
    b.statistical = r.object('statistical', Statistical.fromJson);
    return b;
  }

  /**
   * The result is only one level deep: extend and statistical are still class instances, shared
   * with this record and not copied. JSON.stringify looks for a method spelled toJSON, so it would
   * not call this one.
   */
  toJson(): Record<string, unknown> {
    return {
      account: this.account,
      avatar: this.avatar,
      course_with_homework_count: this.course_with_homework_count,
      extend: this.extend,
      grade: this.grade,
      id: this.id,
      name: this.name,
      nickname: this.nickname,
      sex: this.sex,
      statistical: this.statistical,
    };
  }

  /**
   * Rows keep no link to one another; the nested records are built anew for every row.
   */
  static getstudent_list_classList(list: unknown): student_list_class[] {
    return decodeList(list, 'student_list_class', student_list_class.fromJson);
  }
}

/** The student's figures in the class. */
export class Statistical {
  interaction_count: number | null = null;
  /**
   * Both homework counts are kept as read and either can be null, so a completion ratio needs a
   * check for null and for a zero total first.
   */
  student_homework_complete_count: number | null = null;
  student_homework_count: number | null = null;
  subject_type: string | null = null;

  static fromJson(json: JsonObject): Statistical {
    // The name is prefixed with the outer message, which sets this reader apart from that of
    // another message with a nested type of the same name.
    const r = new JsonReader(json, 'student_list_class.Statistical');
    const b = new Statistical();
    b.interaction_count = r.int('interaction_count');
    b.student_homework_complete_count = r.int('student_homework_complete_count');
    b.student_homework_count = r.int('student_homework_count');
    b.subject_type = r.text('subject_type');
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      interaction_count: this.interaction_count,
      student_homework_complete_count: this.student_homework_complete_count,
      student_homework_count: this.student_homework_count,
      subject_type: this.subject_type,
    };
  }
}

/** The student's app bindings. */
export class Extend {
  /**
   * The three bound fields are text, not booleans, so any non-empty string counts as true in a
   * condition, whatever it says.
   */
  app_family_bound: string | null = null;
  app_family_last_use_time: number | null = null;
  app_python_bound: string | null = null;
  app_python_last_use_time: number | null = null;
  app_scratch_bound: string | null = null;
  app_scratch_last_use_time: number | null = null;
  id: number | null = null;
  student_id: number | null = null;

  static fromJson(json: JsonObject): Extend {
    const r = new JsonReader(json, 'student_list_class.Extend');
    const b = new Extend();
    b.app_family_bound = r.text('app_family_bound');
    b.app_family_last_use_time = r.int('app_family_last_use_time');
    b.app_python_bound = r.text('app_python_bound');
    b.app_python_last_use_time = r.int('app_python_last_use_time');
    b.app_scratch_bound = r.text('app_scratch_bound');
    b.app_scratch_last_use_time = r.int('app_scratch_last_use_time');
    // The record has an id of its own beside student_id; the two are read from separate keys and
    // need not be equal.
    b.id = r.int('id');
    b.student_id = r.int('student_id');
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      app_family_bound: this.app_family_bound,
      app_family_last_use_time: this.app_family_last_use_time,
      app_python_bound: this.app_python_bound,
      app_python_last_use_time: this.app_python_last_use_time,
      app_scratch_bound: this.app_scratch_bound,
      app_scratch_last_use_time: this.app_scratch_last_use_time,
      id: this.id,
      student_id: this.student_id,
    };
  }
}
