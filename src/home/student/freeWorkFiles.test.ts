/*
 * Checks how cached project files are named and how `FreeWorkFiles` downloads them. The naming
 * cases are pure; the others run the real HTTP client against a local server and a temporary
 * folder through the Node file layer. The server is shared by the whole group, so its mode and its
 * log of requests are reset before each test, and the length of that log shows how many downloads
 * took place.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { captureLogs } from '@/common/logger';
import { Records } from '@/common/net/bean/free_work_bean';
import { configureTestNetwork } from '@/common/net/test/testNetwork';
import { setFileLayer } from '@/platform/files/current';
import { createNodeFiles } from '@/platform/files/node';

import { sameBytes, seededBytes, tempFolder } from '../../../test/fixtures';
import { startRangedServer, type RangedServer } from '../../../test/rangedServer';

import { cachedFilePath, FreeWorkFiles } from './freeWorkFiles';

const BODY = seededBytes(300_000, 7);

/**
 * The defaults explain the digits in the expected names: id 57 followed directly by 1700000000000.
 * `file` is empty here because naming does not use it; `record` below fills it in.
 */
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
    // `resolve` collapses any ".." first, so a name that climbed out of the folder would change
    // the directory and fail here even if the string looked right.
    expect(dirname(resolve(path)) + '/').toBe(folder);
  });
});

describe('FreeWorkFiles against a real host and folder', () => {
  let server: RangedServer;
  let logs: ReturnType<typeof captureLogs>;
  let app: string;
  beforeAll(async () => {
    server = await startRangedServer(BODY);
    configureTestNetwork({ baseUrl: server.url });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    logs = captureLogs();
    app = tempFolder('velmora-free-');
    setFileLayer(createNodeFiles(app));
    server.setMode({});
    // Empties the server's own array in place, so the counts below cover the current test alone.
    server.ranges.length = 0;
  });
  afterEach(() => logs.restore());

  // A function, because `server` has no value until `beforeAll` has run; `folderOf` waits for
  // `app` in the same way.
  const record = (name = '小猫') => Object.assign(work(name), { file: `${server.url}/work.sb3` });
  const folderOf = () => join(app, 'freeCreate');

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
    // Still one request after two calls, so the second answer came from the file on disk.
    expect(server.ranges).toHaveLength(1);
    expect(readdirSync(folderOf())).toEqual(['VelmoraAI_迷宫_第2关571700000000000.sb3']);
  });

  test('the works folder is kept out of the backup before a file is downloaded into it', async () => {
    const marked: [string, string[]][] = [];
    setFileLayer({
      ...createNodeFiles(app),
      // Records what the folder holds at the moment it is marked; the empty list expected below
      // proves that the marking came before the download.
      excludeFromBackup: async (path) => void marked.push([path, readdirSync(path)]),
    });
    expect(await new FreeWorkFiles().checkSb3(record(), () => undefined)).toHaveProperty('path');
    expect(marked).toEqual([[folderOf(), []]]);
  });

  test('a second share while the file is still coming waits for that one download', async () => {
    server.setMode({ chunk: 16 * 1024, delayMs: 20 });
    const files = new FreeWorkFiles();
    // Both calls must go to one instance, since the running downloads are kept per instance.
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
    // The folder may not exist after a failure, which counts as empty. A leftover ".part" file
    // would show up here too.
    expect(existsSync(folderOf()) ? readdirSync(folderOf()) : []).toEqual([]);
    // The next try downloads again.
    server.setMode({});
    // Uses the same instance, so it also shows that a failed download is not remembered as still
    // running.
    expect(await files.checkSb3(record(), () => undefined)).toHaveProperty('path');
  });
});
