/*
 * Tests how the student messages are decoded and written, in two parts. A table of complete
 * samples goes to the shared suite in describeMessages, and the describe block after it covers
 * what complete samples cannot show: missing, null and mistyped values, number formatting and the
 * outgoing add_student body. Both parts start from JSON text run through parseJson or from objects
 * built by hand, and failures are expected as DecodeError.
 */
import { parseJson, stringifyJson, type JsonObject } from '../json/Json';
import { DecodeError } from '../json/JsonReader';
import { add_student, New_student_list } from './add_student';
import { describeMessages, type MessageCase } from './messageSuite';
import { student_list } from './student_list';
import { student_list_class } from './student_list_class';
import { student_list_org } from './student_list_org';
import { student_info } from './student_info';
import { student_detail } from './student_detail';
import { student_learning_prog } from './student_learning_prog';
import { student_learning_detail } from './student_learning_detail';

/**
 * Texts and numbers count upwards within a sample, as in "t1", "t2", 3, 4, so two swapped keys of
 * the same type would give visibly different values. An entry names a list decoder where the class
 * has its own, and required holds the keys that may not be missing, matching the intReq read of id
 * in student_list_org.
 */
const messages: MessageCase[] = [
  {
    name: 'student_list',
    fromJson: student_list.fromJson,
    list: student_list.getstudent_listList,
    full: `{
    "account": "t1",
    "avatar": "t2",
    "copartner_id": 3,
    "create_teacher_id": 4,
    "create_time": 5,
    "grade": "t6",
    "id": 7,
    "name": "t8",
    "nickname": "t9",
    "operations_center_id": 10,
    "organization_id": 11,
    "phone": "t12",
    "sex": 13,
    "status": 14,
    "type": "t15",
    "subject_type": "t16",
    "update_time": 17,
    "organization_class_status": 18
  }`,
  },
  {
    name: 'student_list_class',
    fromJson: student_list_class.fromJson,
    list: student_list_class.getstudent_list_classList,
    full: `{
    "account": "t1",
    "avatar": "t2",
    "course_with_homework_count": 3,
    "extend": {"app_family_bound": "t4", "app_family_last_use_time": 5, "app_python_bound": "t6", "app_python_last_use_time": 7, "app_scratch_bound": "t8", "app_scratch_last_use_time": 9, "id": 10, "student_id": 11},
    "grade": "t12",
    "id": 13,
    "name": "t14",
    "nickname": "t15",
    "sex": 16,
    "statistical": {"interaction_count": 17, "student_homework_complete_count": 18, "student_homework_count": 19, "subject_type": "t20"}
  }`,
  },
  {
    name: 'student_list_org',
    fromJson: student_list_org.fromJson,
    list: student_list_org.getstudent_list_orgList,
    full: `{
    "account": "t1",
    "avatar": "t2",
    "class_id_list": [3, 4],
    "id": 5,
    "name": "t6",
    "nickname": "t7",
    "unlock_course_count": 8
  }`,
    required: ['id'],
  },
  {
    name: 'student_info',
    fromJson: student_info.fromJson,
    full: `{
    "current": 1,
    "hit_count": true,
    "pages": 2,
    "records": [{"account": "t3", "avatar": "t4", "create_time": 5, "experience_time": 6, "formal_time": 7, "name": "t8", "phone": "t9", "sex": 10, "student_id": 11, "type": "t12", "unlock_course_count": 13}],
    "search_count": true,
    "size": 14,
    "total": 15
  }`,
  },
  {
    name: 'student_detail',
    fromJson: student_detail.fromJson,
    full: `{
    "account": "t1",
    "avatar": "t2",
    "course_home_count": 3,
    "course_progress": "t4",
    "free_work_count": 5,
    "id": 6,
    "last_login_time": 7,
    "name": "t8",
    "nickname": "t9",
    "organization_class": {"create_time": 10, "id": 11, "name": "t12", "operations_center_id": 13, "organization_id": 14, "periods": 15, "phase": "t16", "relate_teacher_time": 17, "remark": "t18", "subject_type": "t19", "teacher_id": 20, "update_time": 21},
    "phone": "t22",
    "sex": 23,
    "student_order_list": [{"account_money": 24.5, "create_time": 25, "goods_type": "t26", "order_sn": "t27", "salesman_id": 28, "salesman_name": "t29", "salesman_type": "t30", "status": "t31"}],
    "teacher": {"account": "t32", "addr": "t33", "avatar": "t34", "contact_phone": "t35", "create_time": 36, "emergency_contact": "t37", "emergency_phone": "t38", "id": 39, "name": "t40", "nickname": "t41", "operations_center_id": 42, "remark": "t43", "status": 44, "type": 45, "update_time": 46, "wechat_account": "t47", "wechat_qrcode": "t48"},
    "type": "t49",
    "unlock_course_count": 50
  }`,
  },
  {
    name: 'student_learning_prog',
    fromJson: student_learning_prog.fromJson,
    list: student_learning_prog.getstudent_learning_progList,
    full: `{
    "course_name": "t1",
    "course_uuid": "t2",
    "create_time": 3,
    "finish": 4,
    "lock_status": 5,
    "progress": "t6",
    "stage_name": "t7",
    "stage_sort": 8,
    "student_id": 9
  }`,
  },
  {
    name: 'student_learning_detail',
    fromJson: student_learning_detail.fromJson,
    list: student_learning_detail.getstudent_learning_detailList,
    full: `{
    "course_section_type": "t1",
    "create_time": 2,
    "finish_time": 3,
    "if_task": true,
    "title": "t4"
  }`,
  },
];

describeMessages(messages);

/**
 * The cast is not checked at run time, so pass only texts whose top level is an object; the list
 * test below calls parseJson directly because its text is an array.
 */
const obj = (text: string) => parseJson(text) as JsonObject;

describe('student message edge cases', () => {
  test('a student detail decoded from an empty object is all null and writes its sixteen keys as null', () => {
    const detail = student_detail.fromJson({});
    const out = detail.toJson();
    // Counting the keys matters as much as the null check that follows, because every() is also
    // true for an empty array.
    expect(Object.keys(out)).toHaveLength(16);
    expect(Object.values(out).every((v) => v === null)).toBe(true);
  });

  // The columns are the JSON literal, the decoded value and the written text. A JavaScript number
  // does not remember a decimal point, so 199 decodes to 199 and the writing side has to add the
  // ".0", while 199.5 passes through unchanged and null stays null.
  test.each([
    ['199', 199, '199.0'],
    ['199.5', 199.5, '199.5'],
    ['null', null, 'null'],
  ])('an order amount of %s decodes to %j and is written as %s', (literal, value, text) => {
    const detail = student_detail.fromJson(obj(`{"student_order_list": [{"account_money": ${literal}}]}`));
    // The amount sits inside a nested order, so the non-null assertion relies on the list having
    // been decoded with its one element.
    expect(detail.student_order_list![0].account_money).toBe(value);
    // toContain looks at the one key and its value, since the rest of the text holds the null keys
    // of the student and the order.
    expect(stringifyJson(detail)).toContain(`"account_money":${text}`);
  });

  // The first row is valid and the second lacks its id, which shows that no shortened list with
  // just the good row is returned.
  test('an organisation student without id fails the whole list', () => {
    expect(() =>
      student_list_org.getstudent_list_orgList(parseJson('[{"id": 1}, {"name": "小明"}]')),
    ).toThrow(DecodeError);
  });

  // Pins the difference between no classes and no value: a caller may see either and must handle
  // null before reading the length.
  test.each([
    ['[]', []],
    ['null', null],
  ])('class_id_list %s decodes to %j', (list, expected) => {
    expect(student_list_org.fromJson(obj(`{"id": 1, "class_id_list": ${list}}`)).class_id_list).toEqual(
      expected,
    );
  });

  // Three separate causes are covered: a null element, a fraction and a number given as text. Null
  // is accepted for the whole list in the table above, but not for an element inside it.
  test.each(['[3, null]', '[3, 4.5]', '[3, "4"]'])('class_id_list %s fails', (list) => {
    expect(() => student_list_org.fromJson(obj(`{"id": 1, "class_id_list": ${list}}`))).toThrow(DecodeError);
  });

  // The two keys are absent here, not set to null, and still have to come out as null instead of
  // undefined, which toBeNull would reject.
  test('a class student without extend and statistical decodes with both null', () => {
    const student = student_list_class.fromJson(obj('{"id": 3, "name": "小红"}'));
    expect(student.extend).toBeNull();
    expect(student.statistical).toBeNull();
  });

  // The wrong type is one level down, in teacher, while the outer id is fine. The error has to
  // travel up through the nested decoder and not be turned into a null teacher.
  test('a teacher type given as text fails the whole student detail', () => {
    expect(() =>
      student_detail.fromJson(obj('{"id": 1, "teacher": {"id": 2, "type": "FULL_TIME"}}')),
    ).toThrow(DecodeError);
  });

  // Class 12 and the existing students 5 and 6 are fixed, so the two tests below differ only in
  // the rows of new students.
  const addBody = (rows: New_student_list[]) => {
    const body = new add_student();
    body.class_id = 12;
    body.new_student_list = rows;
    body.student_id_list = [5, 6];
    return body;
  };

  test('the add-students body nests the new students as objects with grade and name', () => {
    const row = new New_student_list();
    row.grade = '三年级';
    row.name = '王小明';
    // toBe compares the whole text, so key order, missing spaces and the absence of further keys
    // in the row are all part of the expectation.
    expect(stringifyJson(addBody([row]))).toBe(
      '{"class_id":12,"new_student_list":[{"grade":"三年级","name":"王小明"}],"student_id_list":[5,6]}',
    );
  });

  // A writer that skipped empty lists would still pass the test above, which has one row; this
  // case catches it.
  test('the add-students body without new rows writes an empty list, not an absent key', () => {
    expect(stringifyJson(addBody([]))).toBe('{"class_id":12,"new_student_list":[],"student_id_list":[5,6]}');
  });
});
