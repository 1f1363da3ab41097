/*
 * Tests login, request signing, roles and password changes over HTTP against one running dev
 * server. Tests sign in through StandInClient, which then signs its calls, or build the
 * Authorization header by hand where the signature itself is under test. Server and database are
 * shared by the whole run, so what one test changes stays for the next. The password change must
 * therefore come after the tests that log in the second teacher with the seeded password.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { APP_HEADERS, encryptPassword, macHeader, StandInClient } from '../test/standInClient';
import { DEMO_ACCOUNTS } from './seed/accounts';
import { startDevServer, type DevServer } from './server';

/**
 * Taken by position, so the order of DEMO_ACCOUNTS matters: two teachers first, then a consultant.
 */
const [TEACHER, OTHER_TEACHER, CONSULTANT] = DEMO_ACCOUNTS;
let server: DevServer;

beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

/**
 * Each call makes a new login on a new client, so tests do not share a signing key. The status
 * check makes a failed login show up here and not as a puzzling 401 later.
 */
async function teacher(account = TEACHER): Promise<StandInClient> {
  const c = new StandInClient(server.url);
  expect((await c.login('teacher', account.account, account.password)).status).toBe(200);
  return c;
}

/**
 * Sends a header exactly as given, which the signing client would not allow. The test is against
 * undefined, not falsiness, so an empty string still goes out as an empty header.
 */
function get(path: string, authorization: string | undefined, headers: Record<string, string> = APP_HEADERS) {
  return fetch(server.url + path, {
    headers: authorization === undefined ? headers : { ...headers, Authorization: authorization },
  });
}

describe('login', () => {
  test('hands out a key that signs the next requests', async () => {
    const c = new StandInClient(server.url);
    const res = await c.login('teacher', TEACHER.account, TEACHER.password);
    expect(res.json).toMatchObject({ account: TEACHER.account, show_sell: true, id: 1 });
    // toMatchObject ignores extra fields, so the full key list is compared too. It fails on an
    // added, missing or reordered key, and so catches a field that should not leave the server.
    expect(Object.keys(res.json as object)).toEqual([
      'account',
      'avatar',
      'id',
      'mac_key',
      'name',
      'nickname',
      'show_sell',
    ]);
    const info = await c.call('GET', '/api/v1.0/my/info');
    expect(info.status).toBe(200);
    expect(info.json).toMatchObject({ account: TEACHER.account, class_count: 4, organization_count: 2 });
  });

  test('refuses a wrong password and a key index used twice', async () => {
    const c = new StandInClient(server.url);
    const wrong = await c.login('teacher', TEACHER.account, 'not-the-password');
    // Business errors answer 500 with a message; 401 is kept for requests whose authorization
    // fails.
    expect(wrong.status).toBe(500);
    expect(wrong.json).toMatchObject({ message: '账号或密码错误' });

    // The same body is sent twice. The password is right both times, so the second refusal can
    // only come from the used random_index, and the message confirms it.
    const k = await c.encryptionFor('teacher');
    const body = {
      account: TEACHER.account,
      password: encryptPassword(TEACHER.password, k.modulus, k.exponent),
      random_index: k.random_index,
    };
    expect((await c.call('POST', '/common/v1.0/account/login', { body })).status).toBe(200);
    const again = await c.call('POST', '/common/v1.0/account/login', { body });
    expect(again.status).toBe(500);
    expect(again.json).toMatchObject({ message: '密钥已失效，请重试' });
  });

  test('the consultant login answers the 21 keys of the account record', async () => {
    const c = new StandInClient(server.url);
    const res = await c.login('consultant', CONSULTANT.account, CONSULTANT.password);
    expect(Object.keys(res.json as object)).toHaveLength(21);
    expect(res.json).toMatchObject({ account: CONSULTANT.account, name: '赵磊' });
  });

  test('stores no password in the clear', () => {
    // Searches the raw bytes of the database file, so the test does not depend on table or column
    // names.
    const db = readFileSync(join(server.dataDir, 'devserver.sqlite'));
    expect(db.includes(Buffer.from(TEACHER.password))).toBe(false);
  });
});

describe('MAC authorization', () => {
  const path = '/api/v1.0/home/organization_class/list?subject_type=SCRATCH';

  test('accepts a query signed in sorted order while sent in its own order', async () => {
    const c = await teacher();
    // The query is sent with size first, while sorted order puts current first. The method is
    // passed in lower case although fetch sends GET, so the signature must not depend on its case
    // either.
    const url = `${server.url}/api/v1.0/sell_manage/order/page?size=20&current=1`;
    const res = await fetch(url, {
      headers: { ...APP_HEADERS, Authorization: macHeader(url, 'get', c.key) },
    });
    expect(res.status).toBe(200);
  });

  // Each case is a function because the key exists only after the login inside the test. Most
  // cases start from a proper signature and spoil one thing, so a 401 points to that one check.
  // The wrong MAC swaps its first character, A for B and anything else for A, so it always
  // differs. The stale nonce is dated 3,600,000 ms back, one hour.
  test.each<[string, (key: string) => string | undefined]>([
    ['no header', () => undefined],
    ['an empty header', () => ''],
    ['a malformed header', (key) => `MAC id=${key},mac=abc`],
    [
      'a wrong MAC',
      (key) =>
        macHeader(server.url + path, 'GET', key).replace(
          /mac=(.)/,
          (_m, c) => `mac=${c === 'A' ? 'B' : 'A'}`,
        ),
    ],
    ['an unknown key', () => macHeader(server.url + path, 'GET', 'f'.repeat(48))],
    ['another path signed', (key) => macHeader(`${server.url}/api/v1.0/home/subject/list`, 'GET', key)],
    ['another host signed', (key) => macHeader(`http://example.test${path}`, 'GET', key)],
    ['another method signed', (key) => macHeader(server.url + path, 'POST', key)],
    ['a stale nonce', (key) => macHeader(server.url + path, 'GET', key, Date.now() - 60 * 60_000)],
  ])('answers 401 for %s', async (_name, header) => {
    const c = await teacher();
    const res = await get(path, header(c.key));
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ message: '登录信息过期，请重新登录' });
  });

  test('a nonce is accepted once', async () => {
    const c = await teacher();
    // The header is built once and sent twice unchanged, so the nonce is the only reason for the
    // second answer to differ.
    const auth = macHeader(server.url + path, 'GET', c.key);
    expect((await get(path, auth)).status).toBe(200);
    expect((await get(path, auth)).status).toBe(401);
  });

  test('requires the fixed app headers', async () => {
    const c = await teacher();
    // Drops only App-Type and keeps a valid signature, so the 400 shows that the app headers are
    // checked apart from the authorization.
    const { 'App-Type': _omit, ...rest } = APP_HEADERS;
    expect((await get(path, macHeader(server.url + path, 'GET', c.key), rest)).status).toBe(400);
  });

  test('a key ended by logout answers 401', async () => {
    const c = await teacher();
    // The logout is itself a signed call, so its 200 proves the key still worked up to that
    // moment.
    expect((await c.call('POST', '/common/v1.0/account/logout')).status).toBe(200);
    expect((await c.call('GET', '/api/v1.0/my/info')).status).toBe(401);
  });
});

describe('each key acts as its own user', () => {
  // These keys are valid but belong to the wrong role, hence 403 and not 401. Both directions are
  // covered, since teachers and consultants have separate routes.
  test.each<[string, 'teacher' | 'consultant', string, number]>([
    ['a consultant reading a teacher profile', 'consultant', '/api/v1.0/my/info', 403],
    [
      'a consultant reading class students',
      'consultant',
      '/api/v1.0/student/list/class_student?classId=101',
      403,
    ],
    ['a teacher reading the consultant account', 'teacher', '/api/v1.0/salesman_my/my_info', 403],
    [
      'a teacher reading the consultant orders',
      'teacher',
      '/api/v1.0/salesman_home/order/page?current=1&size=20',
      403,
    ],
  ])('%s answers %d', async (_name, role, path, status) => {
    const c = new StandInClient(server.url);
    const acc = role === 'teacher' ? TEACHER : CONSULTANT;
    await c.login(role, acc.account, acc.password);
    // The client takes the query as an object, so the path is split first; a path without a
    // question mark gives an empty query.
    const [p, q] = path.split('?');
    const query = Object.fromEntries(new URLSearchParams(q ?? ''));
    expect((await c.call('GET', p, { query })).status).toBe(status);
  });

  test("a teacher reaches neither another teacher's class nor the sales lists without the right to sell", async () => {
    // Two different refusals: a class of another teacher is reported as not existing, with 500,
    // while the sales list answers 403 because this account has no right to sell.
    const other = await teacher(OTHER_TEACHER);
    const cls = await other.call('GET', '/api/v1.0/student/list/class_student', { query: { classId: 101 } });
    expect(cls.status).toBe(500);
    expect(cls.json).toMatchObject({ message: '班级不存在' });
    expect(
      (await other.call('GET', '/api/v1.0/sell_manage/order/page', { query: { current: 1, size: 20 } }))
        .status,
    ).toBe(403);
  });

  test('an unknown path answers 404', async () => {
    // Logging in first makes sure the 404 is about the path and not about a missing signature.
    const c = await teacher();
    expect((await c.call('GET', '/api/v1.0/no/such/endpoint')).status).toBe(404);
  });
});

describe('password change', () => {
  test('ends every key of the account and the new password logs in', async () => {
    // Two logins give one account two keys. Only a changes the password, so the 401 for b shows
    // that the other sessions end as well.
    const a = await teacher(OTHER_TEACHER);
    const b = await teacher(OTHER_TEACHER);
    const k = await a.encryptionFor('teacher');
    const enc = (p: string) => encryptPassword(p, k.modulus, k.exponent);
    // Characters outside ASCII check that encryption and login treat the text the same way. The
    // one cipher text fills both new-password fields, and all three values are encrypted under the
    // same random_index.
    const cipher = enc('新密码abc123');
    const res = await a.call('PUT', '/api/v1.0/my/password', {
      body: {
        new_password: cipher,
        old_password: enc(OTHER_TEACHER.password),
        random_index: k.random_index,
        re_new_password: cipher,
      },
    });
    expect(res.status).toBe(200);
    expect((await a.call('GET', '/api/v1.0/my/info')).status).toBe(401);
    expect((await b.call('GET', '/api/v1.0/my/info')).status).toBe(401);
    const fresh = new StandInClient(server.url);
    // From here on the second teacher has the new password for the rest of the run, so a later
    // test cannot use teacher(OTHER_TEACHER).
    expect((await fresh.login('teacher', OTHER_TEACHER.account, OTHER_TEACHER.password)).status).toBe(500);
    expect((await fresh.login('teacher', OTHER_TEACHER.account, '新密码abc123')).status).toBe(200);
  });

  test('refuses a wrong old password with its message', async () => {
    const c = new StandInClient(server.url);
    await c.login('consultant', CONSULTANT.account, CONSULTANT.password);
    const k = await c.encryptionFor('consultant');
    const enc = (p: string) => encryptPassword(p, k.modulus, k.exponent);
    const cipher = enc('another-pass');
    const res = await c.call('PUT', '/api/v1.0/salesman_my/password', {
      body: {
        new_password: cipher,
        old_password: enc('wrong-old'),
        random_index: k.random_index,
        re_new_password: cipher,
      },
    });
    expect(res.status).toBe(500);
    expect(res.json).toMatchObject({ message: '原密码错误' });
    // A refused change must not end the session: the key that sent it still works.
    expect((await c.call('GET', '/api/v1.0/salesman_my/my_info')).status).toBe(200);
  });
});
