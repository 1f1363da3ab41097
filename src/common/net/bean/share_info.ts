/*
 * Moves the share data between JSON and a typed record: `fromJson` reads five keys and `toJson`
 * writes the same five.
 */
import type { JsonObject } from '../json/Json';
import { JsonReader } from '../json/JsonReader';

/** How a student's free creation is shared. */
export class share_info {
  title: string | null = null;
  share_desc: string | null = null;
  share_link: string | null = null;
  /**
   * This and `type` are undefined on a fresh instance; `fromJson` fills them through the required
   * readers, while the three texts above may stay null.
   */
  uuid!: string;
  type!: string;

  static fromJson(json: JsonObject): share_info {
    const r = new JsonReader(json, 'share_info');
    const b = new share_info();
    b.title = r.text('title');
    b.share_desc = r.text('share_desc');
    b.share_link = r.text('share_link');
    b.uuid = r.textReq('uuid');
    b.type = r.textReq('type');
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      title: this.title,
      share_desc: this.share_desc,
      share_link: this.share_link,
      uuid: this.uuid,
      type: this.type,
    };
  }
}
