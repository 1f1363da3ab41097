/*
 * Checks how a web package archive is installed over real temporary folders, along with the folder
 * paths and the ZIP reading beneath. `upZipFile` unpacks into a `web.staging` folder beside the
 * target, then moves the files in, the version file last, so a version file on disk stands for a
 * complete package. Tests reach the failure points by installing a changed copy of the Node file
 * layer through `setFileLayer`, which is shared by the whole module, and then look at what is left
 * on disk.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32 as nodeCrc32 } from 'node:zlib';

import { captureLogs } from '@/common/logger';
import { setFileLayer } from '@/platform/files/current';
import { createNodeFiles } from '@/platform/files/node';
import type { FileLayer } from '@/platform/files/types';

import { sameBytes, seededBytes, tempFolder, treeOf, zipOf } from '../../test/fixtures';

import { FileUtils, safeEntryPath, VERSION_FILE } from './FileUtils';
import { crc32, readZip, ZipDataError } from './ZipArchive';

/**
 * It has no documents folder, so the folder getters give null with it; `upZipFile` still works
 * because the tests pass full paths. The changed layers below are spread from this one.
 */
const node = createNodeFiles(null);

beforeEach(() => {
  // Many tests install their own layer and do not put the old one back, so each test starts by
  // restoring the plain one.
  setFileLayer(node);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

function archiveAt(folder: string, entries: Record<string, string | Uint8Array>): string {
  // The archive lies beside the `web` folder, not in it, so it shows up in listings of the root. A
  // second call for the same folder overwrites the first archive.
  const path = join(folder, 'package.zip');
  writeFileSync(path, zipOf(entries));
  return path;
}

/** A web folder holding an installed package of version 11. */
function installedOld(): { root: string; web: string } {
  const root = tempFolder();
  const web = join(root, 'web');
  mkdirSync(join(web, 'dist_pad'), { recursive: true });
  writeFileSync(join(web, 'dist_pad/index.html'), 'old page');
  // The new archives do not contain this file, so it shows whether an update deletes what it does
  // not bring.
  writeFileSync(join(web, 'dist_pad/old-only.js'), 'kept');
  writeFileSync(join(web, VERSION_FILE), '11');
  return { root, web };
}

describe('folders', () => {
  test.each([
    ['/data/app/files', '/data/app/files'],
    ['/data/app/files/', '/data/app/files'],
  ])('documents folder %s gives the app, web and free-creation folders', async (documents, app) => {
    // One trailing slash is dropped before the folder names are added, so `/data/app/files/` gives
    // `/data/app/files/web/` without a doubled slash.
    setFileLayer(createNodeFiles(documents));
    expect(await FileUtils.getAppFile()).toBe(app);
    expect(await FileUtils.getWebFile()).toBe(app + '/web/');
    expect(await FileUtils.getFreeCreateFile()).toBe(app + '/freeCreate/');
  });

  test('no documents folder gives no folders', async () => {
    expect(await FileUtils.getAppFile()).toBeNull();
    expect(await FileUtils.getWebFile()).toBeNull();
    expect(await FileUtils.getFreeCreateFile()).toBeNull();
  });

  test('isFileExists is true for a file only', async () => {
    const root = tempFolder();
    writeFileSync(join(root, 'a.sb3'), 'x');
    expect(await FileUtils.isFileExists(join(root, 'a.sb3'))).toBe(true);
    // A folder exists at this path, yet the answer is false.
    expect(await FileUtils.isFileExists(root)).toBe(false);
    expect(await FileUtils.isFileExists(join(root, 'missing'))).toBe(false);
  });
});

describe('upZipFile', () => {
  test('overwrites, keeps files the archive lacks, creates folders and replaces the version', async () => {
    const { root, web } = installedOld();
    const big = seededBytes(300_000, 7);
    // Names that end in a slash are folder entries. `dist_pad/empty/` holds no file, so only its
    // own entry can create it, while `static/js` has no entry and must be created for the file in
    // it.
    const archive = archiveAt(root, {
      'dist_pad/': '',
      'dist_pad/index.html': 'new page',
      'dist_pad/static/': '',
      'dist_pad/static/js/app.js': big,
      'dist_pad/empty/': '',
      [VERSION_FILE]: '12',
    });

    expect(await FileUtils.upZipFile(archive, web + '/')).toBe(true);
    expect(readFileSync(join(web, 'dist_pad/index.html'), 'utf8')).toBe('new page');
    expect(readFileSync(join(web, 'dist_pad/old-only.js'), 'utf8')).toBe('kept');
    expect(sameBytes(readFileSync(join(web, 'dist_pad/static/js/app.js')), big)).toBe(true);
    expect(existsSync(join(web, 'dist_pad/empty'))).toBe(true);
    expect(readFileSync(join(web, VERSION_FILE), 'utf8')).toBe('12');
    expect(treeOf(root)).not.toContain('web.staging/');
  });

  test.each([
    ['a first install', false],
    ['an update', true],
  ])('keeps the staging and the installed folder out of the backup on %s', async (_, installed) => {
    const root = installed ? installedOld().root : tempFolder();
    const web = join(root, 'web');
    const marked: string[] = [];
    // This layer only records the paths and marks nothing on disk.
    setFileLayer({ ...node, excludeFromBackup: async (path) => void marked.push(path) });
    expect(await FileUtils.upZipFile(archiveAt(root, { [VERSION_FILE]: '12' }), web + '/')).toBe(true);
    // The staging folder is marked first and the target after it. Although the target was passed
    // with a trailing slash, the staging name is built without it.
    expect(marked).toEqual([web + '.staging', web]);
  });

  test('installs all the same when the folder cannot be kept out of the backup, and says so', async () => {
    const root = tempFolder();
    const logs = captureLogs();
    // Every mark is refused, once for the staging folder and once for the target, which accounts
    // for the two warnings expected below.
    const refusing: FileLayer = { ...node, excludeFromBackup: () => Promise.reject(new Error('EPERM')) };
    setFileLayer(refusing);
    expect(await FileUtils.upZipFile(archiveAt(root, { [VERSION_FILE]: '12' }), join(root, 'web'))).toBe(
      true,
    );
    expect(readFileSync(join(root, 'web', VERSION_FILE), 'utf8')).toBe('12');
    logs.restore();
    expect(logs.lines.filter(([level]) => level === 'warn').map(([, text]) => text)).toEqual([
      expect.stringMatching(/排除在备份之外.*EPERM/),
      expect.stringMatching(/排除在备份之外.*EPERM/),
    ]);
  });

  test('is false and touches nothing when no file stands at the archive path', async () => {
    const { root, web } = installedOld();
    expect(await FileUtils.upZipFile(join(root, 'missing.zip'), web)).toBe(false);
    // Here the archive path is a folder, which counts as no archive just like a missing path. The
    // call answers false instead of rejecting.
    expect(await FileUtils.upZipFile(web, join(root, 'elsewhere'))).toBe(false);
    expect(readFileSync(join(web, VERSION_FILE), 'utf8')).toBe('11');
  });

  test('replaces a plain file that stands at the target folder path', async () => {
    const root = tempFolder();
    writeFileSync(join(root, 'web'), 'not a folder');
    const archive = archiveAt(root, { 'dist_pad/index.html': 'page' });
    expect(await FileUtils.upZipFile(archive, join(root, 'web'))).toBe(true);
    expect(readFileSync(join(root, 'web/dist_pad/index.html'), 'utf8')).toBe('page');
  });

  test('skips entries whose names lead out of the target folder', async () => {
    const root = tempFolder();
    // The target lies two levels down so that stray files stay visible: `../../evil2.txt` would
    // land directly in `root`, where `treeOf` lists it.
    const web = join(root, 'deep/web');
    const archive = archiveAt(root, {
      '../evil.txt': 'x',
      '../../evil2.txt': 'x',
      'dist_pad/../../evil3.txt': 'x',
      '..\\evil4.txt': 'x',
      [join(root, 'abs.txt')]: 'x',
      'C:/evil5.txt': 'x',
      'dist_pad/./index.html': 'fine',
    });
    // The names really are in the archive, as another reader sees it.
    expect(execFileSync('unzip', ['-Z1', archive], { encoding: 'utf8' })).toContain('../evil.txt');

    // Skipped names do not fail the installation; the remaining entry is still written, with its
    // `.` part dropped.
    expect(await FileUtils.upZipFile(archive, web)).toBe(true);
    expect(treeOf(root).sort()).toEqual(
      ['deep/', 'deep/web/', 'deep/web/dist_pad/', 'deep/web/dist_pad/index.html', 'package.zip'].sort(),
    );
  });

  // Backslashes count as separators, so `a\..\..\b` is judged like `a/../../b`. A name with no
  // parts left, such as `./`, also gives null.
  test.each([
    ['safe', 'dist_pad/a/b.js', 'dist_pad/a/b.js'],
    ['dot parts dropped', './dist_pad//a.js', 'dist_pad/a.js'],
    ['parent part', 'a/../../b', null],
    ['absolute', '/etc/passwd', null],
    ['backslash parent', 'a\\..\\..\\b', null],
    ['drive letter', 'C:\\b', null],
    ['empty', './', null],
  ])('entry name: %s', (_, name, expected) => {
    expect(safeEntryPath(name)).toBe(expected);
  });

  test('reads archives written by the zip command exactly as unzip does', async () => {
    const root = tempFolder();
    const source = join(root, 'src');
    mkdirSync(join(source, 'dist_pad/assets/empty'), { recursive: true });
    writeFileSync(join(source, 'dist_pad/index.html'), '<html>课程</html>');
    writeFileSync(join(source, 'dist_pad/assets/data.bin'), seededBytes(200_000, 3));
    // A long run of zeros shrinks to a tiny fraction of its size, which tests an entry whose
    // packed and unpacked lengths lie far apart.
    writeFileSync(join(source, 'dist_pad/assets/zeros.bin'), new Uint8Array(100_000));
    writeFileSync(join(source, 'dist_pad/version'), '5');
    // Running inside `source` makes the entry names start with `dist_pad`, and `-r` takes in the
    // empty folder too. The test needs the `zip` and `unzip` commands on the machine.
    execFileSync('zip', ['-qr', join(root, 'pkg.zip'), 'dist_pad'], { cwd: source });
    execFileSync('unzip', ['-q', join(root, 'pkg.zip'), '-d', join(root, 'by-unzip')]);

    expect(await FileUtils.upZipFile(join(root, 'pkg.zip'), join(root, 'ours'))).toBe(true);
    const tree = treeOf(join(root, 'ours'));
    // Comparing the trees first proves that both sides hold the same names, so the loop can read
    // each path from both; paths ending in a slash are folders and have no bytes to compare.
    expect(tree).toEqual(treeOf(join(root, 'by-unzip')));
    for (const path of tree.filter((p) => !p.endsWith('/'))) {
      expect(
        sameBytes(readFileSync(join(root, 'ours', path)), readFileSync(join(root, 'by-unzip', path))),
      ).toBe(true);
    }
  });

  test('CRC-32 agrees with zlib', () => {
    for (const length of [0, 1, 255, 4096, 100_001]) {
      const bytes = seededBytes(length, length + 1);
      // zlib gives an unsigned 32-bit number, so a result left negative by JavaScript's signed bit
      // operations would not match.
      expect(crc32(bytes)).toBe(nodeCrc32(bytes));
    }
  });
});

describe('a damaged archive', () => {
  const good = zipOf({ 'dist_pad/index.html': seededBytes(50_000, 9), [VERSION_FILE]: '12' });
  const flipped = good.slice();
  // The first entry's header takes 30 bytes plus 19 for its name, so byte 200 lies well inside the
  // packed data. Names and directory stay readable, and only the contents are wrong.
  flipped[200] ^= 0xff;

  test.each([
    ['cut short', good.subarray(0, good.length - 30)],
    ['a flipped byte in the data', flipped],
    ['not a ZIP archive', seededBytes(5000, 1)],
    ['empty', new Uint8Array(0)],
  ])('%s: rejects with ZipDataError and leaves the installed package as it was', async (_, bytes) => {
    const { root, web } = installedOld();
    const archive = join(root, 'package.zip');
    writeFileSync(archive, bytes);
    // The rejection must come before anything is moved in: page and version are still the old
    // ones, and the staging folder is gone.
    await expect(FileUtils.upZipFile(archive, web)).rejects.toBeInstanceOf(ZipDataError);
    expect(readFileSync(join(web, 'dist_pad/index.html'), 'utf8')).toBe('old page');
    expect(readFileSync(join(web, VERSION_FILE), 'utf8')).toBe('11');
    expect(treeOf(root)).not.toContain('web.staging/');
  });

  test('readZip lists the entries without decompressing them', () => {
    // The damaged byte goes unnoticed here, so a successful listing says nothing about whether the
    // contents are intact.
    expect(readZip(flipped).map((e) => e.name)).toEqual(['dist_pad/index.html', VERSION_FILE]);
  });
});

describe('the staging swap', () => {
  /** The Node layer, with one operation failing at its nth call. */
  function failingAt(operation: 'openAppend' | 'moveFile', nth: number): FileLayer {
    // The count belongs to one layer, and only the call that reaches `nth` fails. Later calls work
    // again, so cleaning up after the failure is not hindered.
    let calls = 0;
    const original = node[operation];
    return {
      ...node,
      // This key must come after the spread, or the copied operation would replace the failing
      // one.
      [operation]: (a: string, b: string) => {
        calls += 1;
        if (calls === nth) return Promise.reject(new Error('disk full'));
        return (original as (a: string, b: string) => Promise<unknown>)(a, b);
      },
    };
  }

  const archiveEntries = {
    'dist_pad/index.html': 'new page',
    'dist_pad/app.js': 'new code',
    'dist_pad/more.js': 'more code',
    [VERSION_FILE]: '12',
  };

  test('a failed write while staging leaves the installed package whole and current', async () => {
    const { root, web } = installedOld();
    const archive = archiveAt(root, archiveEntries);
    // Two calls go through before the third fails, so the failure strikes when staging has already
    // begun.
    setFileLayer(failingAt('openAppend', 3));

    await expect(FileUtils.upZipFile(archive, web)).rejects.toThrow('disk full');
    expect(readFileSync(join(web, 'dist_pad/index.html'), 'utf8')).toBe('old page');
    expect(readFileSync(join(web, VERSION_FILE), 'utf8')).toBe('11');
    expect(treeOf(root)).not.toContain('web.staging/');
  });

  test('a failure while moving in leaves no version file, and a second run completes', async () => {
    const { root, web } = installedOld();
    const archive = archiveAt(root, archiveEntries);
    // One file has been moved in when the second move fails, so the target then holds a mixture of
    // old and new.
    setFileLayer(failingAt('moveFile', 2));

    await expect(FileUtils.upZipFile(archive, web)).rejects.toThrow('disk full');
    // The old version file is gone as well: had `11` stayed, the mixed folder would pass for a
    // complete old package.
    expect(existsSync(join(web, VERSION_FILE))).toBe(false);

    setFileLayer(node);
    expect(await FileUtils.upZipFile(archive, web)).toBe(true);
    expect(readFileSync(join(web, 'dist_pad/more.js'), 'utf8')).toBe('more code');
    expect(readFileSync(join(web, VERSION_FILE), 'utf8')).toBe('12');
  });

  test('the version file is moved in last', async () => {
    const { root, web } = installedOld();
    // The version entry stands first in the archive, so moving the files in archive order would
    // fail this test.
    const archive = archiveAt(root, { [VERSION_FILE]: '12', 'dist_pad/a.js': 'a', 'dist_pad/b.js': 'b' });
    const moved: string[] = [];
    // The comma expression notes the destination and then returns the real move's promise.
    setFileLayer({ ...node, moveFile: (from, to) => (moved.push(to), node.moveFile(from, to)) });

    expect(await FileUtils.upZipFile(archive, web)).toBe(true);
    // Cutting `web.length + 1` characters removes the folder and its slash, leaving names like
    // `dist_pad/a.js`.
    const names = moved.map((p) => p.slice(web.length + 1));
    expect(names.at(-1)).toBe(VERSION_FILE);
    // The order among the other files is free, so they are sorted before comparing.
    expect(names.slice(0, -1).sort()).toEqual(['dist_pad/a.js', 'dist_pad/b.js']);
  });
});
