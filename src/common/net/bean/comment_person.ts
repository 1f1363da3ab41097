import type { JsonReader } from '../json/JsonReader';

/**
 * The four keys of a person who writes comments. The writer classes of the post and message files stay
 * distinct classes of their own files; they share only this reading and writing.
 */
export abstract class CommentPerson {
  id: number | null = null;
  user_type: string | null = null;
  name: string | null = null;
  avatar: string | null = null;

  protected readPerson(r: JsonReader): this {
    this.id = r.int('id');
    this.user_type = r.text('user_type');
    this.name = r.text('name');
    this.avatar = r.text('avatar');
    return this;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      user_type: this.user_type,
      name: this.name,
      avatar: this.avatar,
    };
  }
}
