/*
 * Runs package installations against a local server that answers range requests and a file layer
 * rooted in a fresh temporary folder. The tests compare three things: the reports given to the
 * callbacks, the ranges the server was asked for and the files left in the web folder. Together
 * they cover resuming and discarding partial archives, checksum and unpack failures, cancelling,
 * stalling, overlapping installations and refused addresses. The server is shared by the tests, so
 * its mode, body and recorded ranges are reset before each one.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { DownloadFile } from '@/common/net/DownloadFile';
import { setFileLayer } from '@/platform/files/current';
import { createNodeFiles } from '@/platform/files/node';

import { seededBytes, tempFolder, zipOf } from '../../test/fixtures';
import { startRangedServer, type RangedServer } from '../../test/rangedServer';

import { VERSION_FILE } from './FileUtils';
import {
  installPackage,
  InstallTexts,
  packageFileName,
  partialFileName,
  type PackageVersion,
} from './PackageInstaller';

/**
 * `VERSION_FILE` has to lie inside `dist_pad`: the first test finds that folder alone in the web
 * folder and still reads version 12.
 */
const PACKAGE = zipOf({
  'dist_pad/': '',
  'dist_pad/index.html': '<html>编辑器</html>',
  'dist_pad/static/gui.js': seededBytes(200_000, 11),
  [VERSION_FILE]: '12',
});
const md5Of = (bytes: Uint8Array): string => createHash('md5').update(bytes).digest('hex');

let server: RangedServer;
let app: string;
let web: string;

beforeAll(async () => {
  server = await startRangedServer(PACKAGE);
});
afterAll(() => server.close());
// The ranges are emptied in place, which keeps the array that the server object exposes. The file
// layer is set again because the root folder changes with each test.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  app = tempFolder();
  web = join(app, 'web');
  setFileLayer(createNodeFiles(app));
  server.setMode({});
  server.setBody(PACKAGE);
  server.ranges.length = 0;
});
afterEach(() => jest.restoreAllMocks());

/**
 * The text shown to the user is the last element in all three shapes, which lets the first test
 * collect the texts without looking at the kind.
 */
type Event = ['progress', number, string] | ['done', string] | ['error', string, string];

/** Runs an installation to its end and returns everything the overlay was told, in order. */
async function install(version: PackageVersion, allowHttp = true): Promise<Event[]> {
  const events: Event[] = [];
  // Waits for `onDone` or `onError`, not for the promise of `installPackage`. A run that reports
  // neither would hang here, so the tests of a second installation call `installPackage` directly.
  await new Promise<void>((resolve) => {
    void installPackage(
      version,
      {
        onProgress: (fraction, text) => events.push(['progress', fraction, text]),
        onDone: (message) => {
          events.push(['done', message]);
          resolve();
        },
        onError: (kind, message) => {
          events.push(['error', kind, message]);
          resolve();
        },
      },
      { allowHttp },
    );
  });
  return events;
}

/**
 * A function, because the server's address exists only after `beforeAll` has run.
 */
const url = (): string => server.url + '?attname=dist_pad.zip';
/**
 * `extra` is spread last, so a test can replace the address as well as add an md5.
 */
const v12 = (extra: PackageVersion = {}): PackageVersion => ({ url: url(), dev_version: 12, ...extra });
/**
 * The version is part of the partial file's name; this is what keeps an archive of version 11 from
 * being continued as version 12.
 */
const partialOf = (version: number): string => join(web, partialFileName('dist_pad.zip', version));
const installedVersion = (): string | null =>
  existsSync(join(web, VERSION_FILE)) ? readFileSync(join(web, VERSION_FILE), 'utf8') : null;
const last = (events: Event[]): Event | undefined => events.at(-1);

describe('installPackage', () => {
  test('downloads, unpacks, deletes the archive and only then reports success', async () => {
    // The upper-case digest shows that the comparison ignores letter case.
    const events = await install(v12({ md5: md5Of(PACKAGE).toUpperCase() }));

    expect(events[0]).toEqual(['progress', 0, InstallTexts.preparing]);
    const texts = events.map((e) => e[e.length - 1]);
    expect(texts).toContain('下载资源:100%');
    expect(texts.filter((t) => /^下载资源:\d+%$/.test(String(t))).length).toBeGreaterThan(1);
    expect(events.at(-2)).toEqual(['progress', 1, InstallTexts.unpacking]);
    expect(last(events)).toEqual(['done', '课程准备完毕!']);
    expect(events.filter((e) => e[0] === 'done')).toHaveLength(1);
    expect(installedVersion()).toBe('12');
    // The partial archive is stored in this same folder, so it would be listed here had it not
    // been deleted.
    expect(readdirSync(web).sort()).toEqual(['dist_pad']);
  });

  test('keeps the package folder out of the backup from before the download on', async () => {
    // Records with each marked path whether the partial archive already existed at that moment,
    // which gives the order of marking and downloading.
    const marked: [string, boolean][] = [];
    setFileLayer({
      ...createNodeFiles(app),
      excludeFromBackup: async (path) => {
        mkdirSync(path, { recursive: true });
        marked.push([path, existsSync(partialOf(12))]);
      },
    });
    expect(last(await install(v12()))).toEqual(['done', '课程准备完毕!']);
    // The first mark comes before a byte of the archive arrived; the installed folder is marked again.
    expect(marked[0]).toEqual([web, false]);
    expect(marked.at(-1)?.[0]).toBe(web);
  });

  test('an md5 that does not match deletes the archive and installs nothing', async () => {
    const events = await install(v12({ md5: md5Of(new Uint8Array([1])) }));
    expect(last(events)).toEqual(['error', 'FAIL', InstallTexts.checksumFailed]);
    expect(installedVersion()).toBeNull();
    expect(existsSync(partialOf(12))).toBe(false);
  });

  test('a downloaded archive that is not a package fails with the unpack message and is deleted', async () => {
    // No md5 is given, so these bytes get past the download and fail only when they are unpacked.
    server.setBody(seededBytes(50_000, 4));
    const events = await install(v12());
    expect(last(events)).toEqual(['error', 'FAIL', '课程资源解压失败，请稍后再试！']);
    expect(existsSync(partialOf(12))).toBe(false);
  });

  test('a complete archive left from an earlier run is unpacked without downloading it again', async () => {
    mkdirSync(web, { recursive: true });
    writeFileSync(partialOf(12), PACKAGE);
    const events = await install(v12({ md5: md5Of(PACKAGE) }));
    expect(last(events)).toEqual(['done', '课程准备完毕!']);
    // The one request starts right behind the last byte on disk, so there was nothing left to
    // fetch.
    expect(server.ranges).toEqual([`bytes=${PACKAGE.length}-`]);
    expect(installedVersion()).toBe('12');
  });

  test.each([
    ['with an md5', md5Of(PACKAGE)],
    ['without an md5', null],
  ])('a damaged archive of full length left behind is deleted and fetched from zero (%s)', async (_, md5) => {
    mkdirSync(web, { recursive: true });
    const damaged = PACKAGE.slice();
    // Overwrites bytes 100 to 4999 and keeps the length, so the size alone cannot give the damage
    // away.
    damaged.fill(0, 100, 5000);
    writeFileSync(partialOf(12), damaged);

    const events = await install(v12({ md5 }));
    expect(last(events)).toEqual(['done', '课程准备完毕!']);
    // The first request finds the file complete; only after the damage is noticed and the file
    // deleted does a second one start from zero.
    expect(server.ranges).toEqual([`bytes=${PACKAGE.length}-`, 'bytes=0-']);
    expect(installedVersion()).toBe('12');
  });

  test('a partial archive of an older version is not resumed by a newer one, and is removed', async () => {
    mkdirSync(web, { recursive: true });
    writeFileSync(partialOf(11), seededBytes(1000, 2));
    const events = await install(v12());
    expect(last(events)).toEqual(['done', '课程准备完毕!']);
    // Had the 1000 bytes of version 11 been continued, the range would start at 1000.
    expect(server.ranges).toEqual(['bytes=0-']);
    expect(existsSync(partialOf(11))).toBe(false);
  });

  test('a partial archive of the same version is resumed', async () => {
    mkdirSync(web, { recursive: true });
    writeFileSync(partialOf(12), PACKAGE.subarray(0, 5000));
    expect(last(await install(v12()))).toEqual(['done', '课程准备完毕!']);
    // The 5000 bytes on disk are offsets 0 to 4999, so the download continues at 5000.
    expect(server.ranges).toEqual(['bytes=5000-']);
  });

  test('a failed download ends the overlay with a message and keeps what arrived', async () => {
    server.setMode({ cutAt: 30_000, chunk: 10_000 });
    const events = await install(v12());
    expect(last(events)).toEqual(['error', 'FAIL', InstallTexts.downloadFailed]);
    expect(events.some((e) => e[0] === 'done')).toBe(false);
    // What arrived before the cut stays for the next attempt (a stream that errors may drop chunks it had
    // not yet handed over, so at most the 30,000 bytes sent).
    const kept = readFileSync(partialOf(12));
    expect(kept.length).toBeLessThanOrEqual(30_000);
    // What was kept must be an exact prefix of the package, or resuming behind it would build a
    // corrupt archive.
    expect(Buffer.compare(kept, Buffer.from(PACKAGE.subarray(0, kept.length)))).toBe(0);
    expect(installedVersion()).toBeNull();
  });

  test('a cancelled download ends the overlay with a message', async () => {
    server.setMode({ chunk: 10_000, delayMs: 10 });
    const running = install(v12());
    // Waits for both the registered download and the server's first request. Aborting earlier
    // would find no entry, and the optional call would then skip the abort silently.
    while (!DownloadFile.downloadingUrls.has(url()) || server.ranges.length === 0) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    DownloadFile.downloadingUrls.get(url())?.abort();
    expect(last(await running)).toEqual(['error', 'FAIL', InstallTexts.cancelled]);
  });

  test('"取消" on the progress of a download that stalls ends it at once and keeps the partial archive', async () => {
    server.setMode({ stallAfter: 100 });
    let cancel: (() => void) | undefined;
    const events: Event[] = [];
    // Calls `installPackage` directly because the `install` helper drops the third progress
    // argument, the cancel function this test needs.
    const ended = new Promise<void>((resolve) => {
      void installPackage(
        v12(),
        {
          onProgress: (fraction, text, offered) => {
            events.push(['progress', fraction, text]);
            // Keeps the function from the latest report, as the overlay would offer it.
            cancel = offered;
          },
          onDone: () => resolve(),
          onError: (kind, message) => {
            events.push(['error', kind, message]);
            resolve();
          },
        },
        { allowHttp: true },
      );
    });
    // Progress above zero means that some of the 100 bytes have arrived, so the cancel hits a
    // running download and not the preparation.
    while (!events.some((e) => e[0] === 'progress' && e[1] > 0)) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    const began = Date.now();
    cancel?.();
    await ended;
    // The server sends nothing more after its 100 bytes, so an end this quick has to come from the
    // cancel.
    expect(Date.now() - began).toBeLessThan(300);
    expect(last(events)).toEqual(['error', 'FAIL', InstallTexts.cancelled]);
    expect(readFileSync(partialOf(12)).length).toBe(100);
  });

  test('a download that stalls ends with its own message', async () => {
    server.setMode({ stallAfter: 100 });
    // The limit is static and shared by later downloads, so it is put back even when the
    // expectation fails.
    const limit = DownloadFile.idleLimitMs;
    DownloadFile.idleLimitMs = 300;
    try {
      expect(last(await install(v12()))).toEqual(['error', 'FAIL', InstallTexts.stalled]);
    } finally {
      DownloadFile.idleLimitMs = limit;
    }
  });

  test('a second installation while the first downloads leaves the reports to the first', async () => {
    // Small delayed chunks keep the first download running while the second installation starts.
    server.setMode({ chunk: 20_000, delayMs: 5 });
    const secondEvents: unknown[] = [];
    const first = install(v12());
    while (!DownloadFile.downloadingUrls.has(url()) || server.ranges.length === 0) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    const requestsBefore = server.ranges.length;
    // This promise settles although neither `onDone` nor `onError` is called for the second
    // caller.
    await installPackage(
      v12(),
      {
        onProgress: (...a) => secondEvents.push(a),
        onDone: (m) => secondEvents.push(m),
        onError: (k, m) => secondEvents.push([k, m]),
      },
      { allowHttp: true },
    );
    // The second installation sent no request of its own.
    expect(server.ranges.length).toBe(requestsBefore);
    expect(last(await first)).toEqual(['done', '课程准备完毕!']);
    // The second caller gets the preparing report, with a cancel function, and then nothing,
    // neither success nor failure.
    expect(secondEvents).toEqual([[0, InstallTexts.preparing, expect.any(Function)]]);
    expect(server.ranges[0]).toBe('bytes=0-');
  });

  test('a second installation while the first unpacks joins it instead of unpacking again', async () => {
    const firstEvents: unknown[] = [];
    const secondEvents: unknown[] = [];
    let second: Promise<void> | undefined;
    const first = new Promise<void>((resolve) => {
      void installPackage(
        v12(),
        {
          onProgress: (fraction, text) => {
            firstEvents.push([fraction, text]);
            // Starting the second run from inside this report hits the moment when the download is
            // over but the package is not yet installed.
            if (text === InstallTexts.unpacking) {
              second = installPackage(
                v12(),
                {
                  onProgress: (...a) => secondEvents.push(a),
                  onDone: (m) => secondEvents.push(m),
                  onError: (k, m) => secondEvents.push([k, m]),
                },
                { allowHttp: true },
              );
            }
          },
          onDone: (m) => {
            firstEvents.push(m);
            resolve();
          },
          onError: (k, m) => {
            firstEvents.push([k, m]);
            resolve();
          },
        },
        { allowHttp: true },
      );
    });
    await first;
    // Awaited before the checks, so that a late report of the second run would still be counted.
    await second;
    expect(firstEvents.at(-1)).toBe('课程准备完毕!');
    expect(secondEvents).toEqual([[0, InstallTexts.preparing, expect.any(Function)]]);
    expect(installedVersion()).toBe('12');
  });

  test.each([
    ['http when only https is allowed', false, (u: string) => u],
    ['a file address', true, () => 'file:///etc/passwd?attname=a.zip'],
    ['an ftp address', true, () => 'ftp://127.0.0.1/x?attname=a.zip'],
  ])('refuses %s without a request', async (_, allowHttp, address) => {
    const events = await install(v12({ url: address(url()) }), allowHttp);
    // The error is the only event: the address is refused before even the preparing report.
    expect(events).toEqual([['error', 'FAIL', InstallTexts.insecureUrl]]);
    expect(server.ranges).toEqual([]);
  });

  // The first row has no address at all; the others are https, so it is the missing or unusable
  // file name that gets them refused.
  test.each([
    ['no address', { url: null }],
    ['no file name', { url: 'https://127.0.0.1/package' }],
    ['a file name that leaves the web folder', { url: 'https://127.0.0.1/p?attname=../../evil.zip' }],
  ])('refuses %s', async (_, fields) => {
    expect(await install(v12(fields))).toEqual([['error', 'FAIL', InstallTexts.invalidUrl]]);
    expect(server.ranges).toEqual([]);
  });
});

// The name comes from the query with or without the `attname=` key, even behind a second question
// mark or a doubled key. An empty name, one with a slash and `..` give null, because the name
// becomes part of a path in the web folder.
test.each([
  ['https://h/p?attname=dist_pad.zip', 'dist_pad.zip'],
  ['https://h/p?a=1?attname=dist.zip', 'dist.zip'],
  ['https://h/p?dist.zip', 'dist.zip'],
  ['https://h/p?attname=attname=x.zip', 'x.zip'],
  ['https://h/p', null],
  ['https://h/p?attname=', null],
  ['https://h/p?attname=a/b.zip', null],
  ['https://h/p?attname=..', null],
])('packageFileName(%s) is %s', (address, name) => {
  expect(packageFileName(address)).toBe(name);
});
