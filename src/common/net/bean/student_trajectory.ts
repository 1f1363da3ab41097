import type { JsonObject } from '../json/Json';
import { JsonReader } from '../json/JsonReader';

/** One page of the follow-up tracks of one student. */
export class student_trajectory {
  current: number | null = null;
  hit_count: boolean | null = null;
  pages: number | null = null;
  records: TrajectoryRecord[] | null = null;
  search_count: boolean | null = null;
  size: number | null = null;
  total: number | null = null;

  static fromJson(json: JsonObject): student_trajectory {
    const r = new JsonReader(json, 'student_trajectory');
    const b = new student_trajectory();
    b.current = r.int('current');
    b.hit_count = r.bool('hit_count');
    b.pages = r.int('pages');
    b.records = r.list('records', TrajectoryRecord.fromJson);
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

/** One follow-up track. */
export class TrajectoryRecord {
  content: string | null = null;
  create_time: number | null = null;
  id: number | null = null;

  static fromJson(json: JsonObject): TrajectoryRecord {
    const r = new JsonReader(json, 'student_trajectory.TrajectoryRecord');
    const b = new TrajectoryRecord();
    b.content = r.text('content');
    b.create_time = r.int('create_time');
    b.id = r.int('id');
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      content: this.content,
      create_time: this.create_time,
      id: this.id,
    };
  }
}
