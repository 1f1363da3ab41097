/*
 * Runs the dev server in the test process and checks its hosts over real HTTP: uploads, ranged
 * downloads, the package zip, videos, rich-text pages, CORS and the request log. One server and
 * one client are set up before the first test and shared by the tests, so a test that changes the
 * server's behaviour has to put it back. The log test starts a second server of its own, because
 * its log destination is chosen at start. Addresses are mostly taken from the server's own answers
 * and then fetched, which also tests that the answers point to something that is served.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { APP_HEADERS, StandInClient } from '../test/standInClient';
import { ACADEMY_VIDEO_FILES } from './seed/academy';
import { DEMO_ACCOUNTS } from './seed/accounts';
import { startDevServer, type DevServer } from './server';
import { startWithTeacher } from './test/loggedIn';

let server: DevServer;
let client: StandInClient;

beforeAll(async () => {
  ({ server, teacher: client } = await startWithTeacher({ latestBuild: 50 }));
});
afterAll(() => server.close());

/**
 * The file part goes in ahead of the token and key, so the server has to take in the bytes before
 * it can judge either field. The key doubles as the file name.
 */
async function uploadForm(token: string, key: string, bytes: Buffer) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)]), key);
  form.append('token', token);
  form.append('key', key);
  return fetch(`${server.url}/upload`, { method: 'POST', body: form });
}

test('an upload with the issued token is served back byte for byte', async () => {
  const token = (await client.call('GET', '/common/v1.0/qiniu_oss/token')).json as {
    token: string;
    domain_url: string;
    qiniu_zone: { up_urls: string[] };
  };
  expect(token.qiniu_zone.up_urls[0]).toBe(`${server.url}/upload`);
  // Since 7 and 256 share no factor, the pattern runs through all 256 byte values before it
  // repeats (index 37 gives 259 % 256 = 3). Any handling of the body as text would therefore
  // change it.
  const bytes = Buffer.from(Array.from({ length: 70_000 }, (_, i) => (i * 7) % 256));
  const res = await uploadForm(token.token, '371734567890123.jpg', bytes);
  expect(res.status).toBe(200);
  const answer = (await res.json()) as Record<string, unknown>;
  expect(answer).toMatchObject({ key: '371734567890123.jpg', fsize: '70000' });
  // Every field is a string or null, the size included: a bare number such as 70000 would fail
  // here.
  expect(Object.values(answer).every((v) => v === null || typeof v === 'string')).toBe(true);
  const back = await fetch(`${token.domain_url}/${answer.key}`);
  expect(Buffer.from(await back.arrayBuffer()).equals(bytes)).toBe(true);

  // The token is looked up before the key is examined, so an unknown one gives 401. The next call
  // has a good token and reaches the key check, where a key must start with a letter or digit; the
  // leading dot gives 400 and nothing is stored.
  expect((await uploadForm('forged-token', 'x.jpg', bytes)).status).toBe(401);
  expect((await uploadForm(token.token, '../escape.jpg', bytes)).status).toBe(400);
});

describe('course package', () => {
  const info = async () =>
    (
      await client.call('GET', '/common/v1.0/version/last', {
        query: { devVersion: 0, type: 'SCRATCH', deviceModel: 'web' },
      })
    ).json as { url: string; dev_version: number };

  test('a download cut in the middle and resumed gives the same file, whose version file is the bare number', async () => {
    const { url, dev_version } = await info();
    // What follows the last question mark, once "attname=" is removed, must be the file name:
    // "?attname=dist_pad_7.zip" leaves "dist_pad_7.zip" for version 7.
    expect(url.slice(url.lastIndexOf('?') + 1).replace(/attname=/g, '')).toBe(`dist_pad_${dev_version}.zip`);
    const full = Buffer.from(await (await fetch(url)).arrayBuffer());

    // An open range from zero covers the whole file but still counts as a range, hence 206 and not
    // 200. The end in Content-Range is inclusive, so it is the length minus one.
    const first = await fetch(url, { headers: { range: 'bytes=0-' } });
    expect(first.status).toBe(206);
    expect(first.headers.get('content-range')).toBe(`bytes 0-${full.length - 1}/${full.length}`);
    const reader = first.body!.getReader();
    const parts: Buffer[] = [];
    let got = 0;
    // Chunks are kept whole, so the loop may stop somewhat above 100,000 bytes; the resume below
    // relies on what was really collected, not on that limit.
    while (got < 100_000) {
      const { value, done } = await reader.read();
      if (done) break;
      parts.push(Buffer.from(value));
      got += value.length;
    }
    await reader.cancel();
    const partial = Buffer.concat(parts);
    // Proves that the download was really cut. A package small enough to arrive whole would fail
    // here instead of passing without a resume.
    expect(partial.length).toBeLessThan(full.length);

    // Offsets count from zero, so the number of bytes held is also the first one missing: with
    // 100,000 bytes, 0 to 99,999 are here and the request starts at 100,000.
    const rest = await fetch(url, { headers: { range: `bytes=${partial.length}-` } });
    expect(rest.status).toBe(206);
    // The figure after the slash is the size of the whole file, not of the remainder.
    expect(rest.headers.get('content-range')?.split('/').pop()).toBe(String(full.length));
    const joined = Buffer.concat([partial, Buffer.from(await rest.arrayBuffer())]);
    expect(joined.equals(full)).toBe(true);

    const dir = mkdtempSync(join(tmpdir(), 'pkg-'));
    try {
      writeFileSync(join(dir, 'p.zip'), joined);
      // Needs the unzip command on the machine. With -p it prints the entry's raw content, and the
      // exact comparison rejects even a trailing newline.
      expect(execFileSync('unzip', ['-p', join(dir, 'p.zip'), 'dist_pad/version']).toString()).toBe(
        String(dev_version),
      );
      expect(execFileSync('unzip', ['-Z1', join(dir, 'p.zip')]).toString()).toContain('dist_pad/index.html');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test.each([
    ['no range', undefined, 200],
    ['a range from the end', 'END', 416],
    ['a range past the end', 'PAST', 416],
    ['a closed range', 'bytes=5-9', 206],
  ])('%s answers %d with Content-Range', async (_n, range, status) => {
    const { url } = await info();
    const size = Number((await fetch(url, { method: 'HEAD' })).headers.get('content-length'));
    // END and PAST are placeholders because the size is known only at run time. For 1000 bytes the
    // last offset is 999, so "bytes=1000-" already lies outside and gives 416.
    const header = range === 'END' ? `bytes=${size}-` : range === 'PAST' ? `bytes=${size + 10}-` : range;
    const res = await fetch(url, { headers: header ? { range: header } : {} });
    expect(res.status).toBe(status);
    const cr = res.headers.get('content-range');
    // An unsatisfiable range reports only the size, after an asterisk. The plain 200 answer is
    // expected to carry the header too, spanning the whole file.
    expect(cr).toBe(
      status === 416
        ? `bytes */${size}`
        : status === 206
          ? `bytes 5-9/${size}`
          : `bytes 0-${size - 1}/${size}`,
    );
  });
});

test('the latest-build query answers the configured build behind its token', async () => {
  const appId = 'a1b2c3d4e5f6a7b8c9d0e1f2';
  const ok = await fetch(`${server.url}/fir/apps/latest/${appId}?api_token=${'0'.repeat(32)}`, {
    headers: APP_HEADERS,
  });
  expect(ok.status).toBe(200);
  const body = (await ok.json()) as Record<string, unknown>;
  // The comparison covers the order of the keys as well as their names.
  expect(Object.keys(body)).toEqual([
    'name',
    'version',
    'changelog',
    'versionShort',
    'build',
    'installUrl',
    'install_url',
    'update_url',
    'binary',
  ]);
  // The build configured as the number 50 at start comes back as a string.
  expect(body.build).toBe('50');
  expect((await fetch(`${server.url}/fir/apps/latest/${appId}`)).status).toBe(401);
});

test('the rich-text documents are HTML pages under the dictionary address', async () => {
  const dict = (
    await client.call('GET', '/common/v1.0/dictionary/category/group/key', {
      query: { category: 'SYSTEM', group: 'page', key: 'richtext' },
    })
  ).json as { value: string };
  for (const [key, title] of [
    ['user_agreement', '用户服务使用协议'],
    ['privacy_policy', '隐私政策'],
    ['about_us', '关于我们'],
  ]) {
    const res = await fetch(`${dict.value}?category=APP_TEACHER&group=setting&key=${key}`);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(await res.text()).toContain(title);
  }
  expect((await fetch(`${dict.value}?category=APP_TEACHER&group=setting&key=nope`)).status).toBe(404);
});

test('the play-auth names a video that is served with ranges', async () => {
  const auth = (await client.call('GET', '/common/v1.0/aliyun_oss/vod/video/play_auth/vod-academy-1-1'))
    .json as { play_auth: string };
  // The play-auth is base64 over JSON, and the address to play is its PlayUrl field.
  const { PlayUrl } = JSON.parse(Buffer.from(auth.play_auth, 'base64').toString()) as { PlayUrl: string };
  const res = await fetch(PlayUrl, { headers: { range: 'bytes=0-7' } });
  expect(res.status).toBe(206);
  // An MP4 opens with a four-byte box size followed by the box type, so bytes 4 to 7 read "ftyp".
  expect(
    Buffer.from(await res.arrayBuffer())
      .subarray(4, 8)
      .toString(),
  ).toBe('ftyp');
});

test('the academy plays a wide and an upright sample video; an empty category has no records', async () => {
  const playUrl = async (vid: string) => {
    const auth = (await client.call('GET', `/common/v1.0/aliyun_oss/vod/video/play_auth/${vid}`)).json as {
      play_auth: string;
    };
    return (JSON.parse(Buffer.from(auth.play_auth, 'base64').toString()) as { PlayUrl: string }).PlayUrl;
  };
  for (const [vid, file] of [
    ['vod-academy-1-1', ACADEMY_VIDEO_FILES.wide],
    ['vod-academy-1-2', ACADEMY_VIDEO_FILES.upright],
  ]) {
    const served = Buffer.from(await (await fetch(await playUrl(vid))).arrayBuffer());
    // Comparing bytes matters because the server falls back to a general sample for a file name it
    // doesn't know, which would still be a playable video.
    expect(served.equals(readFileSync(join(__dirname, 'hosts', 'assets', file)))).toBe(true);
  }
  expect((await fetch(`${server.url}/video/vod-none.mp4`)).status).toBe(404);

  const categories = (await client.call('GET', '/api/v1.0/school_information/list_classification')).json as {
    id: number;
    name: string;
  }[];
  const pages = await Promise.all(
    categories.map(
      async (c) =>
        (
          await client.call('GET', '/api/v1.0/school_information/page_information', {
            query: { current: 0, size: 10, classificationId: c.id },
          })
        ).json as { records: { content: string }[] },
    ),
  );
  // Promise.all keeps the order of the categories, so the counts line up with them. The page size
  // of 10 is above the largest count, so one page shows all records.
  expect(pages.map((p) => p.records.length)).toEqual([4, 5, 3, 0]);
});

test('CORS preflights allow the app headers from another origin', async () => {
  const res = await fetch(`${server.url}/api/v1.0/my/info`, {
    method: 'OPTIONS',
    headers: {
      origin: 'http://localhost:8081',
      'access-control-request-method': 'GET',
      'access-control-request-headers':
        'authorization,app-type,device,subject-type,app-version-code,app-version-name,content-type',
    },
  });
  expect(res.status).toBeLessThan(300);
  expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  // Header names ignore case, hence the lowercasing. A browser holds back the real request if a
  // header it asked about is not allowed.
  expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('app-version-code');
});

test('failures and delays can be set for tests', async () => {
  server.setFail({ '/api/v1.0/my/info': 500, '/common/v1.0/banner/*': 404 });
  try {
    const res = await client.call('GET', '/api/v1.0/my/info');
    expect(res.status).toBe(500);
    expect(res.json).toMatchObject({ message: expect.any(String) });
    expect((await client.call('GET', '/common/v1.0/banner/list', { query: { count: 5 } })).status).toBe(404);
  } finally {
    // The server is shared, so failures left in place would reach the tests that follow.
    server.setFail({});
  }
  server.setDelay(300);
  const started = Date.now();
  await client.call('GET', '/api/v1.0/home/subject/list');
  server.setDelay(0);
  // The bound is 10 ms below the delay, as timers and the millisecond clock may round down.
  expect(Date.now() - started).toBeGreaterThanOrEqual(290);
});

test.each(['console', 'file'] as const)(
  'the request log (%s) shows no password, key, token or MAC',
  async (destination) => {
    const lines: string[] = [];
    // Set before the server starts, so that its console lines are collected from the first one on.
    const spy = jest
      .spyOn(console, 'log')
      .mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
    const folder = mkdtempSync(join(tmpdir(), 'velmora-log-'));
    const file = join(folder, 'requests.log');
    const logged = await startDevServer({ log: destination === 'file' ? file : true });
    try {
      const c = new StandInClient(logged.url);
      const login = await c.login('teacher', DEMO_ACCOUNTS[0].account, DEMO_ACCOUNTS[0].password);
      const token = ((await c.call('GET', '/common/v1.0/qiniu_oss/token')).json as { token: string }).token;
      await fetch(`${logged.url}/fir/apps/latest/${'a'.repeat(24)}?api_token=${'1'.repeat(32)}`);
      const log = destination === 'file' ? readFileSync(file, 'utf8') : lines.join('\n');
      // With a file as destination, nothing may reach the console.
      if (destination === 'file') expect(lines).toEqual([]);
      // Shows that requests were logged at all; an empty log would pass every check below.
      expect(log).toContain('POST /common/v1.0/account/login 200');
      for (const secret of [
        (login.json as { mac_key: string }).mac_key,
        token,
        '1'.repeat(32),
        DEMO_ACCOUNTS[0].password,
        'MAC ',
      ]) {
        expect(log).not.toContain(secret);
      }
    } finally {
      spy.mockRestore();
      // The server is closed before its log folder is removed, so it is no longer writing there.
      await logged.close();
      rmSync(folder, { recursive: true, force: true });
    }
  },
);
