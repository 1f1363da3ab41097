/*
 * Decodes one page of submitted homework: paging values and flags on the outside, a list of
 * Records as the content and a list of Orders for the sorting. homework_status.fromJson starts the
 * work and the reader applies the decoders of the two inner classes to their lists. No field is
 * mandatory at any level, so absent keys become null, while a value of the wrong type still fails
 * the page.
 */
import type { JsonObject } from '../json/Json';
import { JsonReader } from '../json/JsonReader';

/** One page of submitted homework in one correction state. */
export class homework_status {
  count_id: string | null = null;
  current: number | null = null;
  hit_count: boolean | null = null;
  max_limit: number | null = null;
  optimize_count_sql: boolean | null = null;
  orders: Orders[] | null = null;
  pages: number | null = null;
  /**
   * Null and an empty array are different results: `"records": null` stays null, so check for it
   * before taking the length or looping.
   */
  records: Records[] | null = null;
  search_count: boolean | null = null;
  size: number | null = null;
  total: number | null = null;

  static fromJson(json: JsonObject): homework_status {
    const r = new JsonReader(json, 'homework_status');
    const b = new homework_status();
    b.count_id = r.text('count_id');
    b.current = r.int('current');
    b.hit_count = r.bool('hit_count');
    b.max_limit = r.int('max_limit');
    b.optimize_count_sql = r.bool('optimize_count_sql');
    // The sort orders are decoded into typed objects here, so keys other than `asc` and `column`
    // are dropped and will not be written back.
    b.orders = r.list('orders', Orders.fromJson);
    b.pages = r.int('pages');
    b.records = r.list('records', Records.fromJson);
    b.search_count = r.bool('search_count');
    b.size = r.int('size');
    // The paging numbers are copied independently; `total` is not compared with `size`, `pages` or
    // the number of records received.
    b.total = r.int('total');
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      count_id: this.count_id,
      current: this.current,
      hit_count: this.hit_count,
      max_limit: this.max_limit,
      optimize_count_sql: this.optimize_count_sql,
      orders: this.orders,
      pages: this.pages,
      records: this.records,
      search_count: this.search_count,
      size: this.size,
      total: this.total,
    };
  }
}

/** One submitted homework. */
export class Records {
  /**
   * The free-work page module exports a class with this same name but other fields, so take care
   * which one an import refers to.
   */
  class_id: number | null = null;
  class_name: string | null = null;
  course_homework_id: number | null = null;
  course_title: string | null = null;
  create_time: number | null = null;
  homework_title: string | null = null;
  organization_name: string | null = null;
  student_avatar: string | null = null;
  /**
   * Together with class_id and course_homework_id this supplies the three values that the query
   * for a single student's homework detail carries; each may be null here.
   */
  student_id: number | null = null;
  student_name: string | null = null;

  static fromJson(json: JsonObject): Records {
    const r = new JsonReader(json, 'homework_status.Records');
    const b = new Records();
    b.class_id = r.int('class_id');
    b.class_name = r.text('class_name');
    b.course_homework_id = r.int('course_homework_id');
    b.course_title = r.text('course_title');
    b.create_time = r.int('create_time');
    b.homework_title = r.text('homework_title');
    b.organization_name = r.text('organization_name');
    b.student_avatar = r.text('student_avatar');
    b.student_id = r.int('student_id');
    b.student_name = r.text('student_name');
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      class_id: this.class_id,
      class_name: this.class_name,
      course_homework_id: this.course_homework_id,
      course_title: this.course_title,
      create_time: this.create_time,
      homework_title: this.homework_title,
      organization_name: this.organization_name,
      student_avatar: this.student_avatar,
      student_id: this.student_id,
      student_name: this.student_name,
    };
  }
}

/** One sort order of the page. */
export class Orders {
  /**
   * Null means that no direction was given, which a plain truth test would treat the same as
   * false.
   */
  asc: boolean | null = null;
  column: string | null = null;

  static fromJson(json: JsonObject): Orders {
    const r = new JsonReader(json, 'homework_status.Orders');
    const b = new Orders();
    b.asc = r.bool('asc');
    b.column = r.text('column');
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      asc: this.asc,
      column: this.column,
    };
  }
}
