/*
 * Checks how the class, banner, subject, course and progress messages are decoded and written. A
 * table of complete sample messages goes to the shared describeMessages suite, and the
 * hand-written tests below cover what a complete sample cannot show: missing keys, null against
 * empty lists, deep nesting and numbers kept as written. The tests share no mutable state, so
 * their order does not matter.
 */
import { parseJson, stringifyJson, type JsonObject } from '../json/Json';
import { DecodeError } from '../json/JsonReader';
import { Children, course_tree } from './course_tree';
import { Course_list, list_stage } from './list_stage';
import { describeMessages, written, type MessageCase } from './messageSuite';
import { class_list } from './class_list';
import { banner_data } from './banner_data';
import { subject_data } from './subject_data';
import { class_learning_prog } from './class_learning_prog';

/**
 * The text and number values count up through each sample (1, "t2", "t3", 4 and so on), so a value
 * read from the wrong key shows up as a mismatch. Flags are all true and cannot reveal such a
 * swap. `required` names mandatory keys by dotted path, with list positions as numbers:
 * `course_list.0.stage_uuid` is the stage_uuid of the first lesson. A new field belongs in `full`,
 * and in `required` too if its decoder insists on it.
 */
const messages: MessageCase[] = [
  {
    name: 'class_list',
    fromJson: class_list.fromJson,
    list: class_list.getclass_listList,
    full: `{
    "id": 1,
    "name": "t2",
    "status": "t3",
    "student_count": 4,
    "app_bind_count": 5,
    "create_time": 6,
    "organization": {"id": 7, "name": "t8", "picture": "t9"}
  }`,
    required: ['id'],
  },
  {
    name: 'banner_data',
    fromJson: banner_data.fromJson,
    list: banner_data.getbanner_dataList,
    full: `{
    "id": 1,
    "title": "t2",
    "picture": "t3",
    "url": "t4",
    "action_type": 5
  }`,
  },
  {
    name: 'subject_data',
    fromJson: subject_data.fromJson,
    list: subject_data.getsubject_dataList,
    full: `{
    "subject_type": "t1",
    "subject_name": "t2"
  }`,
    required: ['subject_type', 'subject_name'],
  },
  {
    name: 'course_tree',
    fromJson: course_tree.fromJson,
    list: course_tree.getcourse_treeList,
    full: `{
    "uuid": "t1",
    "encode": "t2",
    "title": "t3",
    "type": "t4",
    "children": [{"uuid": "t5", "encode": "t6", "title": "t7", "type": "t8", "children": [{"uuid": "t9", "encode": "t10", "title": "t11", "type": "t12", "children": []}]}]
  }`,
  },
  {
    name: 'list_stage',
    fromJson: list_stage.fromJson,
    list: list_stage.getlist_stageList,
    full: `{
    "stage_uuid": "t1",
    "name": "t2",
    "sort": 3,
    "subject_uuid": "t4",
    "subject_type": "t5",
    "course_list": [{"course_uuid": "t6", "title": "t7", "picture": "t8", "stage_uuid": "t9", "lock_status": 10, "isChecked": true}]
  }`,
    required: ['course_list.0.course_uuid', 'course_list.0.stage_uuid'],
  },
  {
    name: 'class_learning_prog',
    fromJson: class_learning_prog.fromJson,
    full: `{
    "records": [{"student_id": 1, "course_name": "t2", "course_uuid": "t3", "student_account": "t4", "student_name": "t5", "progress": "t6", "avatar": "t7", "sex": 8, "organization_class_id": 9, "teacher_id": 10, "create_time": 11, "finish": 12, "lock_status": 13}],
    "total": 14,
    "size": 15,
    "current": 16,
    "orders": [1, "x", {"k": 2.5}, null],
    "optimize_count_sql": true,
    "hit_count": true,
    "search_count": true,
    "pages": 17
  }`,
    raw: ['orders'],
  },
];

describeMessages(messages);

/**
 * The cast is for the compiler only and checks nothing at run time, so pass only text holding a
 * JSON object; the list tests call parseJson directly.
 */
const obj = (text: string) => parseJson(text) as JsonObject;

describe('home and course message edge cases', () => {
  test('a class with only its id decodes with every other field null and writes organization as null', () => {
    const cls = class_list.fromJson(obj('{"id": 42}'));
    // toMatchObject compares only the keys named here; class_list fields left out of it are not
    // checked by this line.
    expect(cls).toMatchObject({ id: 42, name: null, status: null, organization: null });
    expect(stringifyJson(cls)).toContain('"organization":null');
    expect(() => class_list.getclass_listList(parseJson('[{"id": 1}, {"name": "三班"}]'))).toThrow(
      DecodeError,
    );
  });

  test('a subject with a null name fails the whole subject list', () => {
    const list = parseJson(
      '[{"subject_type": "SCRATCH", "subject_name": "图形化编程"}, {"subject_type": "PYTHON", "subject_name": null}]',
    );
    // The first subject is valid, so the throw shows that one bad entry rejects the list instead
    // of being skipped.
    expect(() => subject_data.getsubject_dataList(list)).toThrow(DecodeError);
  });

  test('a lesson without isChecked decodes it as null, although a new lesson starts unchecked', () => {
    const lesson = Course_list.fromJson(obj('{"course_uuid": "c1", "stage_uuid": "s1"}'));
    // Decoding assigns isChecked even when the key is absent, which replaces the initial false
    // with null. Code testing `=== false` would therefore miss a decoded lesson.
    expect(lesson.isChecked).toBeNull();
    expect(new Course_list().isChecked).toBe(false);
  });

  test('a checked lesson keeps isChecked true and writes it back under the same key', () => {
    const lesson = Course_list.fromJson(obj('{"course_uuid": "c1", "stage_uuid": "s1", "isChecked": true}'));
    expect(lesson.isChecked).toBe(true);
    expect(lesson.toJson()).toHaveProperty('isChecked', true);
  });

  // The first column is JSON text spliced into the message, the second the value expected after
  // decoding; null and an empty list must stay distinct.
  test.each([
    ['null', null],
    ['[]', []],
  ])('a course-tree node with children %s keeps %j', (children, expected) => {
    expect(course_tree.fromJson(obj(`{"uuid": "u", "children": ${children}}`)).children).toEqual(expected);
  });

  test('a course tree four levels deep decodes every level below the root as Children', () => {
    const tree = course_tree.fromJson(
      obj(
        '{"title": "L", "children": [{"title": "L1", "children": [{"title": "课1", "children": [{"title": "节"}]}]}]}',
      ),
    );
    // The `!` only silences the compiler; if a level were lost, the index access would throw and
    // fail the test here.
    const level1 = tree.children![0];
    const lesson = level1.children![0];
    const deepest = lesson.children![0];
    for (const node of [level1, lesson, deepest]) expect(node).toBeInstanceOf(Children);
    // The deepest node has no `children` key at all, and that gives null just as an explicit null
    // does.
    expect(deepest).toMatchObject({ title: '节', children: null });
    // The path is followed through the written form, so this also proves that nested nodes survive
    // encoding.
    expect(written(tree, 'children.0.children.0.children.0.title')).toBe('节');
  });

  test('class progress with null records keeps null and keeps orders exactly as they arrived', () => {
    const page = class_learning_prog.fromJson(
      obj('{"records": null, "orders": [{"column": "id", "asc": true}, 2.50, "x"]}'),
    );
    expect(page.records).toBeNull();
    // The trailing zero of 2.50 is the point: the built-in JSON.parse would turn it into the
    // number 2.5 and lose it.
    expect(stringifyJson(page.orders)).toBe('[{"column":"id","asc":true},2.50,"x"]');
  });
});
