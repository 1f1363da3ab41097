/*
 * Decodes a page of comment messages into typed records and writes each record back under the same
 * keys. The page class adds only its reader label and its element decoder; the inherited
 * `readPage` does the work and calls `Records.fromJson` for the elements. Each record in turn
 * decodes its two nested writers. A failure at any of these levels fails the page as a whole, so
 * callers get either a complete page or a `DecodeError`.
 */
import type { JsonObject } from '../json/Json';
import { JsonReader } from '../json/JsonReader';
import { CompletePage } from './server_page';
import { CommentPerson } from './comment_person';

/** One page of the comment messages that reach the teacher. */
export class message_data extends CompletePage<Records> {
  static fromJson(json: JsonObject): message_data {
    // `Records.fromJson` can be passed as a bare function because it names its class directly and
    // does not use `this`.
    return new message_data().readPage(new JsonReader(json, 'message_data'), Records.fromJson);
  }
}

/** One comment message with the post it concerns. */
export class Records {
  /**
   * The one required field of a record: a single message without it makes the whole page fail to
   * decode.
   */
  id!: number;
  type: string | null = null;
  content: string | null = null;
  /**
   * Text, not a boolean: a JSON `true` or `false` here is a decode error, while an absent key
   * gives null.
   */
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
  interaction_video: string | null = null;
  interaction_picture: string | null = null;
  interaction_text_content: string | null = null;

  static fromJson(json: JsonObject): Records {
    const r = new JsonReader(json, 'message_data.Records');
    const b = new Records();
    b.id = r.intReq('id');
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
    // `User` is the class of this file; the class of the same name in mien_data.ts is a separate
    // one.
    b.user = r.object('user', User.fromJson);
    b.reply_user = r.object('reply_user', Reply_user.fromJson);
    b.interaction_video = r.text('interaction_video');
    b.interaction_picture = r.text('interaction_picture');
    b.interaction_text_content = r.text('interaction_text_content');
    return b;
  }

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
      interaction_video: this.interaction_video,
      interaction_picture: this.interaction_picture,
      interaction_text_content: this.interaction_text_content,
    };
  }
}

/** The writer of a comment. */
export class User extends CommentPerson {
  static fromJson(json: JsonObject): User {
    return new User().readPerson(new JsonReader(json, 'message_data.User'));
  }
}

/** The writer of the answered comment. */
export class Reply_user extends CommentPerson {
  static fromJson(json: JsonObject): Reply_user {
    return new Reply_user().readPerson(new JsonReader(json, 'message_data.Reply_user'));
  }
}
