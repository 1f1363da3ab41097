/*
 * Exercises the Node local server over real HTTP against temporary folders: pages, listings,
 * ranges, links, HEAD, refusals and the life of the port. The first group shares one server and
 * one web folder; the link test adds links to that folder, which the tests after it then see too.
 * The last two tests start servers of their own, because they need an empty folder or a port they
 * can bind again. Where a loop runs over paths, the path is part of the compared tuple, so a
 * failure names its case.
 */
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { createServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';

import { seededBytes, tempFolder } from '../../../test/fixtures';

import { startNodeLocalServer } from './node';
import { LocalServerError, type LocalServer } from './types';

/**
 * The title is not ASCII, so a content-length counted in characters instead of bytes would fail.
 */
const EDITOR = '<!doctype html><title>编辑器</title>';
/**
 * The range tests count against this size: the last byte is 9999.
 */
const SCRIPT = seededBytes(10_000, 7);
const CACHE = 'private, max-age=0, no-cache';

type Answer = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

function get(
  url: string,
  headers: Record<string, string> = {},
  options: { method?: string; localAddress?: string } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Without an agent each request opens a connection of its own, so no socket is carried over
    // from one test to the next.
    const req = request(url, { headers, agent: false, ...options }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/** A port that was free a moment ago. */
function freePort(): Promise<number> {
  // Port 0 lets the system choose. The probe is closed before the number is handed out, so that a
  // server can bind it.
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Only `dist_pad` gets an index file, so one tree covers both the page and the folder listing. The
 * name with a space and Chinese letters is there for the encoding of links and paths.
 */
function webFolder(): string {
  const web = tempFolder('velmora-web-');
  mkdirSync(join(web, 'dist_pad/static'), { recursive: true });
  mkdirSync(join(web, 'dist_pad/projects'), { recursive: true });
  writeFileSync(join(web, 'dist_pad/index.html'), EDITOR);
  writeFileSync(join(web, 'dist_pad/static/editor.js'), SCRIPT);
  writeFileSync(join(web, 'dist_pad/static/小猫 散步.sb3'), 'sb3');
  writeFileSync(join(web, 'dist_pad/projects/a.sb3'), 'a');
  return web;
}

describe('the local editor server', () => {
  let server: LocalServer;
  let web: string;
  beforeAll(async () => {
    web = webFolder();
    server = await startNodeLocalServer(web, 0);
  });
  afterAll(() => server.close());
  const url = (path: string) => server.origin + path;

  it('serves the editor page, also through the index file of its folder, with the cache headers', async () => {
    for (const path of ['/dist_pad/index.html', '/dist_pad/']) {
      const page = await get(url(path));
      expect([path, page.status, page.body.toString()]).toEqual([path, 200, EDITOR]);
      expect(page.headers).toMatchObject({
        'content-type': 'text/html; charset=utf-8',
        'cache-control': CACHE,
        'accept-ranges': 'bytes',
        'content-length': String(Buffer.byteLength(EDITOR)),
      });
    }
    const redirect = await get(url('/dist_pad'));
    // The location is relative: resolved against `/dist_pad` it gives `/dist_pad/`.
    expect([redirect.status, redirect.headers.location]).toEqual([301, 'dist_pad/']);
  });

  it('lists a folder without an index file, and names encoded file names', async () => {
    const list = await get(url('/dist_pad/static/'));
    expect(list.status).toBe(200);
    expect(list.body.toString()).toContain('href="editor.js"');
    expect(list.body.toString()).toContain(`href="${encodeURI('小猫 散步.sb3')}"`);
    const file = await get(url('/dist_pad/static/' + encodeURIComponent('小猫 散步.sb3')));
    expect([file.status, file.body.toString(), file.headers['content-type']]).toEqual([
      200,
      'sb3',
      'application/octet-stream',
    ]);
    // The root has no index file either, so it is listed; a folder's link ends with a slash.
    const root = await get(url('/'));
    expect(root.body.toString()).toContain('href="dist_pad/"');
  });

  it('answers one range and several ranges', async () => {
    const one = await get(url('/dist_pad/static/editor.js'), { range: 'bytes=100-199' });
    expect(one.status).toBe(206);
    expect(one.headers['content-range']).toBe('bytes 100-199/10000');
    // Both ends of a range are inclusive: 100-199 is 100 bytes, so `subarray` needs 200 as its
    // exclusive end.
    expect(one.body.equals(Buffer.from(SCRIPT.subarray(100, 200)))).toBe(true);

    // A range without a start counts from the end: the last 10 of 10,000 bytes are 9990 to 9999.
    const tail = await get(url('/dist_pad/static/editor.js'), { range: 'bytes=-10' });
    expect(tail.headers['content-range']).toBe('bytes 9990-9999/10000');

    const several = await get(url('/dist_pad/static/editor.js'), { range: 'bytes=0-9, 9995-' });
    expect(several.status).toBe(206);
    const type = String(several.headers['content-type']);
    const boundary = /^multipart\/byteranges; boundary=(.+)$/.exec(type)?.[1];
    expect(boundary).toBeDefined();
    // Latin-1 turns each byte into one character, so binary content survives the split. `slice(1,
    // -1)` drops the text before the first boundary and the end mark after the last one.
    const parts = several.body
      .toString('latin1')
      .split(`--${boundary}`)
      .slice(1, -1)
      .map((part) => {
        const [head, body] = part.split('\r\n\r\n');
        // The last two characters are the line break before the next boundary, not content.
        return { range: /content-range: (.+)/.exec(head)?.[1], body: body.slice(0, -2) };
      });
    expect(parts).toEqual([
      { range: 'bytes 0-9/10000', body: Buffer.from(SCRIPT.subarray(0, 10)).toString('latin1') },
      { range: 'bytes 9995-9999/10000', body: Buffer.from(SCRIPT.subarray(9995)).toString('latin1') },
    ]);
  });

  // Single bytes at 0, 3, 6 and so on up to 2997: two unrequested bytes lie between neighbours, so
  // no two ranges touch.
  const disjoint = Array.from({ length: 1000 }, (_, i) => `${3 * i}-${3 * i}`).join(',');
  // Ranges that overlap or touch are merged: 0-99, 50-149 and 140-199 become 0-199, which is 200
  // bytes in a plain 206. The thousand separate ranges get the whole file with 200 and no
  // content-range.
  it.each([
    ['the same range 2,500 times', Array(2500).fill('0-').join(','), 206, 'bytes 0-9999/10000', 10_000],
    ['overlapping ranges', '0-99, 50-149, 140-199', 206, 'bytes 0-199/10000', 200],
    ['touching ranges out of order', '10-19,0-9', 206, 'bytes 0-19/10000', 20],
    ['1,000 ranges that stay apart', disjoint, 200, undefined, 10_000],
  ])('answers %s within the file size', async (_name, ranges, status, contentRange, length) => {
    const answer = await get(url('/dist_pad/static/editor.js'), { range: 'bytes=' + ranges });
    expect([answer.status, answer.headers['content-range'], answer.body.length]).toEqual([
      status,
      contentRange,
      length,
    ]);
  });

  it('follows a link only while it stays inside the root', async () => {
    const outside = tempFolder('velmora-outside-');
    writeFileSync(join(outside, 'secret.txt'), 'secret');
    symlinkSync(join(outside, 'secret.txt'), join(web, 'dist_pad/leak.txt'));
    symlinkSync(outside, join(web, 'dist_pad/out'));
    symlinkSync(join(web, 'dist_pad/static/editor.js'), join(web, 'dist_pad/alias.js'));
    for (const path of ['/dist_pad/leak.txt', '/dist_pad/out/secret.txt', '/dist_pad/out/']) {
      const answer = await get(url(path));
      // The body is checked as well, because a listing of the linked folder would give away the
      // name `secret.txt`.
      expect([path, answer.status, answer.body.toString().includes('secret')]).toEqual([path, 404, false]);
    }
    // This link's target lies inside the root, so it is served like the file itself.
    expect((await get(url('/dist_pad/alias.js'))).body.equals(Buffer.from(SCRIPT))).toBe(true);
  });

  // In turn: a start beyond the end, an end before the start, an unknown unit, and no number at
  // all. The 416 answer still tells the file's size.
  it.each([['bytes=20000-'], ['bytes=5-2'], ['items=0-1'], ['bytes=abc']])(
    'refuses the range %s',
    async (range) => {
      const answer = await get(url('/dist_pad/static/editor.js'), { range });
      expect([answer.status, answer.headers['content-range']]).toEqual([416, 'bytes */10000']);
    },
  );

  it('answers HEAD with the headers only, and 404 for what names nothing', async () => {
    const head = await get(url('/dist_pad/index.html'), {}, { method: 'HEAD' });
    expect([head.status, head.headers['content-length'], head.body.length]).toEqual([
      200,
      String(Buffer.byteLength(EDITOR)),
      0,
    ]);
    // `%2e%2e` decodes to `..`, and `%ZZ` is no valid escape; both must end as an ordinary 404,
    // not as a server error.
    for (const path of ['/dist_pad/missing.js', '/dist_pad/%2e%2e/%2e%2e/etc/passwd', '/a%ZZ']) {
      expect([path, (await get(url(path))).status]).toEqual([path, 404]);
    }
  });

  it('answers nobody but 127.0.0.1', async () => {
    const port = new URL(server.origin).port;
    await expect(get(`http://127.0.0.2:${port}/dist_pad/index.html`)).rejects.toThrow(/ECONNREFUSED/);
    await expect(get(url('/dist_pad/index.html'), {}, { localAddress: '127.0.0.2' })).rejects.toThrow(
      /socket hang up|ECONNRESET/,
    );
  });
});

it('answers 404 while no package is installed', async () => {
  const server = await startNodeLocalServer(tempFolder('velmora-empty-'), 0);
  try {
    expect((await get(server.origin + '/dist_pad/index.html')).status).toBe(404);
  } finally {
    await server.close();
  }
});

it('reports a port that is taken, and binds the port again once the last server closed', async () => {
  const port = await freePort();
  const web = webFolder();
  const first = await startNodeLocalServer(web, port);
  // A connection kept open must not hold the port after the close.
  await get(first.origin + '/dist_pad/index.html', { connection: 'keep-alive' });
  // The first server still holds the port at this point.
  await expect(startNodeLocalServer(web, port)).rejects.toBeInstanceOf(LocalServerError);
  // Two closes at once must both resolve; the second start succeeds only if they released the
  // port.
  await Promise.all([first.close(), first.close()]);
  const second = await startNodeLocalServer(web, port);
  try {
    expect(second.origin).toBe(`http://127.0.0.1:${port}`);
    expect((await get(second.origin + '/dist_pad/index.html')).body.toString()).toBe(EDITOR);
  } finally {
    await second.close();
  }
});
