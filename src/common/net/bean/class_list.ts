/*
 * Decodes the list of classes, each with an optional nested organisation, and writes them back as
 * maps. The list function runs the class decoder on every element, and that decoder in turn calls
 * the organisation's. Only the class's own id is required; everything else may be null.
 */
import type { JsonObject } from '../json/Json';
import { decodeList, JsonReader } from '../json/JsonReader';

/** One class of the teacher's organisations. */
export class class_list {
  /**
   * Never null once decoded, unlike the organisation's `id` below, which callers must check.
   */
  id!: number;
  name: string | null = null;
  status: string | null = null;
  student_count: number | null = null;
  app_bind_count: number | null = null;
  create_time: number | null = null;
  organization: Organization | null = null;

  static fromJson(json: JsonObject): class_list {
    const r = new JsonReader(json, 'class_list');
    const b = new class_list();
    b.id = r.intReq('id');
    b.name = r.text('name');
    b.status = r.text('status');
    b.student_count = r.int('student_count');
    b.app_bind_count = r.int('app_bind_count');
    b.create_time = r.int('create_time');
    b.organization = r.object('organization', Organization.fromJson);
    return b;
  }

  toJson(): Record<string, unknown> {
    // The organisation is put in as an instance, not as a map, so whatever writes the JSON has to
    // convert it through its own `toJson`.
    return {
      id: this.id,
      name: this.name,
      status: this.status,
      student_count: this.student_count,
      app_bind_count: this.app_bind_count,
      create_time: this.create_time,
      organization: this.organization,
    };
  }

  /**
   * An element that cannot be decoded fails the whole list; it is not skipped.
   */
  static getclass_listList(list: unknown): class_list[] {
    return decodeList(list, 'class_list', class_list.fromJson);
  }
}

/** The organisation that holds a class. */
export class Organization {
  id: number | null = null;
  name: string | null = null;
  picture: string | null = null;

  static fromJson(json: JsonObject): Organization {
    const r = new JsonReader(json, 'class_list.Organization');
    const b = new Organization();
    b.id = r.int('id');
    b.name = r.text('name');
    b.picture = r.text('picture');
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      picture: this.picture,
    };
  }
}
