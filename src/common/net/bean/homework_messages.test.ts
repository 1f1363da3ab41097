/*
 * Checks the homework answers and the queries that ask for them. Complete samples of the answers
 * go through the shared describeMessages suite; the tests after it pin down missing parts,
 * mandatory ids, strict types and null lists. The query classes have no fromJson, so they are left
 * out of the table and tested by comparing their written text.
 */
import { parseJson, stringifyJson, type JsonObject } from '../json/Json';
import { DecodeError } from '../json/JsonReader';
import { homework_status_req } from './homework_status_req';
import { homework_student_req } from './homework_student_req';
import { describeMessages, type MessageCase } from './messageSuite';
import { student_homework_detail_req } from './student_homework_detail_req';
import { homework_list } from './homework_list';
import { homework_status } from './homework_status';
import { homework_student } from './homework_student';
import { student_homework_detail } from './student_homework_detail';
import { student_homework_list } from './student_homework_list';
import { correct_homework_templete } from './correct_homework_templete';

/**
 * Text and number values are numbered in the order they appear, which makes two swapped fields
 * visible. `required` lists just the student_id inside the first entry, because the other keys in
 * these samples may be absent. `list` is given where the message class also offers a decoder for a
 * bare array, as student_homework_list does.
 */
const messages: MessageCase[] = [
  {
    name: 'homework_list',
    fromJson: homework_list.fromJson,
    full: `{
    "home_work_list": [{"course_title": "t1", "completed_count": 2, "total_count": 3, "details": [{"homework_id": 4, "homework_title": "t5", "completed_count": 6, "total_count": 7, "uncompleted_count": 8, "corrected_count": 9, "un_corrected_count": 10, "unlock_time": 11}]}]
  }`,
  },
  {
    name: 'homework_status',
    fromJson: homework_status.fromJson,
    full: `{
    "count_id": "t1",
    "current": 2,
    "hit_count": true,
    "max_limit": 3,
    "optimize_count_sql": true,
    "orders": [{"asc": true, "column": "t4"}],
    "pages": 5,
    "records": [{"class_id": 6, "class_name": "t7", "course_homework_id": 8, "course_title": "t9", "create_time": 10, "homework_title": "t11", "organization_name": "t12", "student_avatar": "t13", "student_id": 14, "student_name": "t15"}],
    "search_count": true,
    "size": 16,
    "total": 17
  }`,
  },
  {
    name: 'homework_student',
    fromJson: homework_student.fromJson,
    full: `{
    "completed_info_list": [{"student_id": 1, "grade": "t2", "avatar": "t3", "name": "t4", "account": "t5", "sex": 6, "course_homework_status": 7}]
  }`,
    required: ['completed_info_list.0.student_id'],
  },
  {
    name: 'student_homework_detail',
    fromJson: student_homework_detail.fromJson,
    full: `{
    "logo": "t1",
    "logo_name": "t2",
    "homework_detail_info": {"home_work_id": 3, "course_homework_status": 4, "title": "t5", "question_title": "t6", "question_picture": "t7", "audio": "t8", "duration": "t9"},
    "student_homework_info": {"student_homework_id": 10, "file": "t11", "subject_type": "t12"},
    "review_info": {"teacher_id": 13, "teacher_avatar": "t14", "teacher_nickname": "t15", "review_type": 16, "review_picture": "t17", "review_content": "t18", "review_audio": "t19", "review_audio_duration": "t20", "review_time": 21}
  }`,
  },
  {
    name: 'student_homework_list',
    fromJson: student_homework_list.fromJson,
    list: student_homework_list.getstudent_homework_listList,
    full: `{
    "homework_title": "t1",
    "course_title": "t2",
    "course_homework_id": 3,
    "status": 4,
    "unlock_time": 5
  }`,
  },
  {
    name: 'correct_homework_templete',
    fromJson: correct_homework_templete.fromJson,
    full: `{
    "bad_template": "t1",
    "excellence_template": "t2",
    "id": 3,
    "medium_template": "t4",
    "picture": "t5"
  }`,
  },
];

describeMessages(messages);

/**
 * Meant for texts whose top level is an object; the cast does not verify that.
 */
const obj = (text: string) => parseJson(text) as JsonObject;

describe('homework message edge cases', () => {
  test('one student without student_id fails the whole answer', () => {
    const text =
      '{"completed_info_list": [{"student_id": 1}, {"name": "小明", "course_homework_status": 1}]}';
    // The second entry has a name and a status but no id. The error it raises passes up through
    // the list and the outer object, so the valid first student is lost as well.
    expect(() => homework_student.fromJson(obj(text))).toThrow(DecodeError);
  });

  test('a student with only student_id decodes with every other field null', () => {
    const answer = homework_student.fromJson(obj('{"completed_info_list": [{"student_id": 1}]}'));
    // Only a sample of the optional fields is compared; grade, avatar and course_homework_status
    // are not covered here.
    expect(answer.completed_info_list![0]).toMatchObject({
      student_id: 1,
      name: null,
      sex: null,
      account: null,
    });
  });

  test('a submission without review and without homework part decodes both as null', () => {
    // The two parts are missing in different ways: review_info is an explicit null, while
    // homework_detail_info has no key. Both must end up as null, not undefined, since toBeNull
    // rejects undefined.
    const detail = student_homework_detail.fromJson(
      obj('{"review_info": null, "student_homework_info": {"file": "f"}}'),
    );
    expect(detail.review_info).toBeNull();
    expect(detail.homework_detail_info).toBeNull();
    expect(detail.student_homework_info?.file).toBe('f');
  });

  test('a recording length given as text is kept as text; as a number it fails', () => {
    // The argument is inserted as raw JSON, so its inner quotes decide the type: '"15"' becomes a
    // text and '15' a number.
    const info = (duration: string) => obj(`{"homework_detail_info": {"duration": ${duration}}}`);
    expect(student_homework_detail.fromJson(info('"15"')).homework_detail_info?.duration).toBe('15');
    // Text fields are strict: a number is rejected, not converted to "15". If the server changed
    // the type of this one key, the whole detail would stop decoding.
    expect(() => student_homework_detail.fromJson(info('15'))).toThrow(DecodeError);
    const review = obj('{"review_info": {"review_audio_duration": 8}}');
    // The recording of the review has its own length key, and the same strictness is checked there
    // separately.
    expect(() => student_homework_detail.fromJson(review)).toThrow(DecodeError);
  });

  test('a homework page with null records keeps null and an empty orders list gives no orders', () => {
    const page = homework_status.fromJson(obj('{"records": null, "orders": []}'));
    expect(page.records).toBeNull();
    // toEqual is needed because toBe would compare identity, and two separate empty arrays are
    // never identical.
    expect(page.orders).toEqual([]);
  });

  test('a student homework list holding a number fails', () => {
    // The array itself is well formed; it is the element 3, a number where an object belongs, that
    // causes the failure.
    expect(() => student_homework_list.getstudent_homework_listList(parseJson('[3]'))).toThrow(DecodeError);
  });

  test('the corrected tab asks for its second page with current, size and status in this order', () => {
    const req = new homework_status_req();
    req.current = 2;
    req.size = 10;
    req.status = 2;
    // Comparing the whole text fixes the key order, the absence of spaces and the absence of
    // further keys in one step.
    expect(stringifyJson(req)).toBe('{"current":2,"size":10,"status":2}');
  });

  test('the other two queries write their keys in the declared order', () => {
    const students = new homework_student_req();
    students.class_id = 12;
    // The same homework number, 30, goes out under different keys: `course_homework_id` in this
    // query and `homework_id` in the detail query below.
    students.course_homework_id = 30;
    const detail = new student_homework_detail_req();
    detail.class_id = 12;
    detail.homework_id = 30;
    detail.student_id = 5;
    // The order comes from the object literal in each toJson, not from the order of the
    // assignments above, so rearranging that literal breaks these expectations.
    expect(stringifyJson(students)).toBe('{"class_id":12,"course_homework_id":30}');
    expect(stringifyJson(detail)).toBe('{"class_id":12,"homework_id":30,"student_id":5}');
  });
});
