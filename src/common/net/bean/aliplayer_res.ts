/*
 * Decodes the answer that authorises playing one video and turns it back into a plain map for
 * writing. The outer decoder passes the nested object to the second class's decoder. Every field
 * at both levels is read with a required reader, so none is typed as nullable.
 */
import { jsonReal, type JsonObject } from '../json/Json';
import { JsonReader } from '../json/JsonReader';

/** The play authorisation of the cloud video-on-demand player. */
export class aliplayerRes {
  /**
   * The `!` fields have no initial value: after a bare `new` they are undefined until `fromJson`
   * fills them.
   */
  request_id!: string;
  play_auth!: string;
  video_meta!: Video_meta;

  static fromJson(json: JsonObject): aliplayerRes {
    const r = new JsonReader(json, 'aliplayer_res.aliplayerRes');
    const b = new aliplayerRes();
    b.request_id = r.textReq('request_id');
    b.play_auth = r.textReq('play_auth');
    b.video_meta = r.objectReq('video_meta', Video_meta.fromJson);
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      request_id: this.request_id,
      play_auth: this.play_auth,
      video_meta: this.video_meta,
    };
  }
}

/** The authorised video. */
export class Video_meta {
  cover_url!: string;
  duration!: number;
  status!: string;
  title!: string;
  video_id!: string;

  static fromJson(json: JsonObject): Video_meta {
    const r = new JsonReader(json, 'aliplayer_res.Video_meta');
    const b = new Video_meta();
    b.cover_url = r.textReq('cover_url');
    // Read as a real and written back through `jsonReal` in `toJson`; the two sides must change
    // together.
    b.duration = r.realReq('duration');
    b.status = r.textReq('status');
    b.title = r.textReq('title');
    b.video_id = r.textReq('video_id');
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      cover_url: this.cover_url,
      duration: jsonReal(this.duration),
      status: this.status,
      title: this.title,
      video_id: this.video_id,
    };
  }
}
