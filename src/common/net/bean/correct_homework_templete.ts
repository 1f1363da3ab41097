/*
 * Decodes a homework's three proposed review texts together with its id and picture, and writes
 * them back under the same keys.
 */
import type { JsonObject } from '../json/Json';
import { JsonReader } from '../json/JsonReader';

/** The proposed review texts of one homework, one per grade. */
export class correct_homework_templete {
  /**
   * The fields stand in alphabetical order, not by grade: `medium_template` comes after
   * `excellence_template` and `id`. Pick a text by name, and expect null where the answer had
   * none.
   */
  bad_template: string | null = null;
  excellence_template: string | null = null;
  id: number | null = null;
  medium_template: string | null = null;
  picture: string | null = null;

  static fromJson(json: JsonObject): correct_homework_templete {
    const r = new JsonReader(json, 'correct_homework_templete');
    const b = new correct_homework_templete();
    b.bad_template = r.text('bad_template');
    b.excellence_template = r.text('excellence_template');
    b.id = r.int('id');
    b.medium_template = r.text('medium_template');
    b.picture = r.text('picture');
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      bad_template: this.bad_template,
      excellence_template: this.excellence_template,
      id: this.id,
      medium_template: this.medium_template,
      picture: this.picture,
    };
  }
}
