/*
 * Checks class membership through calls to the dev server: what a batch move does to a student's
 * earlier classes, and how a class without students is reported. Both tests share one server and
 * one teacher login, made before they run. The first test changes membership on that server; the
 * second reads a different class.
 */
import type { StandInClient } from '../test/standInClient';
import { DEMO_ACCOUNTS } from './seed/accounts';
import type { DevServer } from './server';
import { loggedIn, startWithTeacher } from './test/loggedIn';

type Obj = Record<string, unknown>;
let server: DevServer;
let teacher: StandInClient;

beforeAll(async () => {
  ({ server, teacher } = await startWithTeacher());
});
afterAll(() => server.close());

const ids = async (classId: number, client = teacher) =>
  (
    (await client.call('GET', '/api/v1.0/student/list/class_student', { query: { classId } })).json as Obj[]
  ).map((s) => s.id);

test('a moved student leaves his other open classes of the organisation, not the closed ones', async () => {
  const org = (
    await teacher.call('GET', '/api/v1.0/student/list/organization_student', { query: { organizationId: 1 } })
  ).json as Obj[];
  const waiting = org.filter((s) => (s.class_id_list as number[]).length === 0).map((s) => s.id);
  expect(waiting).toEqual([1901, 1902]);
  // Both ids are read before the move, because afterwards fromPython can no longer be found
  // through class 103.
  const fromPython = (await ids(103))[0];
  const alsoClosed = (await ids(104))[0];
  const body = JSON.stringify({
    class_id: 101,
    new_student_list: [],
    student_id_list: [1901, fromPython, alsoClosed],
  });
  expect((await teacher.call('POST', '/api/v1.0/student/batch', { body })).status).toBe(200);

  expect(await ids(101)).toEqual(expect.arrayContaining([1901, fromPython, alsoClosed]));
  expect(await ids(103)).not.toContain(fromPython);
  // All three students join 101, but only the membership in 103 is dropped; 104 keeps its student.
  expect(await ids(104)).toContain(alsoClosed);
});

test('the second teacher has an empty class', async () => {
  const other = await loggedIn(server, DEMO_ACCOUNTS[1]);
  const classes = (
    await other.call('GET', '/api/v1.0/home/organization_class/list', { query: { subject_type: 'SCRATCH' } })
  ).json as Obj[];
  expect(classes.find((c) => c.id === 107)).toMatchObject({ name: 'Scratch新生体验班', student_count: 0 });
  // The list is requested as the second teacher, not with the default client.
  expect(await ids(107, other)).toEqual([]);
});
