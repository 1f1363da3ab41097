/*
 * Reads students of an organisation from JSON into typed records and writes them back. Unlike its
 * neighbours it has a field that must be present, the id, so one bad row makes decoding fail
 * instead of giving a null.
 */
import type { JsonObject } from '../json/Json';
import { decodeList, JsonReader } from '../json/JsonReader';

/** One student of an organisation, offered for moving into a class. */
export class student_list_org {
  account: string | null = null;
  avatar: string | null = null;
  /**
   * An empty array and null stay distinct: [] decodes to [], null to null.
   */
  class_id_list: number[] | null = null;
  /**
   * Without an initialiser, a bare new student_list_org() has no id until fromJson sets it.
   */
  id!: number;
  name: string | null = null;
  nickname: string | null = null;
  unlock_course_count: number | null = null;

  static fromJson(json: JsonObject): student_list_org {
    const r = new JsonReader(json, 'student_list_org');
    const b = new student_list_org();
    b.account = r.text('account');
    b.avatar = r.text('avatar');
    // Elements must be whole numbers: [3, 4] is accepted, while [3, null] or [3, 4.5] fails.
    b.class_id_list = r.ints('class_id_list');
    b.id = r.intReq('id');
    b.name = r.text('name');
    b.nickname = r.text('nickname');
    b.unlock_course_count = r.int('unlock_course_count');
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      account: this.account,
      avatar: this.avatar,
      class_id_list: this.class_id_list,
      id: this.id,
      name: this.name,
      nickname: this.nickname,
      unlock_course_count: this.unlock_course_count,
    };
  }

  static getstudent_list_orgList(list: unknown): student_list_org[] {
    return decodeList(list, 'student_list_org', student_list_org.fromJson);
  }
}
