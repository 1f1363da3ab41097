import type { JsonObject, JsonValue } from '../json/Json';
import { JsonReader } from '../json/JsonReader';

/** One page of a student's free works. */
export class free_work_bean {
  records: Records[] | null = null;
  total: number | null = null;
  size: number | null = null;
  current: number | null = null;
  orders: JsonValue[] | null = null;
  optimize_count_sql: boolean | null = null;
  hit_count: boolean | null = null;
  search_count: boolean | null = null;
  pages: number | null = null;

  static fromJson(json: JsonObject): free_work_bean {
    const r = new JsonReader(json, 'free_work_bean');
    const b = new free_work_bean();
    b.records = r.list('records', Records.fromJson);
    b.total = r.int('total');
    b.size = r.int('size');
    b.current = r.int('current');
    b.orders = r.raw('orders');
    b.optimize_count_sql = r.bool('optimize_count_sql');
    b.hit_count = r.bool('hit_count');
    b.search_count = r.bool('search_count');
    b.pages = r.int('pages');
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      records: this.records,
      total: this.total,
      size: this.size,
      current: this.current,
      orders: this.orders,
      optimize_count_sql: this.optimize_count_sql,
      hit_count: this.hit_count,
      search_count: this.search_count,
      pages: this.pages,
    };
  }
}

/** One free work. */
export class Records {
  id: number | null = null;
  file: string | null = null;
  name: string | null = null;
  cover: string | null = null;
  answer_status: string | null = null;
  create_time: number | null = null;
  update_time: number | null = null;
  student_id: number | null = null;
  subject_type: string | null = null;
  introduce: string | null = null;

  static fromJson(json: JsonObject): Records {
    const r = new JsonReader(json, 'free_work_bean.Records');
    const b = new Records();
    b.id = r.int('id');
    b.file = r.text('file');
    b.name = r.text('name');
    b.cover = r.text('cover');
    b.answer_status = r.text('answer_status');
    b.create_time = r.int('create_time');
    b.update_time = r.int('update_time');
    b.student_id = r.int('student_id');
    b.subject_type = r.text('subject_type');
    b.introduce = r.text('introduce');
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      file: this.file,
      name: this.name,
      cover: this.cover,
      answer_status: this.answer_status,
      create_time: this.create_time,
      update_time: this.update_time,
      student_id: this.student_id,
      subject_type: this.subject_type,
      introduce: this.introduce,
    };
  }
}
