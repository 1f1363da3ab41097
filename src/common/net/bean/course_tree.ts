import type { JsonObject } from '../json/Json';
import { decodeList, JsonReader } from '../json/JsonReader';

/** A node of the course tree; nodes nest to any depth. */
export class Children {
  uuid: string | null = null;
  encode: string | null = null;
  title: string | null = null;
  type: string | null = null;
  children: Children[] | null = null;

  static fromJson(json: JsonObject): Children {
    return new Children().readNode(new JsonReader(json, 'course_tree.Children'));
  }

  protected readNode(r: JsonReader): this {
    this.uuid = r.text('uuid');
    this.encode = r.text('encode');
    this.title = r.text('title');
    this.type = r.text('type');
    this.children = r.list('children', Children.fromJson);
    return this;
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

/** The course tree of one subject: levels, then their lessons; the root has the keys of every node. */
export class course_tree extends Children {
  static override fromJson(json: JsonObject): course_tree {
    return new course_tree().readNode(new JsonReader(json, 'course_tree'));
  }

  static getcourse_treeList(list: unknown): course_tree[] {
    return decodeList(list, 'course_tree', course_tree.fromJson);
  }
}
