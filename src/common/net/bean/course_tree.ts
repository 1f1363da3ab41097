import type { JsonObject } from '../json/Json';
import { decodeList, JsonReader } from '../json/JsonReader';

/** The course tree of one subject: levels, then their lessons. */
export class course_tree {
  uuid: string | null = null;
  encode: string | null = null;
  title: string | null = null;
  type: string | null = null;
  children: Children[] | null = null;

  static fromJson(json: JsonObject): course_tree {
    const r = new JsonReader(json, 'course_tree');
    const b = new course_tree();
    b.uuid = r.text('uuid');
    b.encode = r.text('encode');
    b.title = r.text('title');
    b.type = r.text('type');
    b.children = r.list('children', Children.fromJson);
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      uuid: this.uuid,
      encode: this.encode,
      title: this.title,
      type: this.type,
      children: this.children,
    };
  }

  static getcourse_treeList(list: unknown): course_tree[] {
    return decodeList(list, 'course_tree', course_tree.fromJson);
  }
}

/** A node of the course tree; nodes nest to any depth. */
export class Children {
  uuid: string | null = null;
  encode: string | null = null;
  title: string | null = null;
  type: string | null = null;
  children: Children[] | null = null;

  static fromJson(json: JsonObject): Children {
    const r = new JsonReader(json, 'course_tree.Children');
    const b = new Children();
    b.uuid = r.text('uuid');
    b.encode = r.text('encode');
    b.title = r.text('title');
    b.type = r.text('type');
    b.children = r.list('children', Children.fromJson);
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      uuid: this.uuid,
      encode: this.encode,
      title: this.title,
      type: this.type,
      children: this.children,
    };
  }
}
