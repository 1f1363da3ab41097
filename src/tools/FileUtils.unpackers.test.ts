/*
 * Runs `FileUtils.upZipFile` on archives built in temporary folders and steers it onto different
 * unpacking routes by swapping the file layer. Each custom layer spreads the Node one and
 * overrides a few functions, to add a platform unpacker, file-writing workers or counters.
 * Successful runs are judged by what arrives in the target. Runs with a damaged archive or a
 * failing write start with version 11 installed and must leave it there. The layer in force is
 * shared module state, so it has to be put back after each test.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { setFileLayer } from '@/platform/files/current';
import { createNodeFiles } from '@/platform/files/node';
import { writingInflater, type FileWriter } from '@/platform/files/test/writingInflater';
import { UnpackWriteFailed, type FileLayer } from '@/platform/files/types';

import { sameBytes, seededBytes, tempFolder, treeOf, zipOf } from '../../test/fixtures';

import { FileUtils, VERSION_FILE } from './FileUtils';
import { ZipDataError } from './ZipArchive';

const run = promisify(execFile);
const node = createNodeFiles(null);
const entries = {
  'dist_pad/index.html': 'new page',
  'dist_pad/static/app.js': seededBytes(200_000, 4),
  [VERSION_FILE]: '12',
};

/** The Node layer with a platform unpacker (the unzip command), which may spoil what it wrote. */
function withUnpacker(spoil: (folder: string) => void = () => {}): FileLayer & { calls: number } {
  // The override counts on this very object, and the same object is returned, so a test reads the
  // live count; spreading it again would freeze `calls` at 0.
  const layer = {
    ...node,
    calls: 0,
    unzipInto: async (archive: string, folder: string) => {
      layer.calls += 1;
      // `-o` overwrites without a prompt nobody could answer. A non-zero exit rejects the promise,
      // which `stageNatively` treats as a failed platform unpacker.
      await run('unzip', ['-q', '-o', archive, '-d', folder]);
      // Spoiling comes after the extraction but before the call returns, so the size and CRC-32
      // check reads the changed bytes; a throw from `spoil` rejects like a failing unpacker.
      spoil(folder);
    },
  };
  return layer;
}

// The flipped-byte test below sets no layer of its own and would otherwise run on the counting
// layer of the test before it.
afterEach(() => setFileLayer(node));

function archiveIn(root: string, files: Record<string, string | Uint8Array>): string {
  const archive = join(root, 'package.zip');
  writeFileSync(archive, zipOf(files));
  return archive;
}

/** Over 2 MiB of small files, so that they go to the unpacking workers. */
function manySmallFiles(): Record<string, Uint8Array | string> {
  const files: Record<string, Uint8Array | string> = { [VERSION_FILE]: '12' };
  // Sizes run from 9000 to 9299 bytes, 2,744,850 in total. The seeds differ, so contents written
  // under the wrong name would show, and `i % 7` makes files share seven folders, which concurrent
  // writes must create without clashing.
  for (let i = 0; i < 300; i++) files[`dist_pad/part${i % 7}/file${i}.js`] = seededBytes(9000 + i, i + 1);
  return files;
}

describe('small files on the workers', () => {
  test('come out as the unzip command writes them, and a new target is renamed into place once', async () => {
    const root = tempFolder();
    const archive = archiveIn(root, manySmallFiles());
    const renamed: string[] = [];
    let moves = 0;
    setFileLayer({
      ...node,
      renameFolder: (path, name) => (renamed.push(name), node.renameFolder!(path, name)),
      moveFile: (from, to) => (moves++, node.moveFile(from, to)),
    });
    expect(await FileUtils.upZipFile(archive, join(root, 'ours'))).toBe(true);
    await run('unzip', ['-q', archive, '-d', join(root, 'by-unzip')]);
    const tree = treeOf(join(root, 'by-unzip'));
    expect(treeOf(join(root, 'ours'))).toEqual(tree);
    for (const path of tree.filter((p) => !p.endsWith('/'))) {
      expect(
        sameBytes(readFileSync(join(root, 'ours', path)), readFileSync(join(root, 'by-unzip', path))),
      ).toBe(true);
    }
    // The target did not exist, so the staging folder is renamed to the last part of the target
    // path in one step and the per-file move is skipped.
    expect(renamed).toEqual(['ours']);
    expect(moves).toBe(0);
  });

  test('a flipped byte in one of them is refused, and the installed package stays', async () => {
    const root = tempFolder();
    const web = join(root, 'web');
    mkdirSync(join(web, 'dist_pad'), { recursive: true });
    writeFileSync(join(web, VERSION_FILE), '11');
    const bytes = zipOf(manySmallFiles());
    // XOR with 0xff changes every bit of the middle byte, so it differs whatever its value was.
    bytes[bytes.length >> 1] ^= 0xff;
    const archive = join(root, 'package.zip');
    writeFileSync(archive, bytes);
    await expect(FileUtils.upZipFile(archive, web)).rejects.toBeInstanceOf(ZipDataError);
    expect(readFileSync(join(web, VERSION_FILE), 'utf8')).toBe('11');
    // `treeOf` gives a list in which folders end with a slash, so this looks for that exact
    // element.
    expect(treeOf(root)).not.toContain('web.staging/');
  });
});

// "spoiled" has 7 bytes where the entry declares 8, so the check already fails on size. In all
// three rows the platform unpacker is called once: the fallback goes to the script and does not
// try it again.
test.each([
  ['unpacks with the platform unpacker', () => {}],
  [
    'falls back to the script unpacker when a file the platform wrote fails its check',
    (folder: string) => writeFileSync(join(folder, 'dist_pad/index.html'), 'spoiled'),
  ],
  [
    'falls back to the script unpacker when the platform unpacker fails',
    () => {
      throw new Error('native module missing');
    },
  ],
])('%s', async (_name, spoil) => {
  const root = tempFolder();
  const layer = withUnpacker(spoil);
  setFileLayer(layer);
  const web = join(root, 'web');
  expect(await FileUtils.upZipFile(archiveIn(root, entries), web)).toBe(true);
  expect(layer.calls).toBe(1);
  expect(readFileSync(join(web, 'dist_pad/index.html'), 'utf8')).toBe('new page');
  expect(
    sameBytes(readFileSync(join(web, 'dist_pad/static/app.js')), entries['dist_pad/static/app.js']),
  ).toBe(true);
  expect(treeOf(root)).not.toContain('web.staging/');
});

// The unsafe name is left out of the plan, so 3 planned files face 4 entries and `stageNatively`
// is not reached. Written as named from the staging folder, the file would land directly in
// `root`.
test('an archive with a name that leads elsewhere is not handed to the platform unpacker', async () => {
  const root = tempFolder();
  const layer = withUnpacker();
  setFileLayer(layer);
  const web = join(root, 'web');
  mkdirSync(web);
  await FileUtils.upZipFile(archiveIn(root, { ...entries, '../evil.js': 'x' }), web);
  expect(layer.calls).toBe(0);
  expect(treeOf(root)).not.toContain('evil.js');
});

test('a damaged archive is still refused, with the installed package left as it was', async () => {
  const root = tempFolder();
  const web = join(root, 'web');
  mkdirSync(join(web, 'dist_pad'), { recursive: true });
  writeFileSync(join(web, VERSION_FILE), '11');
  const good = zipOf(entries);
  const flipped = good.slice();
  flipped[300] ^= 0xff;
  const archive = join(root, 'package.zip');
  writeFileSync(archive, flipped);
  setFileLayer(withUnpacker());
  // The platform route may fail in any way here; the error that surfaces comes from the script
  // unpacker, which runs second and reports the damage itself.
  await expect(FileUtils.upZipFile(archive, web)).rejects.toBeInstanceOf(ZipDataError);
  expect(readFileSync(join(web, VERSION_FILE), 'utf8')).toBe('11');
});

describe('workers that write the files themselves', () => {
  function writingLayer(write?: FileWriter): FileLayer & { appended: number } {
    const layer = {
      ...node,
      appended: 0,
      openAppend: (path: string) => (layer.appended++, node.openAppend(path)),
      openInflater: () => writingInflater(write),
    };
    return layer;
  }

  test('unpack every file whole, with no file written from here', async () => {
    const root = tempFolder();
    const files = manySmallFiles();
    const layer = writingLayer();
    setFileLayer(layer);
    expect(await FileUtils.upZipFile(archiveIn(root, files), join(root, 'ours'))).toBe(true);
    // The default sort compares characters, so `file10.js` comes before `file2.js`; the listing
    // has to come in that same order.
    expect(treeOf(join(root, 'ours')).filter((p) => !p.endsWith('/'))).toEqual(Object.keys(files).sort());
    for (const [path, bytes] of Object.entries(files)) {
      const expected = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes;
      expect(sameBytes(readFileSync(join(root, 'ours', path)), expected)).toBe(true);
    }
    expect(layer.appended).toBe(0);
  });

  test.each([
    ['a flipped byte', undefined, ZipDataError],
    [
      'a file that cannot be written',
      async (path: string) => {
        // Matches just `part0/file7.js`, since `file17.js` has a 1 before the 7. The other calls
        // write nothing, which is harmless because the failure stops the run before any file is
        // moved in.
        if (path.endsWith('file7.js')) throw new Error('disk full');
      },
      UnpackWriteFailed,
    ],
  ])('%s fails the unpacking, and the installed package stays', async (_name, write, kind) => {
    const root = tempFolder();
    const web = join(root, 'web');
    mkdirSync(join(web, 'dist_pad'), { recursive: true });
    writeFileSync(join(web, VERSION_FILE), '11');
    const bytes = zipOf(manySmallFiles());
    // Without a custom writer the archive is what gets damaged; with one it stays intact, so the
    // expected error can come only from the writing.
    if (write === undefined) bytes[bytes.length >> 1] ^= 0xff;
    const archive = join(root, 'package.zip');
    writeFileSync(archive, bytes);
    setFileLayer(writingLayer(write ?? ((path, b) => node.writeAll(path, b))));
    await expect(FileUtils.upZipFile(archive, web)).rejects.toBeInstanceOf(kind);
    expect(readFileSync(join(web, VERSION_FILE), 'utf8')).toBe('11');
    expect(treeOf(root)).not.toContain('web.staging/');
  });
});
