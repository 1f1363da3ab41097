/*
 * Sends changes to the development server over HTTP and reads the data back through other requests
 * to see that they took effect. One server on a new temporary database serves the whole file, with
 * a teacher and a consultant logged in once at the start. Nothing is reset between tests, so a
 * change made in one, such as closing class 103 or renaming student 1003, is still there for those
 * after it.
 */
import type { StandInClient } from '../test/standInClient';
import { DEMO_ACCOUNTS } from './seed/accounts';
import type { DevServer } from './server';
import { loggedIn, startWithTeacher } from './test/loggedIn';

type Obj = Record<string, unknown>;
let server: DevServer;
let teacher: StandInClient;
let consultant: StandInClient;

// The teacher's login comes first because the same call starts the server that the consultant then
// logs in to.
beforeAll(async () => {
  ({ server, teacher } = await startWithTeacher());
  consultant = await loggedIn(server, DEMO_ACCOUNTS[2]);
});
// Returning the promise makes the runner wait until the server is closed and its temporary data
// folder is removed.
afterAll(() => server.close());

const classStudents = async (classId: number) =>
  (await teacher.call('GET', '/api/v1.0/student/list/class_student', { query: { classId } })).json as Obj[];

test('students added to a class and one who leaves show in the next read', async () => {
  const before = await classStudents(102);
  const org = (
    await teacher.call('GET', '/api/v1.0/student/list/organization_student', { query: { organizationId: 2 } })
  ).json as Obj[];
  // The student must be outside class 102 already, or adding him would not raise the count checked
  // below. If the demo data had no such student, reading `outsider.id` would throw.
  const outsider = org.find((s) => !(s.class_id_list as number[]).includes(102))!;
  const body = JSON.stringify({
    class_id: 102,
    new_student_list: [
      { grade: '三年级', name: '新同学' },
      { grade: '', name: '' },
    ],
    student_id_list: [outsider.id],
  });
  expect((await teacher.call('POST', '/api/v1.0/student/batch', { body })).status).toBe(200);
  const after = await classStudents(102);
  // Three entries were sent but two count: the named new student and the outsider. The row with an
  // empty name and grade adds nobody, and the request still succeeds.
  expect(after).toHaveLength(before.length + 2);
  expect(after.map((s) => s.name)).toContain('新同学');

  const leave = await teacher.call('PUT', '/api/v1.0/student/leave_class', {
    body: { class_id: 102, student_id: outsider.id },
  });
  expect(leave.status).toBe(200);
  expect((await classStudents(102)).map((s) => s.id)).not.toContain(outsider.id);
  // Leaving a second time is answered with a message instead of passing silently, which also shows
  // that the first call really ended the membership.
  const again = await teacher.call('PUT', '/api/v1.0/student/leave_class', {
    body: { class_id: 102, student_id: outsider.id },
  });
  expect(again.json).toMatchObject({ message: '该学生不在此班级' });
});

// The check only forecasts and the batch spends, so the check is asked before and after with the
// same request to compare the two.
test('unlocking spends accounts and opens the lesson for the students', async () => {
  const req = { organization_class_id: 101, course_uuid: 'scratch-s3-c1', student_ids: [1001, 1002] };
  const check = (await teacher.call('POST', '/api/v1.0/unlock_course/check', { body: req })).json as Obj;
  expect(check).toMatchObject({ consume_account_count: 2, unlock_course_count: 2 });
  const result = (await teacher.call('POST', '/api/v1.0/unlock_course/batch', { body: req })).json as Obj;
  // When every student gets the lesson, `code` is 1 and `detail` is null; a shortage gives 0 and a
  // list of the students left out.
  expect(result).toMatchObject({ code: 1, consume_account_count: 2, detail: null });
  const after = (await teacher.call('POST', '/api/v1.0/unlock_course/check', { body: req })).json as Obj;
  // Compared with the earlier answer and not with a fixed number, because this server keeps the
  // account count of the demo data.
  expect(after.account_available_count).toBe((check.account_available_count as number) - 2);
  // Both students have the lesson now, so asking for it again would cost nothing.
  expect(after.consume_account_count).toBe(0);
  const progress = (
    await teacher.call('POST', '/api/v1.0/student_learning_progress/class_learning_progress', {
      body: { course_uuid: 'scratch-s3-c1', organization_class_id: 101, current: 1, size: 999 },
    })
  ).json as { records: Obj[] };
  // A lesson just unlocked is open (`lock_status` 1) while `finish` is still -1: unlocking does
  // not touch the student's progress.
  expect(progress.records.find((r) => r.student_id === 1001)).toMatchObject({ lock_status: 1, finish: -1 });
});

test('a review corrects a submission and closing a class stops further changes', async () => {
  // The list is filtered by status 1, and its `total` is kept to compare with after the review.
  // This needs at least one such submission in the demo data, since the first record is the one
  // reviewed.
  const page = (
    await teacher.call('POST', '/api/v1.0/homework/student_homework_message', {
      body: { current: 1, size: 10, status: 1 },
    })
  ).json as { records: Obj[]; total: number };
  const rec = page.records[0];
  // The list calls the homework's id `course_homework_id`, while the detail request expects the
  // same value as `homework_id`.
  const ask = { class_id: rec.class_id, homework_id: rec.course_homework_id, student_id: rec.student_id };
  const detail = (await teacher.call('POST', '/api/v1.0/homework/student_homework_detail', { body: ask }))
    .json as Obj;
  // A review is addressed to the submission, not to the homework, and its id is taken from the
  // detail answer.
  const shId = (detail.student_homework_info as Obj).student_homework_id;
  const review = await teacher.call('POST', '/api/v1.0/homework/review_student_homework', {
    body: {
      student_homework_id: shId,
      review_type: 1,
      review_content: '很棒！',
      review_picture: '',
      review_audio: '',
      review_audio_duration: 0,
    },
  });
  expect(review.status).toBe(200);
  const reviewed = (await teacher.call('POST', '/api/v1.0/homework/student_homework_detail', { body: ask }))
    .json as Obj;
  expect(reviewed.review_info).toMatchObject({ review_type: 1, review_content: '很棒！' });
  expect((reviewed.homework_detail_info as Obj).course_homework_status).toBe(2);
  // The review moved the submission from status 1 to 2, so the same query now finds one fewer.
  // `total` is compared because `records` holds no more than 10 a page.
  const left = (
    await teacher.call('POST', '/api/v1.0/homework/student_homework_message', {
      body: { current: 1, size: 10, status: 1 },
    })
  ).json as { total: number };
  expect(left.total).toBe(page.total - 1);

  // Nothing in this file reopens the class, so tests added further down cannot count on changing
  // class 103.
  expect(
    (await teacher.call('POST', '/api/v1.0/home/finish_organization_class/103', { body: {} })).status,
  ).toBe(200);
  const list = (
    await teacher.call('GET', '/api/v1.0/home/organization_class/list', { query: { subject_type: 'PYTHON' } })
  ).json as Obj[];
  expect(list.find((c) => c.id === 103)).toMatchObject({ status: 'FINISH' });
  const add = await teacher.call('POST', '/api/v1.0/student/batch', {
    body: { class_id: 103, new_student_list: [{ grade: '一年级', name: '晚到' }] },
  });
  // The server's error handler answers a broken business rule with 500 and the rule's own message,
  // and an unexpected failure with 500 and a general one. The status alone would not tell them
  // apart, so the message is checked too.
  expect(add.status).toBe(500);
  expect(add.json).toMatchObject({ message: '班级已结课，无法添加学生' });
});

test('a post and a reply to a comment appear in the post', async () => {
  const students = await classStudents(101);
  const pub = await teacher.call('POST', '/api/v1.0/interaction/publish_interaction', {
    body: {
      class_id: 101,
      pictures: [`${server.url}/files/seed/a.png`],
      student_ids: [students[0].id],
      text_content: '今日课堂',
      video: '',
    },
  });
  expect(pub.status).toBe(200);
  const posts = (
    await teacher.call('GET', '/api/v1.0/interaction/list_student_interaction', {
      query: { studentId: students[0].id as number },
    })
  ).json as Obj[];
  // The post is found by its text, so no other post of this student may use the same words.
  const post = posts.find((p) => p.text_content === '今日课堂')!;
  // A single picture comes back as its plain address; the demo data joins several into this one
  // field with "###".
  expect(post.picture).toBe(`${server.url}/files/seed/a.png`);
  await teacher.call('PUT', '/common/v1.0/comment', {
    body: { content: '第一条', reply_comment_id: null, target_id: post.id, type: 'INTERACTION' },
  });
  // The comment's id is needed for the reply and is read from the post's own page. The post is
  // new, so the first record can only be the comment just written.
  const first = (
    (await teacher.call('GET', `/api/v1.0/interaction/${post.id}`)).json as {
      comment_page: { records: Obj[] };
    }
  ).comment_page.records[0];
  await teacher.call('PUT', '/common/v1.0/comment', {
    body: { content: '回复', reply_comment_id: first.id, target_id: post.id, type: 'INTERACTION' },
  });
  const page = (
    (await teacher.call('GET', `/api/v1.0/interaction/${post.id}`)).json as {
      comment_page: { records: Obj[]; total: number };
    }
  ).comment_page;
  // Replies are counted and listed beside the comments they answer, oldest first, so the reply is
  // the second record.
  expect(page.total).toBe(2);
  expect(page.records[1]).toMatchObject({
    content: '回复',
    reply_comment_id: first.id,
    reply_user_type: 'TEACHER',
  });
});

test('reading the comment messages clears the unread count', async () => {
  const count = (await teacher.call('GET', '/common/v1.0/message/comment/unread_count')).json as number;
  // Starting from zero would prove nothing, so the demo data must hold at least one unread comment
  // for this teacher.
  expect(count).toBeGreaterThan(0);
  // Fetching the page is itself what marks the messages as read, although it is a GET; no separate
  // request does it.
  await teacher.call('GET', '/common/v1.0/message/comment/page', { query: { current: 1, size: 100 } });
  expect((await teacher.call('GET', '/common/v1.0/message/comment/unread_count')).json).toBe(0);
});

test('profile changes show in the profile', async () => {
  await teacher.call('PUT', '/api/v1.0/my/nickname', { body: { nickname: '王老师' } });
  await teacher.call('PUT', '/api/v1.0/my/wechat_account', { body: { wechat_account: 'wx_new' } });
  await teacher.call('PUT', '/api/v1.0/my/avatar', { body: { avatar: `${server.url}/files/me.png` } });
  expect((await teacher.call('GET', '/api/v1.0/my/info')).json).toMatchObject({
    nickname: '王老师',
    wechat_account: 'wx_new',
    avatar: `${server.url}/files/me.png`,
  });
  // An empty nickname is refused with a message. It is sent after the profile was read, so it
  // cannot disturb the check above.
  const empty = await teacher.call('PUT', '/api/v1.0/my/nickname', { body: { nickname: '' } });
  expect(empty.json).toMatchObject({ message: '昵称不能为空' });
});

test('a failed order is handled once and a track is added', async () => {
  const orders = (
    await consultant.call('GET', '/api/v1.0/salesman_home/order/page', { query: { current: 1, size: 100 } })
  ).json as { records: Obj[] };
  // Sets ignore order and repeats: the demo orders must show each of these five statuses at least
  // once and no other. A new status in the demo data has to be added here.
  expect(new Set(orders.records.map((o) => o.status))).toEqual(
    new Set(['UNDO', 'DOING', 'DONE', 'FAIL', 'REPLENISH_IMFO']),
  );
  const failed = orders.records.find((o) => o.status === 'FAIL')!;
  expect(
    (await consultant.call('POST', '/api/v1.0/salesman_home/order/handle', { body: { id: failed.id } }))
      .status,
  ).toBe(200);
  // Handling is not repeatable: the first call changed the order, so the same id is now refused.
  const again = await consultant.call('POST', '/api/v1.0/salesman_home/order/handle', {
    body: { id: failed.id },
  });
  expect(again.status).toBe(500);

  const student = (
    (
      await consultant.call('GET', '/api/v1.0/salesman_home/student/page', {
        query: { current: 1, size: 20 },
      })
    ).json as { records: Obj[] }
  ).records[0];
  // A function and not a stored answer, because the list has to be fetched again after the new
  // track is added.
  const tracks = () =>
    consultant.call('GET', '/api/v1.0/salesman_student/trajectory/page', {
      query: { studentId: student.student_id as number, current: 1, size: 20 },
    });
  const before = ((await tracks()).json as { total: number }).total;
  await consultant.call('POST', '/api/v1.0/salesman_student/trajectory/add', {
    body: { content: '家长同意续费', student_id: student.student_id },
  });
  const after = (await tracks()).json as { total: number; records: Obj[] };
  expect(after.total).toBe(before + 1);
  // The newest track comes first, so the one just added is at index 0.
  expect(after.records[0].content).toBe('家长同意续费');
  const detail = (
    await consultant.call('POST', '/api/v1.0/salesman_student/detail', {
      body: { student_id: student.student_id },
    })
  ).json as Obj;
  // Pins the number of fields in the detail answer; adding or dropping one there means changing
  // this number too.
  expect(Object.keys(detail)).toHaveLength(16);
});

test('a selling teacher opens and tracks his own sales students only', async () => {
  const own = (
    (await teacher.call('GET', '/api/v1.0/sell_manage/student/page', { query: { current: 1, size: 20 } }))
      .json as { records: Obj[] }
  ).records[0];
  const detail = await teacher.call('POST', '/api/v1.0/salesman_student/detail', {
    body: { student_id: own.student_id },
  });
  expect(detail.status).toBe(200);
  const add = await teacher.call('POST', '/api/v1.0/salesman_student/trajectory/add', {
    body: { content: '第一行\n第二行', student_id: own.student_id },
  });
  expect(add.status).toBe(200);
  const tracks = (
    await teacher.call('GET', '/api/v1.0/salesman_student/trajectory/page', {
      query: { studentId: own.student_id as number, current: 1, size: 20 },
    })
  ).json as { records: Obj[] };
  // The line break must survive being stored and read back.
  expect(tracks.records[0].content).toBe('第一行\n第二行');

  const theirs = (
    (
      await consultant.call('GET', '/api/v1.0/salesman_home/student/page', {
        query: { current: 1, size: 20 },
      })
    ).json as { records: Obj[] }
  ).records[0];
  // A student of the consultant is answered as if he did not exist, so the teacher does not learn
  // that the id is in use.
  const foreign = await teacher.call('POST', '/api/v1.0/salesman_student/detail', {
    body: { student_id: theirs.student_id },
  });
  expect(foreign.json).toMatchObject({ message: '学员不存在' });

  // A different refusal: this account gets 403, the status the server gives for a forbidden
  // request, where the selling teacher above got a message about the student.
  const other = await loggedIn(server, DEMO_ACCOUNTS[1]);
  const refused = await other.call('POST', '/api/v1.0/salesman_student/detail', {
    body: { student_id: own.student_id },
  });
  expect(refused.status).toBe(403);
});

test('a student edit, a single unlock, a share and the homework list of one student', async () => {
  const edit = await teacher.call('PUT', '/api/v1.0/student', {
    body: { id: 1003, name: '改名了', grade: '四年级', sex: 2 },
  });
  expect(edit.status).toBe(200);
  // Read back through the class list, so the edit has to reach the student's stored data and not
  // just the answer to the PUT.
  expect((await classStudents(101)).find((s) => s.id === 1003)).toMatchObject({
    name: '改名了',
    grade: '四年级',
    sex: 2,
  });

  // This route takes one student and no class, unlike the check and batch requests, which name a
  // class and a list of students.
  const unlock = await teacher.call('POST', '/api/v1.0/unlock_course/student', {
    body: { course_uuid: 'scratch-s2-c2', student_id: 1003 },
  });
  expect(unlock.status).toBe(200);
  const progress = (
    await teacher.call('POST', '/api/v1.0/student_learning_progress/student_learning_progress', {
      body: { student_id: 1003, subject_type: 'scratch' },
    })
  ).json as Obj[];
  expect(progress.find((p) => p.course_uuid === 'scratch-s2-c2')).toMatchObject({ lock_status: 1 });

  // Homework of the unlocked lesson is listed from the query alone, with no body.
  const list = await teacher.call('POST', '/api/v1.0/homework/student_homework', {
    query: { studentId: 1003, subjectType: 'scratch' },
  });
  expect((list.json as Obj[]).map((h) => h.course_title)).toContain('接苹果游戏');

  const works = (
    await teacher.call('GET', '/api/v1.0/student_free_work/page', {
      query: { subjectType: 'scratch', studentId: 1001, current: 1, size: 999 },
    })
  ).json as { records: Obj[] };
  const share = await teacher.call('POST', '/api/v1.0/student_free_work/create_share_free_work', {
    body: {
      open_source_code: '1',
      title: '我的作品',
      share_desc: '快来看看',
      student_free_work_id: String(works.records[0].id),
    },
  });
  const info = share.json as { share_link: string };
  // Comparing arrays checks the order of the keys as well, so moving a field in the answer fails
  // here just as removing one does.
  expect(Object.keys(info)).toEqual(['title', 'share_desc', 'share_link', 'uuid', 'type']);
  // Fetched directly and not through the logged-in client: the shared page must open for someone
  // without an account and show the title given above.
  expect(await (await fetch(info.share_link)).text()).toContain('我的作品');
});
