/*
 * Starts one development server with 3 accounts left per operation centre and checks the addresses
 * of course covers and how unlocking spends those accounts. The second test is a chain in which
 * each step needs the state the one before left: check, lower the setting to 1, unlock, check
 * again.
 */
import type { StandInClient } from '../test/standInClient';
import type { DevServer } from './server';
import { startWithTeacher } from './test/loggedIn';

type Obj = Record<string, unknown>;
let server: DevServer;
let teacher: StandInClient;

beforeAll(async () => {
  ({ server, teacher } = await startWithTeacher({ accounts: 3 }));
});
afterAll(() => server.close());

// Two students of "Scratch启蒙周六A班" who have not got "海底世界" yet.
const REQUEST = { organization_class_id: 101, course_uuid: 'scratch-s1-c3', student_ids: [1001, 1004] };
const post = async (path: string) =>
  (await teacher.call('POST', `/api/v1.0/unlock_course/${path}`, { body: REQUEST })).json as Obj;

test('course covers are object-store downloads that name their file', async () => {
  const stages = (
    await teacher.call('POST', '/api/v1.0/prepare_lessons/list_stage', { body: { subject_type: 'SCRATCH' } })
  ).json as { course_list: { picture: string }[] }[];
  expect(stages[0].course_list[2].picture).toBe(
    `${server.url}/files/seed/course-scratch-s1-c3.png?attname=course-scratch-s1-c3.png`,
  );
  const thumbnail = await fetch(`${server.url}/files/seed/course-scratch-s1-c3.png?imageView2/1/w/512/h/288`);
  expect(thumbnail.status).toBe(200);
  expect(thumbnail.headers.get('content-type')).toContain('image/png');
});

test('the accounts left follow the setting, and a shortage at the batch names the students left out', async () => {
  expect(await post('check')).toMatchObject({ account_available_count: 3, consume_account_count: 2 });
  server.setAccounts(1);
  expect(await post('check')).toMatchObject({ account_available_count: 1, consume_account_count: 2 });

  // One account for two students: 1001 gets the lesson, 1004 comes back in `detail`, and `code` is
  // 0 although part of the batch went through.
  const result = await post('batch');
  expect(result).toMatchObject({ code: 0, consume_account_count: 1 });
  expect(result.detail).toEqual([
    { student: expect.objectContaining({ id: 1004, account: 'vm1004' }), msg: '运营中心账号不足' },
  ]);
  // The last account is spent (1 - 1 = 0), and 1001 now has the lesson, so just 1004 would still
  // cost one.
  expect(await post('check')).toMatchObject({ account_available_count: 0, consume_account_count: 1 });
  expect(() => server.setAccounts(-1)).toThrow();
});
