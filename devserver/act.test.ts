/*
 * Checks the acts of students and parents by their effect on what the teacher's requests return.
 * Most tests call server.act on one shared server and compare counts before and after, since
 * earlier tests have already changed the data. The last one runs the command line on a folder of
 * its own and then serves that folder.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import type { StandInClient } from '../test/standInClient';
import { ActError } from './act';
import { startDevServer, type DevServer } from './server';
import { loggedIn, startWithTeacher } from './test/loggedIn';

type Obj = Record<string, unknown>;
let server: DevServer;
let teacher: StandInClient;

beforeAll(async () => {
  ({ server, teacher } = await startWithTeacher());
});
afterAll(() => server.close());

const unread = async () =>
  (await teacher.call('GET', '/common/v1.0/message/comment/unread_count')).json as number;
/**
 * Status 1 is what submitting sets, so the total counts homework handed in and waiting for a
 * correction.
 */
const uncorrected = async () =>
  (
    await teacher.call('POST', '/api/v1.0/homework/student_homework_message', {
      body: { current: 1, size: 100, status: 1 },
    })
  ).json as { total: number; records: Obj[] };

test("a submitted homework heads the teacher's uncorrected list", async () => {
  const before = await uncorrected();
  const done = server.act.submitHomework();
  const after = await uncorrected();
  expect(after.total).toBe(before.total + 1);
  // The newest submission comes first, so the record at the head must be the one just handed in.
  expect(after.records[0]).toMatchObject({
    student_id: done.student_id,
    course_homework_id: done.homework_id,
    class_id: done.class_id,
  });
  // The same homework again: a second submission of one homework is one entry.
  server.act.submitHomework({ student: done.student_id, homework: done.homework_id });
  expect((await uncorrected()).total).toBe(before.total + 1);
});

test("a parent's comment and a parent's reply raise the unread count and head the messages", async () => {
  const before = await unread();
  const first = server.act.comment({ text: '老师辛苦了' });
  const reply = server.act.comment({ reply: first.comment_id, text: '谢谢老师' });
  // The comment answered was written by a parent, so the reply comes from that same family and
  // lands on the same post.
  expect(reply).toMatchObject({ post_id: first.post_id, family_id: first.family_id });
  expect(await unread()).toBe(before + 2);
  const page = (
    await teacher.call('GET', '/common/v1.0/message/comment/page', { query: { current: 1, size: 2 } })
  ).json as { records: Obj[] };
  // Newest first: the reply, pointing at the comment it answers, then the comment itself, which
  // answers nothing.
  expect(page.records.map((r) => [r.content, r.target_id, r.reply_comment_id])).toEqual([
    ['谢谢老师', first.post_id, first.comment_id],
    ['老师辛苦了', first.post_id, null],
  ]);
});

test('a finished lesson shows as finished, with every section done', async () => {
  // With no arguments the act picks an unfinished lesson itself, and its result tells which one to
  // look up.
  const done = server.act.finishLesson();
  const progress = (
    await teacher.call('POST', '/api/v1.0/student_learning_progress/student_learning_progress', {
      body: { student_id: done.student_id, subject_type: 'SCRATCH' },
    })
  ).json as Obj[];
  // Finishing clears the progress, so null here goes together with finish 1.
  expect(progress.find((c) => c.course_uuid === done.course_uuid)).toMatchObject({
    finish: 1,
    progress: null,
  });
  const detail = (
    await teacher.call('POST', '/api/v1.0/student_learning_progress/detail', {
      body: { student_id: done.student_id, course_uuid: done.course_uuid },
    })
  ).json as Obj[];
  const sections = detail.filter((d) => d.if_task === false);
  expect(sections).toHaveLength(done.sections);
  // Every row is done: the sections and the chapters (tasks) that hold them.
  expect(detail.every((t) => typeof t.finish_time === 'number')).toBe(true);
});

// The acts are wrapped in functions because this table is built before beforeAll has set the
// server.
test.each([
  ['a lesson nobody unlocked', () => server.act.finishLesson({ student: 1001, course: 'no-such-course' })],
  ['a reply to no comment', () => server.act.comment({ reply: 999_999 })],
  ['a homework of nobody', () => server.act.submitHomework({ student: 999_999 })],
])('%s is refused', (_case, act) => {
  expect(act).toThrow(ActError);
});

test('the command changes a data folder that the stand-in then serves', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-act-'));
  try {
    const run = promisify(execFile);
    const tsx = join(__dirname, '..', 'node_modules', '.bin', 'tsx');
    const { stdout } = await run(tsx, [
      join(__dirname, 'main.ts'),
      'act',
      'comment',
      '--text',
      '作品很棒',
      '--data',
      dir,
    ]);
    // Parsing the whole output also proves that the command prints its JSON result and nothing
    // else around it.
    const done = JSON.parse(stdout) as { comment_id: number };
    // A command that exits with an error rejects the promise, and the error's message includes
    // what was written to stderr.
    await expect(
      run(tsx, [join(__dirname, 'main.ts'), 'act', 'finish-lesson', '--bogus', '1', '--data', dir]),
    ).rejects.toThrow(/unknown option --bogus/);
    const other = await startDevServer({ port: 0, dataDir: dir });
    try {
      const client = await loggedIn(other);
      const page = (
        await client.call('GET', '/common/v1.0/message/comment/page', { query: { current: 1, size: 1 } })
      ).json as { records: Obj[] };
      // A page of size 1 holds only the newest message, which must be the comment added while no
      // server was running on this folder.
      expect(page.records[0]).toMatchObject({ id: done.comment_id, content: '作品很棒' });
    } finally {
      await other.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
