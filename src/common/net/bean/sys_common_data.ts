/*
 * Converts a dictionary entry between JSON and a typed record, with no list method of its own. The
 * fields may be null and are copied without interpretation, so value is not parsed or loaded here.
 */
import type { JsonObject } from '../json/Json';
import { JsonReader } from '../json/JsonReader';

/** One entry of the system dictionary; `value` is the address of a rich-text page. */
export class sys_common_data {
  /**
   * Read as text, unlike the numeric ids of the student messages, so comparing it with a number by
   * === is never true.
   */
  id: string | null = null;
  title: string | null = null;
  dict_key: string | null = null;
  value: string | null = null;
  dict_group: string | null = null;
  type: string | null = null;
  remarks: string | null = null;
  status: number | null = null;
  category: string | null = null;
  mode: string | null = null;

  static fromJson(json: JsonObject): sys_common_data {
    const r = new JsonReader(json, 'sys_common_data');
    const b = new sys_common_data();
    b.id = r.text('id');
    b.title = r.text('title');
    b.dict_key = r.text('dict_key');
    b.value = r.text('value');
    b.dict_group = r.text('dict_group');
    b.type = r.text('type');
    b.remarks = r.text('remarks');
    // The single numeric field of the entry; the others are text.
    b.status = r.int('status');
    b.category = r.text('category');
    b.mode = r.text('mode');
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      dict_key: this.dict_key,
      value: this.value,
      dict_group: this.dict_group,
      type: this.type,
      remarks: this.remarks,
      status: this.status,
      category: this.category,
      mode: this.mode,
    };
  }
}
