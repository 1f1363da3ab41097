/*
 * Decodes the stages of a subject together with their lessons, either one stage at a time or as a
 * bare array through getlist_stageList. The stage's own keys may all be null, but every lesson
 * needs its course_uuid and stage_uuid. A lesson without one of them fails its stage, and with it
 * the array being decoded.
 */
import type { JsonObject } from '../json/Json';
import { decodeList, JsonReader } from '../json/JsonReader';

/** One stage of the teacher's lesson list with its lessons. */
export class list_stage {
  /**
   * Nullable here although the lessons' stage_uuid is mandatory; the two values are not compared.
   */
  stage_uuid: string | null = null;
  name: string | null = null;
  sort: number | null = null;
  subject_uuid: string | null = null;
  subject_type: string | null = null;
  course_list: Course_list[] | null = null;

  static fromJson(json: JsonObject): list_stage {
    const r = new JsonReader(json, 'list_stage');
    const b = new list_stage();
    b.stage_uuid = r.text('stage_uuid');
    b.name = r.text('name');
    b.sort = r.int('sort');
    b.subject_uuid = r.text('subject_uuid');
    b.subject_type = r.text('subject_type');
    b.course_list = r.list('course_list', Course_list.fromJson);
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      stage_uuid: this.stage_uuid,
      name: this.name,
      sort: this.sort,
      subject_uuid: this.subject_uuid,
      subject_type: this.subject_type,
      course_list: this.course_list,
    };
  }

  static getlist_stageList(list: unknown): list_stage[] {
    return decodeList(list, 'list_stage', list_stage.fromJson);
  }
}

/** One lesson of a stage; `isChecked` is the app's selection flag, kept in the JSON as well. */
export class Course_list {
  course_uuid!: string;
  title: string | null = null;
  picture: string | null = null;
  stage_uuid!: string;
  lock_status: number | null = null;
  /**
   * The false applies only to lessons created in code. Decoding overwrites it, and an absent key
   * gives null, so treat null as unchecked too.
   */
  isChecked: boolean | null = false;

  static fromJson(json: JsonObject): Course_list {
    const r = new JsonReader(json, 'list_stage.Course_list');
    const b = new Course_list();
    b.course_uuid = r.textReq('course_uuid');
    b.title = r.text('title');
    b.picture = r.text('picture');
    b.stage_uuid = r.textReq('stage_uuid');
    b.lock_status = r.int('lock_status');
    b.isChecked = r.bool('isChecked');
    return b;
  }

  toJson(): Record<string, unknown> {
    // The selection is written along with the lesson data, so a lesson that is stored and read
    // back keeps its tick.
    return {
      course_uuid: this.course_uuid,
      title: this.title,
      picture: this.picture,
      stage_uuid: this.stage_uuid,
      lock_status: this.lock_status,
      isChecked: this.isChecked,
    };
  }
}
