/*
 * Calls the dev server's read endpoints and compares the keys of each JSON answer, including their
 * order, with a table. The values are not compared there; the last test alone looks at one. Each
 * row names the role whose client sends the call, and both clients are logged in to one shared
 * server before the first test. Since the check inspects the first element of a list, the demo
 * data must hold at least one record wherever a row describes list items or inner records.
 */
import { StandInClient } from '../test/standInClient';
import { DEMO_ACCOUNTS } from './seed/accounts';
import type { DevServer } from './server';
import { loggedIn, startWithTeacher } from './test/loggedIn';

/**
 * With list set, the answer must be an array and keys belong to its first element; otherwise keys
 * belong to the answer itself. The field at names a key that holds an array, and inner gives the
 * keys of that array's first element, so the two go together. For list_class_homework the answer
 * must have the single key home_work_list, and the first entry under it must have course_title,
 * completed_count, total_count and details. Without at only the outer keys are checked, which also
 * passes for a page with no records.
 */
type Shape = { keys: string[]; list?: boolean; at?: string; inner?: string[] };
/**
 * One table row, in the order in which the test function takes its arguments: method, path, role,
 * request options and expected shape. The positions matter, because test.each hands the elements
 * over by index. In the table, GET rows carry their parameters in query and POST rows carry them
 * in body. A null shape limits the check to the status.
 */
type Case = [
  string,
  string,
  'teacher' | 'consultant',
  { query?: Record<string, string | number>; body?: unknown },
  Shape | null,
];

/**
 * The keys of a plain page message, in alphabetical order. It cannot stand in for FLAGGED_PAGE
 * although the names overlap, because the comparison is sensitive to order: here records comes
 * fourth, there it comes first.
 */
const PAGE = ['current', 'hit_count', 'pages', 'records', 'search_count', 'size', 'total'];
/** A page that also carries the server's flags, in the order the service writes them. */
const FLAGGED_PAGE = [
  'records',
  'total',
  'size',
  'current',
  'orders',
  'optimize_count_sql',
  'hit_count',
  'search_count',
  'pages',
];
/**
 * The student for the rows about a single person. The demo data must give this student course
 * progress, section details for scratch-s1-c1, an interaction and a free work, or those rows find
 * no first element to inspect.
 */
const STUDENT = 1001;
/**
 * The class for the rows about a single class. It needs students, learning progress in
 * scratch-s1-c1 and homework, because those rows inspect the first entry of each answer.
 */
const CLASS = 101;

// Every read of the catalogue with the keys of its message, in the documented order.
const READS: Case[] = [
  [
    'GET',
    '/api/v1.0/my/info',
    'teacher',
    {},
    {
      keys: [
        'id',
        'name',
        'nickname',
        'avatar',
        'account',
        'wechat_account',
        'wechat_qrcode',
        'organization_count',
        'class_count',
        'student_count',
      ],
    },
  ],
  [
    'GET',
    '/common/v1.0/banner/list',
    'teacher',
    { query: { count: 5 } },
    { list: true, keys: ['id', 'title', 'picture', 'url', 'action_type'] },
  ],
  [
    'GET',
    '/common/v1.0/version/last',
    'teacher',
    { query: { devVersion: 0, type: 'SCRATCH', deviceModel: 'android' } },
    {
      keys: [
        'id',
        'title',
        'version',
        'primary_version',
        'second_version',
        'hotfix_version',
        'special_version',
        'step',
        'description',
        'url',
        'force_update',
        'passable',
        'dev_version',
        'silent_install',
        'md5',
      ],
    },
  ],
  [
    'GET',
    '/common/v1.0/message/comment/page',
    'teacher',
    { query: { current: 1, size: 10 } },
    {
      keys: ['records', 'total', 'size', 'current', 'pages'],
      at: 'records',
      inner: [
        'id',
        'type',
        'content',
        'unread',
        'status',
        'create_time',
        'target_id',
        'user_id',
        'user_type',
        'reply_comment_id',
        'reply_user_id',
        'reply_user_type',
        'user',
        'reply_user',
        'interaction_video',
        'interaction_picture',
        'interaction_text_content',
      ],
    },
  ],
  [
    'GET',
    '/common/v1.0/course_tree/tree',
    'teacher',
    { query: { endType: 'Course', stageType: 'COURSE', subjectType: 'SCRATCH' } },
    { list: true, keys: ['uuid', 'encode', 'title', 'type', 'children'] },
  ],
  [
    'GET',
    '/common/v1.0/dictionary/category/group/key',
    'teacher',
    { query: { category: 'SYSTEM', group: 'page', key: 'richtext' } },
    {
      keys: [
        'id',
        'title',
        'dict_key',
        'value',
        'dict_group',
        'type',
        'remarks',
        'status',
        'category',
        'mode',
      ],
    },
  ],
  [
    'GET',
    '/common/v1.0/aliyun_oss/vod/video/play_auth/vod-academy-1-1',
    'teacher',
    {},
    { keys: ['request_id', 'play_auth', 'video_meta'] },
  ],
  ['GET', '/common/v1.0/qiniu_oss/token', 'teacher', {}, { keys: ['token', 'domain_url', 'qiniu_zone'] }],
  [
    'GET',
    '/api/v1.0/home/organization_class/list',
    'teacher',
    { query: { subject_type: 'SCRATCH' } },
    {
      list: true,
      keys: ['id', 'name', 'status', 'student_count', 'app_bind_count', 'create_time', 'organization'],
    },
  ],
  [
    'GET',
    '/api/v1.0/home/subject/list',
    'teacher',
    {},
    { list: true, keys: ['subject_type', 'subject_name'] },
  ],
  [
    'GET',
    '/api/v1.0/student/list/class_student',
    'teacher',
    { query: { classId: CLASS } },
    {
      list: true,
      keys: [
        'account',
        'avatar',
        'course_with_homework_count',
        'extend',
        'grade',
        'id',
        'name',
        'nickname',
        'sex',
        'statistical',
      ],
    },
  ],
  [
    'GET',
    '/api/v1.0/student/list/organization_student',
    'teacher',
    { query: { organizationId: 1 } },
    {
      list: true,
      keys: ['account', 'avatar', 'class_id_list', 'id', 'name', 'nickname', 'unlock_course_count'],
    },
  ],
  [
    'POST',
    '/api/v1.0/student_learning_progress/class_learning_progress',
    'teacher',
    { body: { course_uuid: 'scratch-s1-c1', organization_class_id: CLASS, current: 1, size: 999 } },
    {
      keys: FLAGGED_PAGE,
      at: 'records',
      inner: [
        'student_id',
        'course_name',
        'course_uuid',
        'student_account',
        'student_name',
        'progress',
        'avatar',
        'sex',
        'organization_class_id',
        'teacher_id',
        'create_time',
        'finish',
        'lock_status',
      ],
    },
  ],
  [
    'POST',
    '/api/v1.0/student_learning_progress/student_learning_progress',
    'teacher',
    { body: { student_id: STUDENT, subject_type: 'scratch' } },
    {
      list: true,
      keys: [
        'course_name',
        'course_uuid',
        'create_time',
        'finish',
        'lock_status',
        'progress',
        'stage_name',
        'stage_sort',
        'student_id',
      ],
    },
  ],
  [
    'POST',
    '/api/v1.0/student_learning_progress/detail',
    'teacher',
    { body: { course_uuid: 'scratch-s1-c1', finish: 1, create_time: 0, student_id: STUDENT } },
    { list: true, keys: ['course_section_type', 'create_time', 'finish_time', 'if_task', 'title'] },
  ],
  [
    'GET',
    '/api/v1.0/student_learning_progress/list_student_info',
    'teacher',
    { query: { keyword: 'vm10' } },
    {
      list: true,
      keys: [
        'account',
        'avatar',
        'copartner_id',
        'create_teacher_id',
        'create_time',
        'grade',
        'id',
        'name',
        'nickname',
        'operations_center_id',
        'organization_id',
        'phone',
        'sex',
        'status',
        'type',
        'subject_type',
        'update_time',
        'organization_class_status',
      ],
    },
  ],
  [
    'POST',
    '/api/v1.0/unlock_course/check',
    'teacher',
    { body: { organization_class_id: CLASS, course_uuid: 'scratch-s2-c1', student_ids: [STUDENT] } },
    {
      keys: [
        'account_available_count',
        'consume_account_count',
        'course_name',
        'stage_name',
        'subject_type',
        'unlock_course_count',
      ],
    },
  ],
  [
    'POST',
    '/api/v1.0/prepare_lessons/list_stage',
    'teacher',
    { body: { subject_type: 'scratch' } },
    { list: true, keys: ['stage_uuid', 'name', 'sort', 'subject_uuid', 'subject_type', 'course_list'] },
  ],
  [
    'POST',
    '/api/v1.0/prepare_lessons/list_course_task',
    'teacher',
    { body: { course_uuid: 'scratch-s1-c1' } },
    {
      list: true,
      keys: ['animation_picture', 'animation_video', 'course_section_list', 'course_task_uuid', 'title'],
    },
  ],
  [
    'POST',
    '/api/v1.0/homework/list_class_homework',
    'teacher',
    { body: { class_id: CLASS } },
    {
      keys: ['home_work_list'],
      at: 'home_work_list',
      inner: ['course_title', 'completed_count', 'total_count', 'details'],
    },
  ],
  [
    'POST',
    '/api/v1.0/homework/student_homework_message',
    'teacher',
    { body: { current: 1, size: 10, status: 1 } },
    {
      keys: [
        'count_id',
        'current',
        'hit_count',
        'max_limit',
        'optimize_count_sql',
        'orders',
        'pages',
        'records',
        'search_count',
        'size',
        'total',
      ],
      at: 'records',
      inner: [
        'class_id',
        'class_name',
        'course_homework_id',
        'course_title',
        'create_time',
        'homework_title',
        'organization_name',
        'student_avatar',
        'student_id',
        'student_name',
      ],
    },
  ],
  [
    'POST',
    '/api/v1.0/homework/student_completed_info',
    'teacher',
    { body: { class_id: CLASS, course_homework_id: 1 } },
    {
      keys: ['completed_info_list'],
      at: 'completed_info_list',
      inner: ['student_id', 'grade', 'avatar', 'name', 'account', 'sex', 'course_homework_status'],
    },
  ],
  [
    'POST',
    '/api/v1.0/homework/review_template',
    'teacher',
    { body: { course_homework_id: 1 } },
    { keys: ['bad_template', 'excellence_template', 'id', 'medium_template', 'picture'] },
  ],
  [
    'GET',
    '/api/v1.0/interaction/list_student_interaction',
    'teacher',
    { query: { studentId: STUDENT } },
    {
      list: true,
      keys: [
        'id',
        'teacher_name',
        'teacher_avatar',
        'text_content',
        'picture',
        'video',
        'create_time',
        'comment_page',
      ],
    },
  ],
  [
    'GET',
    '/api/v1.0/student_free_work/page',
    'teacher',
    { query: { subjectType: 'scratch', studentId: STUDENT, current: 1, size: 999 } },
    {
      keys: FLAGGED_PAGE,
      at: 'records',
      inner: [
        'id',
        'file',
        'name',
        'cover',
        'answer_status',
        'create_time',
        'update_time',
        'student_id',
        'subject_type',
        'introduce',
      ],
    },
  ],
  [
    'GET',
    '/api/v1.0/school_information/list_classification',
    'teacher',
    {},
    { list: true, keys: ['id', 'name', 'sort', 'parent_id', 'level', 'type', 'operations_center_id'] },
  ],
  [
    'GET',
    '/api/v1.0/school_information/page_information',
    'teacher',
    { query: { current: 0, size: 10, classificationId: 1 } },
    {
      keys: ['records', 'total', 'size', 'current', 'pages'],
      at: 'records',
      inner: [
        'id',
        'information_type',
        'title',
        'cover',
        'content',
        'link',
        'operations_center_id',
        'type',
        'sort',
        'times',
        'owner_name',
        'duration',
        'describe',
      ],
    },
  ],
  [
    'GET',
    '/api/v1.0/sell_manage/student/page',
    'teacher',
    { query: { current: 1, size: 20 } },
    {
      keys: PAGE,
      at: 'records',
      inner: [
        'account',
        'avatar',
        'create_time',
        'experience_time',
        'formal_time',
        'name',
        'phone',
        'sex',
        'student_id',
        'type',
        'unlock_course_count',
      ],
    },
  ],
  [
    'GET',
    '/api/v1.0/sell_manage/order/page',
    'teacher',
    { query: { current: 1, size: 20 } },
    {
      keys: PAGE,
      at: 'records',
      inner: [
        'account_money',
        'create_time',
        'goods_type',
        'id',
        'pay_sn',
        'pay_status',
        'phone',
        'sn',
        'status',
        'student_account',
        'student_name',
      ],
    },
  ],
  [
    'GET',
    '/api/v1.0/sell_manage/coupon/page',
    'teacher',
    { query: { current: 1, size: 20 } },
    {
      keys: PAGE,
      at: 'records',
      inner: ['account_money', 'create_time', 'goods_coupon_id', 'id', 'name', 'sn', 'status'],
    },
  ],
  [
    'GET',
    '/common/v1.0/salesman_account/current',
    'consultant',
    {},
    {
      keys: [
        'account',
        'addr',
        'area_id',
        'area_name',
        'avatar',
        'city_id',
        'city_name',
        'contact_phone',
        'create_time',
        'emergency_contact',
        'emergency_phone',
        'id',
        'label_id',
        'label_name',
        'mac_key',
        'name',
        'operations_center_id',
        'province_id',
        'province_name',
        'remark',
        'update_time',
      ],
    },
  ],
  [
    'GET',
    '/api/v1.0/salesman_my/my_info',
    'consultant',
    {},
    {
      keys: [
        'account',
        'avatar',
        'contact_phone',
        'experience_student_count',
        'formal_student_count',
        'id',
        'label_id',
        'label_name',
        'name',
        'relate_organization_count',
      ],
    },
  ],
  [
    'GET',
    '/api/v1.0/salesman_home/student/page',
    'consultant',
    { query: { current: 1, size: 20 } },
    { keys: PAGE },
  ],
  [
    'GET',
    '/api/v1.0/salesman_home/order/page',
    'consultant',
    { query: { current: 1, size: 20 } },
    { keys: PAGE },
  ],
  [
    'GET',
    '/api/v1.0/salesman_coupon/page',
    'consultant',
    { query: { current: 1, size: 20 } },
    { keys: PAGE },
  ],
];

let server: DevServer;
/**
 * Starts empty, with a cast to satisfy the type, and is filled in beforeAll. The table is built
 * while the file loads, before any login has happened, so its rows hold a role name and the client
 * is looked up here when the test runs.
 */
const clients: Record<'teacher' | 'consultant', StandInClient> = {} as never;

beforeAll(async () => {
  // Destructures straight into the outer variable and into clients.teacher. The parentheses are
  // required, since a statement that begins with a brace would be read as a block.
  ({ server, teacher: clients.teacher } = await startWithTeacher());
  // Needs the server assigned by the line above, so the two steps cannot run side by side. The
  // consultant rows depend on this entry of DEMO_ACCOUNTS being a consultant's account.
  clients.consultant = await loggedIn(server, DEMO_ACCOUNTS[2]);
});
afterAll(() => server.close());

// Makes one test per row. The two %s take the method and the path, so the first title reads "GET
// /api/v1.0/my/info answers its message", and a failure names its endpoint.
test.each(READS)('%s %s answers its message', async (method, path, role, opts, shape) => {
  const res = await clients[role].call(method, path, opts);
  // Checked before the shape, so that a refused call is reported by its status and not as a
  // confusing difference in keys.
  expect(res.status).toBe(200);
  if (!shape) return;
  const value = res.json as Record<string, unknown> | Record<string, unknown>[];
  // Picks the object whose keys are compared: the first element for a list, the whole answer
  // otherwise. An empty list leaves undefined here, and Object.keys then throws, so the test fails
  // instead of passing without having checked anything.
  const first = shape.list ? (value as Record<string, unknown>[])[0] : (value as Record<string, unknown>);
  // Guards both directions: a list row must get an array, and any other row must not. Without it,
  // an array sent in place of an object would only show up as a puzzling key such as "0".
  expect(shape.list ? Array.isArray(value) : !Array.isArray(value)).toBe(true);
  // Object.keys gives names in the order in which the JSON text had them, and toEqual compares
  // arrays position by position. A missing key, an extra key and a changed order therefore all
  // fail. A field added to an endpoint's answer has to be added to its row at the same position.
  expect(Object.keys(first)).toEqual(shape.keys);
  if (shape.at) {
    // The outer keys have already been compared, so the array is expected to exist by now. As with
    // lists, an array without records yields undefined and makes the next line throw. The three
    // consultant page rows leave at out and so do not need any records.
    const inner = (first[shape.at] as Record<string, unknown>[])[0];
    // Only the first record is inspected; later records with other keys would not be noticed.
    expect(Object.keys(inner)).toEqual(shape.inner);
  }
});

test("the documents' dictionary is readable before any login", async () => {
  // Uses a fresh client that has never logged in, whereas the table requests the same entry as the
  // teacher. Together they show that the endpoint answers with and without a session.
  const res = await new StandInClient(server.url).call('GET', '/common/v1.0/dictionary/category/group/key', {
    query: { category: 'SYSTEM', group: 'page', key: 'richtext' },
  });
  expect(res.status).toBe(200);
  // The value must be an absolute address built on the running server's own url, so a fixed host
  // or port in the seed data would fail. toMatchObject ignores the other keys, which the table row
  // already covers.
  expect(res.json).toMatchObject({ value: `${server.url}/richtext/page` });
});
