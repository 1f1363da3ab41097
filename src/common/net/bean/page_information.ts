/*
 * Decodes a page of training videos and writes each video back under the same keys. The page hands
 * `Records.fromJson` to the inherited `readPage`, and each record hands `playAuth` on to the
 * decoder of `aliplayerRes`. Only the id and the information type are required of a video; the
 * other fields fall back to null.
 */
import type { JsonObject } from '../json/Json';
import { JsonReader } from '../json/JsonReader';
import { aliplayerRes } from './aliplayer_res';
import { CompletePage } from './server_page';

/** One page of training videos of one academy category. */
export class page_information extends CompletePage<Records> {
  static fromJson(json: JsonObject): page_information {
    return new page_information().readPage(new JsonReader(json, 'page_information'), Records.fromJson);
  }
}

/** One training video. */
export class Records {
  /**
   * This and `information_type` have no default, so they are undefined on an instance that did not
   * come from `fromJson`.
   */
  id!: number;
  information_type!: string;
  title: string | null = null;
  cover: string | null = null;
  content: string | null = null;
  link: string | null = null;
  operations_center_id: number | null = null;
  type: string | null = null;
  sort: number | null = null;
  times: number | null = null;
  owner_name: string | null = null;
  duration: number | null = null;
  describe: string | null = null;
  playAuth: aliplayerRes | null = null;

  static fromJson(json: JsonObject): Records {
    const r = new JsonReader(json, 'page_information.Records');
    const b = new Records();
    b.id = r.intReq('id');
    // Read with `textReq`, unlike the similar `type` below, which may be null; do not swap the two
    // when a value must be present.
    b.information_type = r.textReq('information_type');
    b.title = r.text('title');
    b.cover = r.text('cover');
    b.content = r.text('content');
    b.link = r.text('link');
    b.operations_center_id = r.int('operations_center_id');
    b.type = r.text('type');
    b.sort = r.int('sort');
    b.times = r.int('times');
    b.owner_name = r.text('owner_name');
    b.duration = r.int('duration');
    b.describe = r.text('describe');
    // The play authorisation is a nested record that may be missing, so a decoded video does not
    // guarantee that it is there.
    b.playAuth = r.object('playAuth', aliplayerRes.fromJson);
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      information_type: this.information_type,
      title: this.title,
      cover: this.cover,
      content: this.content,
      link: this.link,
      operations_center_id: this.operations_center_id,
      type: this.type,
      sort: this.sort,
      times: this.times,
      owner_name: this.owner_name,
      duration: this.duration,
      describe: this.describe,
      playAuth: this.playAuth,
    };
  }
}
