import type { JsonObject } from '../json/Json';
import { JsonReader } from '../json/JsonReader';

/** One page of the students of the sales lists. */
export class student_info {
  current: number | null = null;
  hit_count: boolean | null = null;
  pages: number | null = null;
  records: StudentRecord[] | null = null;
  search_count: boolean | null = null;
  size: number | null = null;
  total: number | null = null;

  static fromJson(json: JsonObject): student_info {
    const r = new JsonReader(json, 'student_info');
    const b = new student_info();
    b.current = r.int('current');
    b.hit_count = r.bool('hit_count');
    b.pages = r.int('pages');
    b.records = r.list('records', StudentRecord.fromJson);
    b.search_count = r.bool('search_count');
    b.size = r.int('size');
    b.total = r.int('total');
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      current: this.current,
      hit_count: this.hit_count,
      pages: this.pages,
      records: this.records,
      search_count: this.search_count,
      size: this.size,
      total: this.total,
    };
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
