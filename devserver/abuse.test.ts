import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { APP_HEADERS, macHeader, StandInClient } from '../test/standInClient';
import { DEMO_ACCOUNTS } from './seed/accounts';
import { startDevServer, type DevServer } from './server';
import { loggedIn, startWithTeacher } from './test/loggedIn';

type Obj = Record<string, unknown>;
/**
 * Taken by position, so the tests depend on the order of the demo accounts.
 */
const [WANG, LI, ZHAO] = DEMO_ACCOUNTS;

describe('on one running stand-in', () => {
  let server: DevServer;
  let teacher: StandInClient;

  beforeAll(async () => {
    ({ server, teacher } = await startWithTeacher({ port: 0 }));
  });
  afterAll(() => server.close());

  describe('unlocking for students of a class', () => {
    let foreignIds: number[];

    beforeAll(async () => {
      // The ids are read through another account, which can list class 106; the teacher then sends
      // them for class 101.
      const other = await loggedIn(server, LI);
      const students = (
        await other.call('GET', '/api/v1.0/student/list/class_student', { query: { classId: 106 } })
      ).json as Obj[];
      foreignIds = students.slice(0, 2).map((s) => s.id as number);
    });

    const request = (ids: number[]) => ({
      body: { organization_class_id: 101, course_uuid: 'scratch-s3-c2', student_ids: ids },
    });

    test("another organisation's students are answered with their id only and not counted", async () => {
      const check = (await teacher.call('POST', '/api/v1.0/unlock_course/check', request(foreignIds)))
        .json as Obj;
      expect(check).toMatchObject({ consume_account_count: 0, unlock_course_count: 0 });

      const batch = await teacher.call('POST', '/api/v1.0/unlock_course/batch', request(foreignIds));
      expect(batch.status).toBe(200);
      const result = batch.json as { detail: Obj[]; need_consume_account_count: number };
      // An exact comparison: a name or any other field beside the id would fail here, where
      // toMatchObject would let it pass.
      expect(result.detail).toEqual(foreignIds.map((id) => ({ student: { id }, msg: '学生不在该班级' })));
      expect(result.need_consume_account_count).toBe(0);
    });

    test.each(['/api/v1.0/unlock_course/check', '/api/v1.0/unlock_course/batch'])(
      '%s takes at most 200 students and refuses a long list at once',
      async (path) => {
        // Ids 100000 to 599999, enough that work done per id before the length check would show in
        // the elapsed time below.
        const long = Array.from({ length: 500_000 }, (_, i) => 100_000 + i);
        const began = Date.now();
        const refused = await teacher.call('POST', path, request(long));
        expect(refused.status).toBe(400);
        expect(refused.json).toMatchObject({ message: '参数错误' });
        expect(Date.now() - began).toBeLessThan(3_000);

        // Exactly 200 entries although only two distinct ids, so a full list is accepted even when
        // it repeats a student.
        expect((await teacher.call('POST', path, request([201, ...Array(199).fill(1001)]))).status).toBe(200);
        // Ids 1001 to 1201, one more than the limit.
        const overCap = Array.from({ length: 201 }, (_, i) => 1001 + i);
        expect((await teacher.call('POST', path, request(overCap))).status).toBe(400);
      },
    );
  });

  test('adding students takes at most 15 new names and refuses a long list before creating any', async () => {
    const names = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `新生${i}`, grade: '三年级' }));
    const add = (n: number) =>
      teacher.call('POST', '/api/v1.0/student/batch', {
        body: { class_id: 101, new_student_list: names(n), student_id_list: [] },
      });
    const count = async () =>
      (
        (await teacher.call('GET', '/api/v1.0/student/list/class_student', { query: { classId: 101 } }))
          .json as Obj[]
      ).length;
    // Only differences from this count are compared, so the class may start at any size.
    const before = await count();
    expect((await add(5_000)).status).toBe(400);
    expect((await add(16)).status).toBe(400);
    // Unchanged after lists of 5000 and 16: neither refusal left some of its students behind.
    expect(await count()).toBe(before);
    expect((await add(15)).status).toBe(200);
    expect(await count()).toBe(before + 15);
  });

  // Zhao's account is held from here on, which disturbs nothing because no other test on this
  // server logs in with it.
  test('ten wrong passwords in a row hold the account, even against the right one; others stay open', async () => {
    const guesser = new StandInClient(server.url);
    for (let i = 0; i < 10; i++) {
      const wrong = await guesser.login('consultant', ZHAO.account, `guess${i}`);
      expect(wrong.json).toMatchObject({ message: '账号或密码错误' });
    }
    // The eleventh attempt carries the right password and still fails, with a message different
    // from the one for a wrong password.
    const held = await guesser.login('consultant', ZHAO.account, ZHAO.password);
    expect(held.status).toBe(500);
    expect(held.json).toMatchObject({ message: '密码错误次数过多，请稍后再试' });
    // The login comes from the same machine right after the guesses, so the hold must belong to
    // the account and not to the sender.
    expect((await new StandInClient(server.url).login('teacher', LI.account, LI.password)).status).toBe(200);
  });
});

test('a request captured before a restart is refused after it', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-replay-'));
  try {
    const first = await startDevServer({ port: 0, dataDir });
    const client = await loggedIn(first, WANG);
    const path = '/api/v1.0/my/info';
    const get = (base: string, authorization: string) =>
      fetch(base + path, { headers: { ...APP_HEADERS, Authorization: authorization } });
    // Signed once and sent twice unchanged, so its nonce is the same before and after the restart.
    const captured = macHeader(first.url + path, 'GET', client.key);
    expect((await get(first.url, captured)).status).toBe(200);
    const port = first.port;
    await first.close();

    // The same port, so that the captured MAC still names the host it was signed for.
    const second = await startDevServer({ port, dataDir });
    try {
      expect((await get(second.url, captured)).status).toBe(401);
      // The same key with a newly signed header is accepted: the session outlived the restart, and
      // the 401 above is due to the reused header alone.
      expect((await get(second.url, macHeader(second.url + path, 'GET', client.key))).status).toBe(200);
    } finally {
      await second.close();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('a stand-in stopped hard while it stores an upload serves nothing under that key after a restart', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-upload-'));
  // Node itself runs the server (no wrapper process), so that the kill reaches it.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(__dirname, 'main.ts'), '--port', '0', '--data', dataDir, '--quiet'],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  try {
    // Port 0 lets the system choose, so the address has to be read from the child's output. The
    // output is gathered in one string because a chunk may end in the middle of the line.
    const url = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const ready = /devserver ready at (\S+)/.exec(out);
        if (ready) resolve(ready[1]);
      });
      // Ends the wait if the child dies before it is ready; once the promise is resolved, a later
      // exit has no effect on it.
      child.on('exit', () => reject(new Error('the stand-in did not start')));
    });
    const client = new StandInClient(url);
    await client.login('teacher', WANG.account, WANG.password);
    const { token } = (await client.call('GET', '/common/v1.0/qiniu_oss/token')).json as { token: string };
    const key = 'big-1734567890.mp4';
    const boundary = '----stop' + Date.now();
    const head =
      `--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${token}\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="key"\r\n\r\n${key}\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${key}"\r\n\r\n`;
    // 64 MB sent a piece at a time, so the server is busy storing while the test watches its disk.
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      // The first pull sends the form's head and the first megabyte, pulls 2 to 64 one megabyte
      // each, and pull 65 the closing boundary.
      async pull(controller) {
        if (sent === 0) controller.enqueue(new TextEncoder().encode(head));
        if (sent >= 64) {
          controller.enqueue(new TextEncoder().encode(`\r\n--${boundary}--\r\n`));
          return controller.close();
        }
        sent += 1;
        controller.enqueue(new Uint8Array(1024 * 1024).fill(sent));
        await new Promise((resolve) => setTimeout(resolve, 2));
      },
    });
    // The kill breaks this connection, so a rejected fetch is expected and turned into null.
    // Node's fetch demands the duplex option when the body is a stream.
    const upload = fetch(`${url}/upload`, {
      method: 'POST',
      body,
      headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
      duplex: 'half',
    } as RequestInit).catch(() => null);

    // Stopped the moment anything of the upload reaches the disk.
    const files = join(dataDir, 'files');
    // Each round yields to the event loop; a plain busy loop would stop the upload that it is
    // waiting for.
    while (!existsSync(files) || readdirSync(files).length === 0) {
      if (child.exitCode !== null) throw new Error('the stand-in stopped by itself');
      await new Promise((resolve) => setImmediate(resolve));
    }
    // SIGKILL cannot be caught, so the child gets no chance to tidy up. Whatever it had written is
    // left for the next start to deal with.
    child.kill('SIGKILL');
    await upload;

    const again = await startDevServer({ port: 0, dataDir });
    try {
      expect((await fetch(`${again.url}/files/${key}`)).status).toBe(404);
      // The half-stored file must be gone from the disk, not merely unreachable by its address.
      expect(readdirSync(files)).toEqual([]);
    } finally {
      await again.close();
    }
  } finally {
    // Covers a failure before the planned kill; on a child that has already ended it does nothing.
    child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  }
});
