/*
 * Carries the consultant's profile and counts between JSON and a typed record. `fromJson` reads
 * the ten keys through one `JsonReader`, and `toJson` returns them in a new plain object under the
 * same names. No key is required: an empty object decodes to ten nulls, which are then written as
 * explicit nulls.
 */
import type { JsonObject } from '../json/Json';
import { JsonReader } from '../json/JsonReader';

/** The consultant's own figures. */
export class salesman_info {
  account: string | null = null;
  avatar: string | null = null;
  contact_phone: string | null = null;
  /**
   * Null means that no count arrived, so code that shows or adds the counts has to tell it from 0.
   */
  experience_student_count: number | null = null;
  formal_student_count: number | null = null;
  id: number | null = null;
  label_id: number | null = null;
  label_name: string | null = null;
  name: string | null = null;
  relate_organization_count: number | null = null;

  /**
   * Builds the instance by class name, not through `this`, so the method can be passed around as a
   * plain function.
   */
  static fromJson(json: JsonObject): salesman_info {
    const r = new JsonReader(json, 'salesman_info');
    const b = new salesman_info();
    b.account = r.text('account');
    b.avatar = r.text('avatar');
    b.contact_phone = r.text('contact_phone');
    b.experience_student_count = r.int('experience_student_count');
    b.formal_student_count = r.int('formal_student_count');
    b.id = r.int('id');
    b.label_id = r.int('label_id');
    b.label_name = r.text('label_name');
    b.name = r.text('name');
    b.relate_organization_count = r.int('relate_organization_count');
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      account: this.account,
      avatar: this.avatar,
      contact_phone: this.contact_phone,
      experience_student_count: this.experience_student_count,
      formal_student_count: this.formal_student_count,
      id: this.id,
      label_id: this.label_id,
      label_name: this.label_name,
      name: this.name,
      relate_organization_count: this.relate_organization_count,
    };
  }
}
