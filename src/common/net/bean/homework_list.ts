/*
 * Decodes the homework overview of a class as three nested layers: the answer holds courses, and
 * each course holds its homework entries. Each layer passes the next layer's fromJson to the
 * reader, so a single call on the outermost class builds the whole tree. Writing works layer by
 * layer too: toJson returns the nested objects as they are and leaves their conversion to the
 * serializer.
 */
import type { JsonObject } from '../json/Json';
import { JsonReader } from '../json/JsonReader';

/** The homework of one class, grouped by course. */
export class homework_list {
  home_work_list: Home_work_list[] | null = null;

  static fromJson(json: JsonObject): homework_list {
    const r = new JsonReader(json, 'homework_list');
    const b = new homework_list();
    // A null list stays null and is not turned into an empty one, so callers must handle both
    // before looping.
    b.home_work_list = r.list('home_work_list', Home_work_list.fromJson);
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      home_work_list: this.home_work_list,
    };
  }
}

/** The homework of one course. */
export class Home_work_list {
  course_title: string | null = null;
  /**
   * These counts belong to the course and are read from its own keys; they are not summed from
   * `details`.
   */
  completed_count: number | null = null;
  total_count: number | null = null;
  details: Details[] | null = null;

  static fromJson(json: JsonObject): Home_work_list {
    const r = new JsonReader(json, 'homework_list.Home_work_list');
    const b = new Home_work_list();
    b.course_title = r.text('course_title');
    b.completed_count = r.int('completed_count');
    b.total_count = r.int('total_count');
    // Details may be null even when the counts above are present, so the counts do not prove that
    // there are entries to show.
    b.details = r.list('details', Details.fromJson);
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      course_title: this.course_title,
      completed_count: this.completed_count,
      total_count: this.total_count,
      details: this.details,
    };
  }
}

/** One homework of a course, with its submission counts. */
export class Details {
  homework_id: number | null = null;
  homework_title: string | null = null;
  /**
   * The counts are taken over exactly as sent, with no check that they agree. An entry with 6
   * completed, 7 in total and 8 uncompleted decodes without complaint.
   */
  completed_count: number | null = null;
  total_count: number | null = null;
  uncompleted_count: number | null = null;
  corrected_count: number | null = null;
  un_corrected_count: number | null = null;
  unlock_time: number | null = null;

  static fromJson(json: JsonObject): Details {
    const r = new JsonReader(json, 'homework_list.Details');
    const b = new Details();
    b.homework_id = r.int('homework_id');
    b.homework_title = r.text('homework_title');
    b.completed_count = r.int('completed_count');
    b.total_count = r.int('total_count');
    b.uncompleted_count = r.int('uncompleted_count');
    b.corrected_count = r.int('corrected_count');
    b.un_corrected_count = r.int('un_corrected_count');
    b.unlock_time = r.int('unlock_time');
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      homework_id: this.homework_id,
      homework_title: this.homework_title,
      completed_count: this.completed_count,
      total_count: this.total_count,
      uncompleted_count: this.uncompleted_count,
      corrected_count: this.corrected_count,
      un_corrected_count: this.un_corrected_count,
      unlock_time: this.unlock_time,
    };
  }
}
