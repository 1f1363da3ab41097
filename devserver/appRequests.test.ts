/*
 * Sends the teacher's requests with the unusual values the app really produces and checks that the
 * server takes them. All tests share one server and change its data, so each works on a different
 * student, class or profile field. Results are read back through a separate request, not trusted
 * from the answer to the change.
 */
import type { StandInClient } from '../test/standInClient';
import type { DevServer } from './server';
import { startWithTeacher } from './test/loggedIn';

// What the app sends as it stands: a student opened from the search has no class (-1), the grade picker's
// first grade, and profile values exactly as typed.
type Obj = Record<string, unknown>;
let server: DevServer;
let teacher: StandInClient;

beforeAll(async () => {
  ({ server, teacher } = await startWithTeacher());
});
afterAll(() => server.close());

const classStudents = async (classId: number) =>
  (await teacher.call('GET', '/api/v1.0/student/list/class_student', { query: { classId } })).json as Obj[];

test("a homework detail asked with class_id -1 is the one of the student's own class", async () => {
  const page = (
    await teacher.call('POST', '/api/v1.0/homework/student_homework_message', {
      body: { current: 1, size: 1, status: 1 },
    })
  ).json as { records: Obj[] };
  // A real record supplies ids that belong together, so the two requests below differ in class_id
  // only.
  const { class_id, student_id, course_homework_id } = page.records[0];
  const ask = (classId: unknown) =>
    teacher.call('POST', '/api/v1.0/homework/student_homework_detail', {
      body: { class_id: classId, student_id, homework_id: course_homework_id },
    });
  const [own, none] = [await ask(class_id), await ask(-1)];
  // Needed beside the comparison: two identical error answers would also be equal.
  expect(none.status).toBe(200);
  expect(none.json).toEqual(own.json);
});

test('a student leaves his own class when the app sends class_id -1', async () => {
  const before = await classStudents(102);
  // Taken from the list just read, so the student surely belongs to class 102 before he leaves.
  const student = before[before.length - 1].id as number;
  const res = await teacher.call('PUT', '/api/v1.0/student/leave_class', {
    body: { class_id: -1, student_id: student },
  });
  expect(res.status).toBe(200);
  expect((await classStudents(102)).map((s) => s.id)).not.toContain(student);
});

test('the grade "幼儿园" is stored', async () => {
  const res = await teacher.call('PUT', '/api/v1.0/student', {
    body: { id: 1004, name: '小朋友', grade: '幼儿园', sex: 1 },
  });
  expect(res.status).toBe(200);
  expect((await classStudents(101)).find((s) => s.id === 1004)).toMatchObject({ grade: '幼儿园' });
});

// The first column serves both as the field sent and as the field read back from the profile.
test.each([
  ['nickname', '/api/v1.0/my/nickname', ' 小 芳 '],
  ['wechat_account', '/api/v1.0/my/wechat_account', ' wx_fang '],
])('the %s is stored as sent, spaces and all', async (key, path, value) => {
  expect((await teacher.call('PUT', path, { body: { [key]: value } })).status).toBe(200);
  expect(((await teacher.call('GET', '/api/v1.0/my/info')).json as Obj)[key]).toBe(value);
});

// Spaces around a name are kept, as above, but a name with nothing else counts as empty.
test('a nickname of spaces only is refused', async () => {
  const res = await teacher.call('PUT', '/api/v1.0/my/nickname', { body: { nickname: '   ' } });
  expect(res.status).toBe(500);
  expect(res.json).toMatchObject({ message: '昵称不能为空' });
});
