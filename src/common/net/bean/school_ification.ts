/*
 * Decodes academy categories, singly or as a whole list, and writes them back under the same seven
 * keys. The list decoder applies `fromJson` to the elements, so both ways in share the same key
 * rules.
 */
import type { JsonObject } from '../json/Json';
import { decodeList, JsonReader } from '../json/JsonReader';

/** One academy category, shown as a tab. */
export class school_ification {
  /**
   * Has no initial value: on an instance made with `new` it stays undefined until `fromJson` sets
   * it.
   */
  id!: number;
  name: string | null = null;
  sort: number | null = null;
  parent_id: number | null = null;
  level: string | null = null;
  type: string | null = null;
  operations_center_id: number | null = null;

  static fromJson(json: JsonObject): school_ification {
    const r = new JsonReader(json, 'school_ification');
    const b = new school_ification();
    // The one required key; the other six may be null.
    b.id = r.intReq('id');
    b.name = r.text('name');
    b.sort = r.int('sort');
    b.parent_id = r.int('parent_id');
    b.level = r.text('level');
    b.type = r.text('type');
    b.operations_center_id = r.int('operations_center_id');
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      sort: this.sort,
      parent_id: this.parent_id,
      level: this.level,
      type: this.type,
      operations_center_id: this.operations_center_id,
    };
  }

  /**
   * Takes the parsed value unchecked, hence `unknown`; an empty array gives an empty list.
   */
  static getschool_ificationList(list: unknown): school_ification[] {
    return decodeList(list, 'school_ification', school_ification.fromJson);
  }
}
