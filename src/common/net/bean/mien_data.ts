/*
 * Decodes class posts, each with an optional page of comments, and writes them back. Data goes
 * down from post to comment page to comment to the two writers, each level with its own
 * `JsonReader` label. Most fields may be null, but a comment page that is present must carry its
 * four numbers, and a fault deep in one comment fails the whole post. `getmien_dataList` applies
 * the same decoder to a JSON array, and `pictureUrls` splits the stored picture text on demand.
 */
import type { JsonObject } from '../json/Json';
import { decodeList, JsonReader } from '../json/JsonReader';
import { CommentPerson } from './comment_person';

/** One class post with a page of its comments. */
export class mien_data {
  /**
   * May be null here, unlike the required id of a message record, so check it before using it as a
   * key.
   */
  id: number | null = null;
  teacher_name: string | null = null;
  teacher_avatar: string | null = null;
  text_content: string | null = null;
  picture: string | null = null;
  video: string | null = null;
  create_time: number | null = null;
  comment_page: comment_page | null = null;

  static fromJson(json: JsonObject): mien_data {
    const r = new JsonReader(json, 'mien_data');
    const b = new mien_data();
    b.id = r.int('id');
    b.teacher_name = r.text('teacher_name');
    b.teacher_avatar = r.text('teacher_avatar');
    b.text_content = r.text('text_content');
    b.picture = r.text('picture');
    b.video = r.text('video');
    b.create_time = r.int('create_time');
    // An absent or null page leaves null, but an object is decoded in full: `{"records": []}`
    // without its numbers throws and takes the post with it.
    b.comment_page = r.object('comment_page', comment_page.fromJson);
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      teacher_name: this.teacher_name,
      teacher_avatar: this.teacher_avatar,
      text_content: this.text_content,
      picture: this.picture,
      video: this.video,
      create_time: this.create_time,
      comment_page: this.comment_page,
    };
  }

  /**
   * One bad post fails the whole list; no element is skipped. An empty array gives an empty list,
   * while an object or a null element is a `DecodeError`.
   */
  static getmien_dataList(list: unknown): mien_data[] {
    return decodeList(list, 'mien_data', mien_data.fromJson);
  }

  /** The post's picture addresses; the server joins them with "###" and sends the empty text for none. */
  pictureUrls(): string[] {
    // The filter is needed because splitting an empty text gives one empty piece, not none: null
    // becomes '' and then [''], which the filter reduces to []. It also drops the empty pieces of
    // a doubled or trailing separator, so 'a######b' gives ['a', 'b'].
    return (this.picture ?? '').split('###').filter((url) => url !== '');
  }
}

/** A page of a post's comments. */
export class comment_page {
  /**
   * Optional, unlike the four numbers below and unlike the records of a message page, so callers
   * must handle null as well as an empty list.
   */
  records: ReplyRecords[] | null = null;
  total!: number;
  size!: number;
  current!: number;
  pages!: number;

  static fromJson(json: JsonObject): comment_page {
    const r = new JsonReader(json, 'mien_data.comment_page');
    const b = new comment_page();
    b.records = r.list('records', ReplyRecords.fromJson);
    b.total = r.intReq('total');
    b.size = r.intReq('size');
    b.current = r.intReq('current');
    b.pages = r.intReq('pages');
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      records: this.records,
      total: this.total,
      size: this.size,
      current: this.current,
      pages: this.pages,
    };
  }
}

/** One comment on a post; `reply_comment_id` is null for a comment on the post itself. */
export class ReplyRecords {
  id: number | null = null;
  type: string | null = null;
  content: string | null = null;
  unread: string | null = null;
  status: string | null = null;
  create_time: number | null = null;
  target_id: number | null = null;
  user_id: number | null = null;
  user_type: string | null = null;
  reply_comment_id: number | null = null;
  reply_user_id: number | null = null;
  reply_user_type: string | null = null;
  user: User | null = null;
  reply_user: Reply_user | null = null;

  static fromJson(json: JsonObject): ReplyRecords {
    const r = new JsonReader(json, 'mien_data.ReplyRecords');
    const b = new ReplyRecords();
    b.id = r.int('id');
    b.type = r.text('type');
    b.content = r.text('content');
    b.unread = r.text('unread');
    b.status = r.text('status');
    b.create_time = r.int('create_time');
    b.target_id = r.int('target_id');
    b.user_id = r.int('user_id');
    b.user_type = r.text('user_type');
    b.reply_comment_id = r.int('reply_comment_id');
    b.reply_user_id = r.int('reply_user_id');
    b.reply_user_type = r.text('reply_user_type');
    b.user = r.object('user', User.fromJson);
    b.reply_user = r.object('reply_user', Reply_user.fromJson);
    return b;
  }

  /**
   * The nested writers are handed over as instances and left for the JSON writer to expand. The
   * key order here is the order of the written text, which the message suite compares exactly.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      type: this.type,
      content: this.content,
      unread: this.unread,
      status: this.status,
      create_time: this.create_time,
      target_id: this.target_id,
      user_id: this.user_id,
      user_type: this.user_type,
      reply_comment_id: this.reply_comment_id,
      reply_user_id: this.reply_user_id,
      reply_user_type: this.reply_user_type,
      user: this.user,
      reply_user: this.reply_user,
    };
  }
}

/** The writer of a comment. */
export class User extends CommentPerson {
  static fromJson(json: JsonObject): User {
    return new User().readPerson(new JsonReader(json, 'mien_data.User'));
  }
}

/** The writer of the answered comment. */
export class Reply_user extends CommentPerson {
  static fromJson(json: JsonObject): Reply_user {
    return new Reply_user().readPerson(new JsonReader(json, 'mien_data.Reply_user'));
  }
}
