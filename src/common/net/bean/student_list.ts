/*
 * Carries a student search result between JSON and typed code. fromJson starts from a record full
 * of nulls and replaces the fields one by one, while toJson builds a fresh plain object from them.
 * The list method applies fromJson through decodeList, so a row in a list is read exactly like a
 * single object.
 */
import type { JsonObject } from '../json/Json';
import { decodeList, JsonReader } from '../json/JsonReader';

/** One result of the teacher's student search. */
export class student_list {
  account: string | null = null;
  avatar: string | null = null;
  copartner_id: number | null = null;
  create_teacher_id: number | null = null;
  create_time: number | null = null;
  grade: string | null = null;
  /**
   * May be null here, whereas student_list_org requires its id, so check it before using it as a
   * key.
   */
  id: number | null = null;
  name: string | null = null;
  nickname: string | null = null;
  operations_center_id: number | null = null;
  organization_id: number | null = null;
  phone: string | null = null;
  sex: number | null = null;
  status: number | null = null;
  type: string | null = null;
  subject_type: string | null = null;
  update_time: number | null = null;
  organization_class_status: number | null = null;

  static fromJson(json: JsonObject): student_list {
    const r = new JsonReader(json, 'student_list');
    // The initialisers have already set the fields to null, so a field left out below would still
    // compile and simply stay null. A new field therefore needs three edits: the declaration, a
    // read here and a key in toJson.
    const b = new student_list();
    b.account = r.text('account');
    b.avatar = r.text('avatar');
    b.copartner_id = r.int('copartner_id');
    b.create_teacher_id = r.int('create_teacher_id');
    b.create_time = r.int('create_time');
    b.grade = r.text('grade');
    b.id = r.int('id');
    b.name = r.text('name');
    b.nickname = r.text('nickname');
    b.operations_center_id = r.int('operations_center_id');
    b.organization_id = r.int('organization_id');
    b.phone = r.text('phone');
    b.sex = r.int('sex');
    b.status = r.int('status');
    b.type = r.text('type');
    b.subject_type = r.text('subject_type');
    b.update_time = r.int('update_time');
    b.organization_class_status = r.int('organization_class_status');
    return b;
  }

  /**
   * Fields without a value are written as null keys instead of being dropped.
   */
  toJson(): Record<string, unknown> {
    return {
      account: this.account,
      avatar: this.avatar,
      copartner_id: this.copartner_id,
      create_teacher_id: this.create_teacher_id,
      create_time: this.create_time,
      grade: this.grade,
      id: this.id,
      name: this.name,
      nickname: this.nickname,
      operations_center_id: this.operations_center_id,
      organization_id: this.organization_id,
      phone: this.phone,
      sex: this.sex,
      status: this.status,
      type: this.type,
      subject_type: this.subject_type,
      update_time: this.update_time,
      organization_class_status: this.organization_class_status,
    };
  }

  static getstudent_listList(list: unknown): student_list[] {
    return decodeList(list, 'student_list', student_list.fromJson);
  }
}
