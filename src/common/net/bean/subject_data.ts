/*
 * Decodes the subjects of a teacher, singly or as a list, and writes them back; both fields are
 * read as required text.
 */
import type { JsonObject } from '../json/Json';
import { decodeList, JsonReader } from '../json/JsonReader';

/** One subject that the teacher teaches. */
export class subject_data {
  /**
   * Typed without null, so callers can skip the check, but only on instances that came through
   * fromJson.
   */
  subject_type!: string;
  subject_name!: string;

  static fromJson(json: JsonObject): subject_data {
    const r = new JsonReader(json, 'subject_data');
    const b = new subject_data();
    b.subject_type = r.textReq('subject_type');
    b.subject_name = r.textReq('subject_name');
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      subject_type: this.subject_type,
      subject_name: this.subject_name,
    };
  }

  static getsubject_dataList(list: unknown): subject_data[] {
    return decodeList(list, 'subject_data', subject_data.fromJson);
  }
}
