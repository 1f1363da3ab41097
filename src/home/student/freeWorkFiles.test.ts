import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { captureLogs } from '@/common/logger';
import { Records } from '@/common/net/bean/free_work_bean';
import { configureTestNetwork } from '@/common/net/test/testNetwork';
import { startServer, type TestServer } from '@/common/net/test/testServers';
import { setFileLayer } from '@/platform/files/current';
import { createNodeFiles } from '@/platform/files/node';

import { sameBytes, seededBytes, tempFolder } from '../../../test/fixtures';
import { startRangedServer, type RangedServer } from '../../../test/rangedServer';

import { zipSync } from 'fflate';

import { CACHED_NAME_LIMIT, cachedFileName, cachedFilePath, FreeWorkFiles } from './freeWorkFiles';

/** A project file: a ZIP archive, stored so that it stays as large as its contents. */
const BODY = zipSync(
  { 'project.json': new TextEncoder().encode('{}'), 'a.wav': seededBytes(300_000, 7) },
  { level: 0 },
);

function work(name: string, id = 57, update = 1_700_000_000_000): Records {
  return Object.assign(new Records(), { id, name, update_time: update, file: '' });
}

describe('the cached file of a work stays a file inside "freeCreate/"', () => {
  const folder = '/data/app/freeCreate/';
  test.each([
    ['小猫', 'VelmoraAI_小猫571700000000000.sb3'],
    ['迷宫/第2关', 'VelmoraAI_迷宫_第2关571700000000000.sb3'],
    ['../../web/dist_pad/index', 'VelmoraAI_______web_dist_pad_index571700000000000.sb3'],
    ['a\\b..c d', 'VelmoraAI_a_b__c_d571700000000000.sb3'],
  ])('%s', (name, file) => {
    const path = cachedFilePath(folder, work(name));
    expect(path).toBe(folder + file);
    expect(dirname(resolve(path)) + '/').toBe(folder);
  });
});

test('a long work name is cut to a name the file system takes, still one name per work', () => {
  const long = '长'.repeat(300);
  const names = [cachedFileName(work(long)), cachedFileName(work(long, 58))];
  for (const name of names) {
    expect(Buffer.byteLength(name)).toBeLessThanOrEqual(CACHED_NAME_LIMIT);
    expect(name).toMatch(/^VelmoraAI_长+_[0-9a-f]{16}\.sb3$/);
  }
  expect(names[0]).not.toBe(names[1]);
});

/** Each test of the block gets an empty app folder, its log lines held back; gives its "freeCreate/". */
function eachInEmptyApp(): () => string {
  let logs: ReturnType<typeof captureLogs>;
  let app = '';
  beforeEach(() => {
    logs = captureLogs();
    app = tempFolder('velmora-free-');
    setFileLayer(createNodeFiles(app));
  });
  afterEach(() => logs.restore());
  return () => join(app, 'freeCreate');
}

describe('FreeWorkFiles against a real host and folder', () => {
  let server: RangedServer;
  beforeAll(async () => {
    server = await startRangedServer(BODY);
    configureTestNetwork({ baseUrl: server.url });
  });
  afterAll(() => server.close());
  const folderOf = eachInEmptyApp();
  beforeEach(() => {
    server.setMode({});
    server.ranges.length = 0;
  });

  const record = (name = '小猫') => Object.assign(work(name), { file: `${server.url}/work.sb3` });

  test('a work is downloaded once; a later share finds it at once, without progress', async () => {
    const files = new FreeWorkFiles();
    const progress: [number, number][] = [];
    const first = await files.checkSb3(record('迷宫/第2关'), (r, t) => progress.push([r, t]));
    expect(first).toEqual({ path: join(folderOf(), 'VelmoraAI_迷宫_第2关571700000000000.sb3') });
    expect(sameBytes(readFileSync((first as { path: string }).path), BODY)).toBe(true);
    expect(progress.at(-1)).toEqual([BODY.length, BODY.length]);

    const again: [number, number][] = [];
    expect(await files.checkSb3(record('迷宫/第2关'), (r, t) => again.push([r, t]))).toEqual(first);
    expect(again).toEqual([]);
    expect(server.ranges).toHaveLength(1);
    expect(readdirSync(folderOf())).toEqual(['VelmoraAI_迷宫_第2关571700000000000.sb3']);
  });

  test('the works folder is kept out of the backup before a file is downloaded into it', async () => {
    const marked: [string, string[]][] = [];
    setFileLayer({
      ...createNodeFiles(dirname(folderOf())),
      excludeFromBackup: async (path) => void marked.push([path, readdirSync(path)]),
    });
    expect(await new FreeWorkFiles().checkSb3(record(), () => undefined)).toHaveProperty('path');
    expect(marked).toEqual([[folderOf(), []]]);
  });

  test('a second share while the file is still coming waits for that one download', async () => {
    server.setMode({ chunk: 16 * 1024, delayMs: 20 });
    const files = new FreeWorkFiles();
    const [a, b] = await Promise.all([
      files.checkSb3(record(), () => undefined),
      files.checkSb3(record(), () => undefined),
    ]);
    expect(a).toEqual(b);
    expect(server.ranges).toHaveLength(1);
    expect(sameBytes(readFileSync((a as { path: string }).path), BODY)).toBe(true);
  });

  test.each([
    ['an error answer', { answer: 'error' as const }],
    ['a cut connection', { cutAt: 100_000 }],
  ])('%s is a failed download that leaves no file behind', async (_name, mode) => {
    server.setMode(mode);
    const files = new FreeWorkFiles();
    expect(await files.checkSb3(record(), () => undefined)).toEqual({ failed: 'download' });
    expect(existsSync(folderOf()) ? readdirSync(folderOf()) : []).toEqual([]);
    // The next try downloads again.
    server.setMode({});
    expect(await files.checkSb3(record(), () => undefined)).toHaveProperty('path');
  });
});

describe('FreeWorkFiles keeps nothing that is not the work', () => {
  let host: TestServer;
  beforeAll(async () => {
    host = await startServer((request, res) => {
      if (request.url === '/empty') {
        res.writeHead(200, { 'Content-Length': '0' });
        return void res.end();
      }
      if (request.url === '/html') {
        res.writeHead(200, { 'Content-Type': 'text/html' });
        return void res.end('<html><body>502 Bad Gateway</body></html>');
      }
      if (request.url === '/part') {
        // A part that even begins like an archive, to a request that asked for the whole file.
        res.writeHead(206, { 'Content-Range': 'bytes 100-199/20000', 'Content-Length': '100' });
        return void res.end(BODY.subarray(0, 100));
      }
      res.writeHead(200, { 'Content-Length': String(BODY.length) });
      res.end(BODY);
    });
    configureTestNetwork({ baseUrl: host.origin });
  });
  afterAll(() => host.close());
  const folderOf = eachInEmptyApp();
  beforeEach(() => void (host.received.length = 0));

  const at = (path: string, name = '小猫') => Object.assign(work(name), { file: host.origin + path });

  test.each([
    ['a 200 with no byte', '/empty'],
    ['an HTML error page', '/html'],
    ['a part that was not asked for', '/part'],
  ])('%s is a failed download that keeps nothing', async (_name, path) => {
    const files = new FreeWorkFiles();
    expect(await files.checkSb3(at(path), () => undefined)).toEqual({ failed: 'download' });
    expect(existsSync(folderOf()) ? readdirSync(folderOf()) : []).toEqual([]);
  });

  test('a cached file that is no project is fetched again; a work with a 300-character name is reused', async () => {
    const record = at('/work.sb3');
    mkdirSync(folderOf());
    const stale = join(folderOf(), cachedFileName(record));
    writeFileSync(stale, '<html>error</html>');
    const files = new FreeWorkFiles();
    expect(await files.checkSb3(record, () => undefined)).toEqual({ path: stale });
    expect(sameBytes(readFileSync(stale), BODY)).toBe(true);

    const long = at('/work.sb3', '猫'.repeat(300));
    const first = await files.checkSb3(long, () => undefined);
    expect(first).toHaveProperty('path');
    expect(await files.checkSb3(long, () => undefined)).toEqual(first);
    expect(host.received).toHaveLength(2);
  });
});
