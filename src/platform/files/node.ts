/*
 * Maps each file operation onto Node's promise-based file system calls. Calls share no state,
 * apart from the handle that an append keeps open until its close. Native unzipping and the backup
 * exclusion are left out, so a caller has to test for those optional members before using them.
 */
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { dirname, join } from 'node:path';
import { mkdir, open, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';

import { createNodeInflater } from './nodeInflater';
import type { FileLayer } from './types';

// For the tests and the benchmarks only: the app never imports this file.

async function kind(path: string): Promise<'file' | 'directory' | null> {
  try {
    const info = await stat(path);
    return info.isDirectory() ? 'directory' : 'file';
  } catch {
    // Any failure of stat counts as nothing there, a refused access as much as a free path, so the
    // three checks built on this answer false instead of rejecting.
    return null;
  }
}

/** A file layer on `node:fs` whose documents folder is the given one. */
export function createNodeFiles(documents: string | null): FileLayer {
  return {
    documentsPath: () => documents,
    exists: async (path) => (await kind(path)) !== null,
    isFile: async (path) => (await kind(path)) === 'file',
    isDirectory: async (path) => (await kind(path)) === 'directory',
    size: async (path) => (await stat(path)).size,
    mkdirp: async (path) => {
      await mkdir(path, { recursive: true });
    },
    remove: (path) => rm(path, { recursive: true, force: true }),
    list: (path) => readdir(path),
    moveFile: (from, to) => rename(from, to),
    // Only the last part of the path changes: "/docs/a" with the new name "b" becomes "/docs/b".
    renameFolder: (path, newName) => rename(path, join(dirname(path), newName)),
    readAll: async (path) => new Uint8Array(await readFile(path)),
    writeAll: (path, bytes) => writeFile(path, bytes),
    openAppend: async (path) => {
      const handle = await open(path, 'a');
      return {
        write: async (chunk) => {
          await handle.write(chunk);
        },
        close: () => handle.close(),
      };
    },
    readText: (path) => readFile(path, 'utf8'),
    writeText: (path, text) => writeFile(path, text, 'utf8'),
    md5: (path) =>
      new Promise((resolve, reject) => {
        // Hashing chunk by chunk keeps a large file out of memory; a file that cannot be opened
        // rejects through the error event.
        const hash = createHash('md5');
        createReadStream(path)
          .on('data', (chunk) => hash.update(chunk))
          .on('error', reject)
          .on('end', () => resolve(hash.digest('hex')));
      }),
    openInflater: () => createNodeInflater(),
  };
}
