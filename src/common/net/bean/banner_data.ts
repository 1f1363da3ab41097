/*
 * Decodes a list of carousel pictures, or a single one, and writes them back under the same keys.
 * Each field may be null, so a consumer has to check before using it.
 */
import type { JsonObject } from '../json/Json';
import { decodeList, JsonReader } from '../json/JsonReader';

/** One picture of the home carousel; `action_type` 1 opens `url`. */
export class banner_data {
  id: number | null = null;
  title: string | null = null;
  picture: string | null = null;
  url: string | null = null;
  action_type: number | null = null;

  static fromJson(json: JsonObject): banner_data {
    const r = new JsonReader(json, 'banner_data');
    const b = new banner_data();
    b.id = r.int('id');
    b.title = r.text('title');
    b.picture = r.text('picture');
    b.url = r.text('url');
    b.action_type = r.int('action_type');
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      picture: this.picture,
      url: this.url,
      action_type: this.action_type,
    };
  }

  /**
   * `fromJson` is passed unbound, which works because it names its class instead of using `this`.
   */
  static getbanner_dataList(list: unknown): banner_data[] {
    return decodeList(list, 'banner_data', banner_data.fromJson);
  }
}
