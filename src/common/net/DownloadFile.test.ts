/*
 * Runs `DownloadFile` against a local server that answers byte ranges and against files in a
 * temporary folder, so resuming, cutting and cancelling are judged by the bytes on disk. One
 * server serves nearly all tests, and `beforeEach` resets its mode, body and list of asked ranges.
 * `start` turns the end callback into a promise, and the tests compare that end with the ranges
 * asked, the progress reports and the file. A running transfer is registered by its URL in
 * `downloadingUrls`, and its entry has to be gone once it has ended.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { setFileLayer } from '@/platform/files/current';
import { createNodeFiles } from '@/platform/files/node';

import { startRangedServer, type RangedServer } from '../../../test/rangedServer';
import { sameBytes, seededBytes, seededInts, tempFolder } from '../../../test/fixtures';

import { DownloadFile, type DownloadEnd } from './DownloadFile';
import { captureLogs } from '@/common/logger';

/**
 * Seeded, so the bytes are the same in every run. The size matters too: the first report has to
 * stay below the total, so the body must arrive in more than one chunk.
 */
const BODY = seededBytes(400_000, 42);
let server: RangedServer;
let folder: string;

beforeAll(async () => {
  setFileLayer(createNodeFiles(null));
  server = await startRangedServer(BODY);
});
afterAll(() => server.close());
let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
  folder = tempFolder();
  server.setMode({});
  server.setBody(BODY);
  // Emptied in place, not replaced, so the server and the tests go on sharing one array.
  server.ranges.length = 0;
});
afterEach(() => {
  logs.restore();
  jest.restoreAllMocks();
});

interface Run {
  /**
   * Pairs of bytes held so far and whole size. The first figure counts from the start of the file,
   * not of the answer: a resume at 123,456 reports more than that at once.
   */
  reports: [number, number][];
  end: Promise<DownloadEnd>;
  /** Settles when `download` itself completed. */
  started: Promise<void>;
}

function start(savePath: string, url = server.url): Run {
  const reports: [number, number][] = [];
  // The promise's executor runs synchronously, so this is assigned before `start` returns.
  let started!: Promise<void>;
  const end = new Promise<DownloadEnd>((resolve) => {
    started = DownloadFile.download(
      (received, total) => reports.push([received, total]),
      savePath,
      url,
      resolve,
    );
  });
  return { reports, end, started };
}

function fileAt(savePath: string): Uint8Array {
  return readFileSync(savePath);
}

describe('download', () => {
  test('a new file asks from byte 0, reports every chunk against the whole size and ends complete', async () => {
    const savePath = join(folder, 'web/dist.zip');
    const run = start(savePath);

    expect(await run.end).toEqual({ kind: 'complete', total: BODY.length, resumed: false });
    expect(server.ranges).toEqual(['bytes=0-']);
    expect(run.reports[0][1]).toBe(BODY.length);
    expect(run.reports[0][0]).toBeLessThan(BODY.length);
    expect(run.reports.at(-1)).toEqual([BODY.length, BODY.length]);
    expect(sameBytes(fileAt(savePath), BODY)).toBe(true);
    expect(DownloadFile.downloadingUrls.size).toBe(0);
  });

  test('sends only the range and an unencoded body asked for: no app headers, no Authorization', async () => {
    await start(join(folder, 'a.zip')).end;
    const headers = server.lastHeaders();
    expect(headers.range).toBe('bytes=0-');
    // The file's length serves as the next range's start, so it must count the archive's own
    // bytes; a compressed answer, unpacked on arrival, would break that match.
    expect(headers['accept-encoding']).toBe('identity');
    expect(headers.authorization).toBeUndefined();
    expect(Object.keys(headers).filter((name) => /^(x-|app|token|version)/i.test(name))).toEqual([]);
  });

  test('a partial file resumes at its length and counts on from there', async () => {
    const savePath = join(folder, 'dist.zip');
    // Bytes 0 to 123,455 are on disk, so the next one to ask for is 123,456.
    writeFileSync(savePath, BODY.subarray(0, 123_456));
    const run = start(savePath);

    expect(await run.end).toEqual({ kind: 'complete', total: BODY.length, resumed: true });
    expect(server.ranges).toEqual(['bytes=123456-']);
    expect(run.reports[0][0]).toBeGreaterThan(123_456);
    expect(run.reports[0][1]).toBe(BODY.length);
    expect(sameBytes(fileAt(savePath), BODY)).toBe(true);
  });

  test('cut at random points and resumed each time, the file ends byte-identical', async () => {
    const savePath = join(folder, 'dist.zip');
    const next = seededInts(2024);
    let ends = 0;
    const expectedRanges: string[] = [];
    for (let attempt = 0; attempt < 12; attempt++) {
      // Each answer is cut within about its first third (some 133,000 bytes), so two of them
      // cannot bring all 400,000: at least two attempts fail, which is why `ends` must exceed 1.
      server.setMode({ cutAt: 1 + next(BODY.length / 3), chunk: 16 * 1024 });
      // Read before the transfer starts, as the transfer changes the length; a file that does not
      // exist yet counts as 0.
      expectedRanges.push(`bytes=${existsSync(savePath) ? fileAt(savePath).length : 0}-`);
      const end = await start(savePath).end;
      if (end.kind === 'complete') break;
      expect(end.kind).toBe('failed');
      ends += 1;
      // The file must be a prefix of the body after every cut. Its length alone would not reveal a
      // repeated or misplaced piece.
      expect(sameBytes(fileAt(savePath), BODY.subarray(0, fileAt(savePath).length))).toBe(true);
    }
    expect(ends).toBeGreaterThan(1);
    // This also fails when all twelve attempts were cut, since the loop then just runs out.
    expect(sameBytes(fileAt(savePath), BODY)).toBe(true);
    // Every attempt resumes at what the file holds. (How much of a cut answer is kept depends on how far the
    // reader got: a stream that errors drops the chunks it had not yet handed over.)
    expect(server.ranges).toEqual(expectedRanges);
  });

  test('a second call for a running transfer is a no-op; only the first caller hears the reports', async () => {
    server.setMode({ chunk: 20_000, delayMs: 5 });
    const savePath = join(folder, 'dist.zip');
    const first = start(savePath);
    // The second call has to find the first one registered. At 20,000 bytes a chunk the body takes
    // 20 chunks with pauses between them, so the transfer is still running when `download` itself
    // has completed.
    await first.started;
    const second = start(savePath);

    expect(await second.end).toEqual({ kind: 'running' });
    expect(await first.end).toMatchObject({ kind: 'complete' });
    expect(second.reports).toEqual([]);
    expect(server.ranges).toEqual(['bytes=0-']);
    expect(sameBytes(fileAt(savePath), BODY)).toBe(true);
  });

  test('a call after the transfer ended resumes from the file length', async () => {
    const savePath = join(folder, 'dist.zip');
    await start(savePath).end;
    const again = await start(savePath).end;
    // The second range starts at 400,000, one past the last byte, so the server has nothing to
    // send for it; the file already having the full length makes that a complete end.
    expect(server.ranges).toEqual(['bytes=0-', `bytes=${BODY.length}-`]);
    expect(again).toEqual({ kind: 'complete', total: BODY.length, resumed: true });
  });

  test('a refused range on a file that holds the whole archive counts as complete', async () => {
    const savePath = join(folder, 'dist.zip');
    writeFileSync(savePath, BODY);
    const run = start(savePath);
    expect(await run.end).toEqual({ kind: 'complete', total: BODY.length, resumed: true });
    // No body arrives, yet one report of the full size is made, so a progress display still
    // reaches its end.
    expect(run.reports).toEqual([[BODY.length, BODY.length]]);
    expect(sameBytes(fileAt(savePath), BODY)).toBe(true);
  });

  test('a file longer than the archive is started again from zero', async () => {
    const savePath = join(folder, 'dist.zip');
    writeFileSync(savePath, seededBytes(BODY.length + 10, 5));
    expect(await start(savePath).end).toMatchObject({ kind: 'complete', resumed: false });
    // 400,010 lies past the end as well, but here the length differs from the archive's, so the
    // same call asks again from 0.
    expect(server.ranges).toEqual([`bytes=${BODY.length + 10}-`, 'bytes=0-']);
    expect(sameBytes(fileAt(savePath), BODY)).toBe(true);
  });

  test.each([
    ['with', true],
    ['without', false],
  ])('a 200 on a resume (%s Content-Range) restarts the file from zero', async (_, contentRange) => {
    const savePath = join(folder, 'dist.zip');
    // Bytes from another seed, so any that survive the restart show up in the comparison. A 200
    // carries the body from byte 0, and appending it would leave these 1,000 in front.
    writeFileSync(savePath, seededBytes(1000, 8));
    server.setMode({ answer: 'full', contentRange });
    const run = start(savePath);
    expect(await run.end).toEqual({ kind: 'complete', total: BODY.length, resumed: false });
    expect(run.reports.every(([, total]) => total === BODY.length)).toBe(true);
    expect(sameBytes(fileAt(savePath), BODY)).toBe(true);
  });

  test.each([
    ['a 206 that starts elsewhere', { forceStart: 0 }],
    ['a 206 without Content-Range', { contentRange: false }],
  ])('on a resume, %s fails and leaves the file as it was', async (_, mode) => {
    const savePath = join(folder, 'dist.zip');
    writeFileSync(savePath, BODY.subarray(0, 1000));
    // In both cases the answer does not show that its bytes belong at offset 1,000, so nothing may
    // be written or reported.
    server.setMode(mode);
    const run = start(savePath);
    expect(await run.end).toMatchObject({ kind: 'failed' });
    expect(run.reports).toEqual([]);
    expect(sameBytes(fileAt(savePath), BODY.subarray(0, 1000))).toBe(true);
    expect(DownloadFile.downloadingUrls.size).toBe(0);
  });

  test.each([
    ['a redirect (not followed)', 'redirect' as const],
    ['a server error', 'error' as const],
  ])('%s fails quietly', async (_, answer) => {
    server.setMode({ answer });
    const run = start(join(folder, 'dist.zip'));
    expect(await run.end).toMatchObject({ kind: 'failed' });
    await run.started;
    expect(run.reports).toEqual([]);
    // One request only: the redirect is not followed, and the error is not tried again within the
    // call.
    expect(server.ranges).toHaveLength(1);
    expect(DownloadFile.downloadingUrls.size).toBe(0);
  });

  test('no connection fails quietly', async () => {
    // A server started and closed again leaves a URL on which nothing listens.
    const closed = await startRangedServer(BODY);
    await closed.close();
    const run = start(join(folder, 'dist.zip'), closed.url);
    await expect(run.started).resolves.toBeUndefined();
    expect(await run.end).toMatchObject({ kind: 'failed' });
    expect(DownloadFile.downloadingUrls.size).toBe(0);
  });

  test('cancelling the registered token stops the transfer, keeps the bytes and a later call resumes', async () => {
    server.setMode({ chunk: 10_000, delayMs: 10 });
    const savePath = join(folder, 'dist.zip');
    const run = start(savePath);
    await run.started;
    // The body needs 40 chunks of 10,000 bytes with pauses between them, so after three reports
    // the cancel falls well before the end.
    while (run.reports.length < 3) await new Promise((resolve) => setTimeout(resolve, 5));
    // Were no token registered, `?.` would skip the abort and the transfer would run to
    // `complete`, failing the next expectation.
    DownloadFile.downloadingUrls.get(server.url)?.abort();

    expect(await run.end).toEqual({ kind: 'cancelled' });
    expect(logs.texts()).toContain('下载取消');
    expect(DownloadFile.downloadingUrls.size).toBe(0);
    // How much is kept depends on timing, so the length is read back and the next range is checked
    // against it.
    const kept = fileAt(savePath).length;
    expect(kept).toBeGreaterThan(0);
    expect(kept).toBeLessThan(BODY.length);

    server.setMode({});
    expect(await start(savePath).end).toMatchObject({ kind: 'complete', resumed: true });
    expect(server.ranges.at(-1)).toBe(`bytes=${kept}-`);
    expect(sameBytes(fileAt(savePath), BODY)).toBe(true);
  });

  describe('a host that stops sending', () => {
    // Read while the tests are being collected, before any `beforeEach` lowers it. The limit is
    // shared by all transfers, so it has to be put back after each test.
    const limit = DownloadFile.idleLimitMs;
    beforeEach(() => {
      DownloadFile.idleLimitMs = 400;
      server.setMode({ stallAfter: 100 });
    });
    afterEach(() => {
      DownloadFile.idleLimitMs = limit;
    });

    test('ends as stalled within the idle limit, keeps the 100 bytes and a later call resumes', async () => {
      const savePath = join(folder, 'dist.zip');
      const began = Date.now();
      expect(await start(savePath).end).toEqual({ kind: 'stalled' });
      // The 400 ms limit plus two seconds of slack for a slow machine.
      expect(Date.now() - began).toBeLessThan(400 + 2_000);
      expect(fileAt(savePath).length).toBe(100);
      expect(DownloadFile.downloadingUrls.size).toBe(0);

      server.setMode({});
      expect(await start(savePath).end).toMatchObject({ kind: 'complete', resumed: true });
      expect(server.ranges).toEqual(['bytes=0-', 'bytes=100-']);
      expect(sameBytes(fileAt(savePath), BODY)).toBe(true);
    });

    test('cancel ends it at once and keeps the bytes', async () => {
      // With a limit of one minute the idle timer cannot be what ends this transfer, so an end
      // within 300 ms is the cancel's doing.
      DownloadFile.idleLimitMs = 60_000;
      const savePath = join(folder, 'dist.zip');
      const run = start(savePath);
      while (run.reports.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
      const began = Date.now();
      DownloadFile.cancel(server.url);
      expect(await run.end).toEqual({ kind: 'cancelled' });
      expect(Date.now() - began).toBeLessThan(300);
      expect(fileAt(savePath).length).toBe(100);
    });
  });

  test('a body longer than its Content-Range total stops at that total and fails', async () => {
    // The header announces 100 bytes while the body goes on; the announced total is the bound, so
    // the 101st byte must not reach the file.
    server.setMode({ announceTotal: 100 });
    const savePath = join(folder, 'dist.zip');
    const run = start(savePath);
    expect(await run.end).toMatchObject({ kind: 'failed' });
    expect(fileAt(savePath).length).toBe(100);
    expect(sameBytes(fileAt(savePath), BODY.subarray(0, 100))).toBe(true);
    expect(run.reports.every(([received]) => received <= 100)).toBe(true);
  });

  test('a save path that cannot be created rejects', async () => {
    writeFileSync(join(folder, 'web'), 'a file where the folder should be');
    // `web` is a file, so the folder cannot be made. This rejects `download` itself, while a
    // failed connection or answer arrives as a `failed` end.
    await expect(DownloadFile.download(() => {}, join(folder, 'web/dist.zip'), server.url)).rejects.toThrow();
    expect(existsSync(join(folder, 'web/dist.zip'))).toBe(false);
  });
});

describe('_getContentLength', () => {
  // The total is the number after the slash, whatever part was sent: `bytes 50-99/100` gives 100.
  // An unknown size (`*`), two ranges joined in one header, a total that is no number and a
  // missing header all give 0.
  test.each([
    ['bytes 0-9/100', 100],
    ['bytes 50-99/100', 100],
    ['bytes */100', 100],
    ['bytes 0-9/*', 0],
    ['bytes 0-9/100, bytes 0-9/100', 0],
    ['bytes 0-9/abc', 0],
    [null, 0],
  ])('%s → %d', (value, total) => {
    const headers = new Headers(value === null ? {} : { 'content-range': value });
    expect(DownloadFile._getContentLength({ headers })).toBe(total);
  });
});
