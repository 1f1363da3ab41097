/*
 * Decodes a student with three nested parts, the class, the orders and the teacher, and writes the
 * whole back under the same keys. `student_detail.fromJson` reads the plain keys itself and hands
 * the nested objects to the `fromJson` of their own classes. No key is required at any level, so a
 * sparse answer yields nulls and not a failure. The `toJson` methods go one level deep each; the
 * encoder has to descend into the nested records. The order amount is the one value written in a
 * special form.
 */
import { jsonReal, type JsonObject } from '../json/Json';
import { JsonReader } from '../json/JsonReader';

/** One student as the consultant sees him, with his class, orders and teacher. */
export class student_detail {
  account: string | null = null;
  avatar: string | null = null;
  /**
   * Null stands for a count that was not sent, in contrast to a count of 0.
   */
  course_home_count: number | null = null;
  /**
   * Held as text although the counts around it are numbers; it is neither parsed nor checked for a
   * format here.
   */
  course_progress: string | null = null;
  free_work_count: number | null = null;
  id: number | null = null;
  /**
   * Kept as the integer that was sent, with no conversion to a date; the same holds for the
   * `_time` fields of the nested classes.
   */
  last_login_time: number | null = null;
  name: string | null = null;
  nickname: string | null = null;
  /**
   * Null when the answer holds no class, so check it before reading its fields.
   */
  organization_class: Organization_class | null = null;
  phone: string | null = null;
  sex: number | null = null;
  /**
   * Null and an empty array are different results: null means no list was given, `[]` a list
   * without orders.
   */
  student_order_list: Student_order_list[] | null = null;
  teacher: Teacher | null = null;
  type: string | null = null;
  unlock_course_count: number | null = null;

  /**
   * Any nested decoder that throws ends this method too, because nothing is caught here; a caller
   * gets a whole student or none.
   */
  static fromJson(json: JsonObject): student_detail {
    const r = new JsonReader(json, 'student_detail');
    const b = new student_detail();
    b.account = r.text('account');
    b.avatar = r.text('avatar');
    b.course_home_count = r.int('course_home_count');
    b.course_progress = r.text('course_progress');
    b.free_work_count = r.int('free_work_count');
    b.id = r.int('id');
    b.last_login_time = r.int('last_login_time');
    b.name = r.text('name');
    b.nickname = r.text('nickname');
    // `Organization_class` is declared further down. That works because the name is looked up when
    // the method runs, after the module has loaded; using it in a static initialiser of this class
    // would fail.
    b.organization_class = r.object('organization_class', Organization_class.fromJson);
    b.phone = r.text('phone');
    b.sex = r.int('sex');
    // The decoder is called once per array element, so it is passed as a function and not invoked
    // here.
    b.student_order_list = r.list('student_order_list', Student_order_list.fromJson);
    b.teacher = r.object('teacher', Teacher.fromJson);
    b.type = r.text('type');
    b.unlock_course_count = r.int('unlock_course_count');
    return b;
  }

  /**
   * The result holds the nested instances themselves, not copies, so changing them through it
   * changes this student.
   */
  toJson(): Record<string, unknown> {
    return {
      account: this.account,
      avatar: this.avatar,
      course_home_count: this.course_home_count,
      course_progress: this.course_progress,
      free_work_count: this.free_work_count,
      id: this.id,
      last_login_time: this.last_login_time,
      name: this.name,
      nickname: this.nickname,
      organization_class: this.organization_class,
      phone: this.phone,
      sex: this.sex,
      student_order_list: this.student_order_list,
      teacher: this.teacher,
      type: this.type,
      unlock_course_count: this.unlock_course_count,
    };
  }
}

/** The student's class. */
export class Organization_class {
  create_time: number | null = null;
  id: number | null = null;
  name: string | null = null;
  operations_center_id: number | null = null;
  organization_id: number | null = null;
  periods: number | null = null;
  phase: string | null = null;
  relate_teacher_time: number | null = null;
  remark: string | null = null;
  subject_type: string | null = null;
  /**
   * Read independently of the `teacher` object of the student; nothing here compares the two ids,
   * and either may be null alone.
   */
  teacher_id: number | null = null;
  update_time: number | null = null;

  static fromJson(json: JsonObject): Organization_class {
    // Names the outer message as well as the nested class, which tells this reader apart from
    // those of the other parts.
    const r = new JsonReader(json, 'student_detail.Organization_class');
    const b = new Organization_class();
    b.create_time = r.int('create_time');
    b.id = r.int('id');
    b.name = r.text('name');
    b.operations_center_id = r.int('operations_center_id');
    b.organization_id = r.int('organization_id');
    b.periods = r.int('periods');
    b.phase = r.text('phase');
    b.relate_teacher_time = r.int('relate_teacher_time');
    b.remark = r.text('remark');
    b.subject_type = r.text('subject_type');
    b.teacher_id = r.int('teacher_id');
    b.update_time = r.int('update_time');
    return b;
  }

  /**
   * Lists all twelve keys even when they are null, so a key absent on reading comes back as an
   * explicit null.
   */
  toJson(): Record<string, unknown> {
    return {
      create_time: this.create_time,
      id: this.id,
      name: this.name,
      operations_center_id: this.operations_center_id,
      organization_id: this.organization_id,
      periods: this.periods,
      phase: this.phase,
      relate_teacher_time: this.relate_teacher_time,
      remark: this.remark,
      subject_type: this.subject_type,
      teacher_id: this.teacher_id,
      update_time: this.update_time,
    };
  }
}

/** One order of the student; the amount is in yuan. */
export class Student_order_list {
  /**
   * A number with a possible fraction, so sums of several amounts are subject to floating-point
   * rounding.
   */
  account_money: number | null = null;
  create_time: number | null = null;
  goods_type: string | null = null;
  order_sn: string | null = null;
  salesman_id: number | null = null;
  salesman_name: string | null = null;
  salesman_type: string | null = null;
  /**
   * A text here, whereas `status` of `Teacher` is an integer; the two are not interchangeable.
   */
  status: string | null = null;

  static fromJson(json: JsonObject): Student_order_list {
    const r = new JsonReader(json, 'student_detail.Student_order_list');
    const b = new Student_order_list();
    // The only key read as a real: an amount such as 199.5 has a fraction, which an integer key
    // does not allow.
    b.account_money = r.real('account_money');
    b.create_time = r.int('create_time');
    b.goods_type = r.text('goods_type');
    b.order_sn = r.text('order_sn');
    b.salesman_id = r.int('salesman_id');
    b.salesman_name = r.text('salesman_name');
    b.salesman_type = r.text('salesman_type');
    b.status = r.text('status');
    return b;
  }

  toJson(): Record<string, unknown> {
    // A JavaScript number cannot tell 199 from 199.0, so the amount is marked as a real before it
    // reaches the encoder. Passing the bare field would lose that distinction for whole amounts.
    return {
      account_money: jsonReal(this.account_money),
      create_time: this.create_time,
      goods_type: this.goods_type,
      order_sn: this.order_sn,
      salesman_id: this.salesman_id,
      salesman_name: this.salesman_name,
      salesman_type: this.salesman_type,
      status: this.status,
    };
  }
}

/** The teacher of the student's class. */
export class Teacher {
  account: string | null = null;
  addr: string | null = null;
  avatar: string | null = null;
  contact_phone: string | null = null;
  create_time: number | null = null;
  emergency_contact: string | null = null;
  emergency_phone: string | null = null;
  id: number | null = null;
  name: string | null = null;
  nickname: string | null = null;
  operations_center_id: number | null = null;
  remark: string | null = null;
  status: number | null = null;
  /**
   * An integer, although the student's own `type` is a text; keep `int` here and `text` there when
   * changing either decoder.
   */
  type: number | null = null;
  update_time: number | null = null;
  wechat_account: string | null = null;
  wechat_qrcode: string | null = null;

  /**
   * Reads all seventeen keys as optional, so a teacher object that is present may still lack its
   * `id` or name.
   */
  static fromJson(json: JsonObject): Teacher {
    const r = new JsonReader(json, 'student_detail.Teacher');
    const b = new Teacher();
    b.account = r.text('account');
    b.addr = r.text('addr');
    b.avatar = r.text('avatar');
    b.contact_phone = r.text('contact_phone');
    b.create_time = r.int('create_time');
    b.emergency_contact = r.text('emergency_contact');
    b.emergency_phone = r.text('emergency_phone');
    b.id = r.int('id');
    b.name = r.text('name');
    b.nickname = r.text('nickname');
    b.operations_center_id = r.int('operations_center_id');
    b.remark = r.text('remark');
    b.status = r.int('status');
    b.type = r.int('type');
    b.update_time = r.int('update_time');
    b.wechat_account = r.text('wechat_account');
    b.wechat_qrcode = r.text('wechat_qrcode');
    return b;
  }

  /**
   * Has to stay in step with `fromJson`: a key added to just one of them is dropped on the way in
   * or on the way out.
   */
  toJson(): Record<string, unknown> {
    return {
      account: this.account,
      addr: this.addr,
      avatar: this.avatar,
      contact_phone: this.contact_phone,
      create_time: this.create_time,
      emergency_contact: this.emergency_contact,
      emergency_phone: this.emergency_phone,
      id: this.id,
      name: this.name,
      nickname: this.nickname,
      operations_center_id: this.operations_center_id,
      remark: this.remark,
      status: this.status,
      type: this.type,
      update_time: this.update_time,
      wechat_account: this.wechat_account,
      wechat_qrcode: this.wechat_qrcode,
    };
  }
}
