/*
 * Holds the figures that answer an unlock check, read from JSON and written back under the same
 * keys. The class does no sums of its own: the available and the consumed counts arrive as
 * separate values, and comparing them is up to the caller.
 */
import type { JsonObject } from '../json/Json';
import { JsonReader } from '../json/JsonReader';

/** What unlocking a lesson for the chosen students would cost. */
export class unlock_check_bean {
  /**
   * This count and consume_account_count can both be null, and JavaScript treats null as 0 in <
   * and >, so check for null before comparing them.
   */
  account_available_count: number | null = null;
  consume_account_count: number | null = null;
  course_name: string | null = null;
  stage_name: string | null = null;
  subject_type: string | null = null;
  unlock_course_count: number | null = null;

  static fromJson(json: JsonObject): unlock_check_bean {
    const r = new JsonReader(json, 'unlock_check_bean');
    const b = new unlock_check_bean();
    b.account_available_count = r.int('account_available_count');
    b.consume_account_count = r.int('consume_account_count');
    b.course_name = r.text('course_name');
    b.stage_name = r.text('stage_name');
    b.subject_type = r.text('subject_type');
    b.unlock_course_count = r.int('unlock_course_count');
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      account_available_count: this.account_available_count,
      consume_account_count: this.consume_account_count,
      course_name: this.course_name,
      stage_name: this.stage_name,
      subject_type: this.subject_type,
      unlock_course_count: this.unlock_course_count,
    };
  }
}
