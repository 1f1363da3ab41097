import { bytesToHex } from '@noble/hashes/utils.js';

import { createInflatePool, type InflateReply } from './inflatePool';
import { FolderWalker, pathNames as parts, splitPath } from './opfsPath';
import type { FileLayer, Inflater } from './types';

// The origin-private file system: paths are walked as nested folder handles from its root.
const DOCUMENTS = '/documents';

type Handle = FileSystemFileHandle | FileSystemDirectoryHandle;

/** Chromium moves files within the origin-private file system; the standard typings lack it. */
interface MovableFileHandle extends FileSystemFileHandle {
  move?(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
}

function isMissing(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

// Folder handles already walked to; a folder that this layer removes leaves it with everything below it.
const folders = new FolderWalker();

function rootFolder(): Promise<FileSystemDirectoryHandle> {
  return folders.walk([]);
}

async function folder(names: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  try {
    return await folders.walk(names, create);
  } catch (error) {
    if (!isMissing(error) || names.length === 0) throw error;
    // A folder known from before may have been removed by another page of the app: walk from the root.
    folders.forget(names.slice(0, 1));
    return folders.walk(names, create);
  }
}

async function parentOf(path: string, create = false): Promise<[FileSystemDirectoryHandle, string]> {
  const [names, name] = splitPath(path);
  return [await folder(names, create), name];
}

async function lookup(path: string): Promise<Handle | null> {
  const names = parts(path);
  if (names.length === 0) return rootFolder();
  try {
    const [dir, name] = await parentOf(path);
    try {
      return await dir.getFileHandle(name);
    } catch (error) {
      if (!isMissing(error)) throw error;
      return await dir.getDirectoryHandle(name);
    }
  } catch (error) {
    if (isMissing(error)) return null;
    throw error;
  }
}

async function fileHandle(path: string, create = false): Promise<FileSystemFileHandle> {
  const [dir, name] = await parentOf(path);
  return dir.getFileHandle(name, { create });
}

async function readAll(path: string): Promise<Uint8Array> {
  const file = await (await fileHandle(path)).getFile();
  return new Uint8Array(await file.arrayBuffer());
}

async function writeAll(path: string, data: Uint8Array | string): Promise<void> {
  const handle = await fileHandle(path, true);
  // An empty file (a download's start) needs no writer, unless one with bytes stood there.
  if (data.length === 0 && (await handle.getFile()).size === 0) return;
  const writable = await handle.createWritable();
  await writable.write(typeof data === 'string' ? data : new Uint8Array(data));
  await writable.close();
}

/**
 * Workers that inflate with the browser's own decoder and write the files themselves: one fewer than the
 * cores, at most four.
 */
function openInflater(): Inflater {
  const threads = Math.max(1, Math.min(4, (navigator.hardwareConcurrency || 2) - 1));
  return createInflatePool(
    threads,
    () => {
      const worker = new Worker(new URL('./inflateWorker', window.location.href));
      return {
        post: (request, transfer) => worker.postMessage(request, transfer),
        listen: (onReply) => {
          worker.onmessage = (event: MessageEvent<InflateReply>) => onReply(event.data);
          worker.onerror = (event) => onReply(null, event.message);
        },
        terminate: () => worker.terminate(),
      };
    },
    { writesFiles: true, warm: true },
  );
}

// Only a downloaded package is checked against its MD5: the hash's code is loaded then.
async function md5Here(path: string): Promise<string> {
  const [{ md5 }, bytes] = await Promise.all([import('@noble/hashes/legacy.js'), readAll(path)]);
  return bytesToHex(md5(bytes));
}

/** The MD5 taken on a worker of its own, so that the page's thread goes on with the unpacking meanwhile. */
function md5OnWorker(path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./md5Worker', window.location.href));
    worker.onmessage = (event: MessageEvent<{ hex: string } | { error: string }>) => {
      worker.terminate();
      if ('hex' in event.data) resolve(event.data.hex);
      else reject(new Error(event.data.error));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error('the checksum worker failed: ' + event.message));
    };
    worker.postMessage(path);
  });
}

const hasWorkers = typeof Worker !== 'undefined' && typeof DecompressionStream !== 'undefined';

export const platformFiles: FileLayer = {
  documentsPath: () => DOCUMENTS,
  exists: async (path) => (await lookup(path)) !== null,
  isFile: async (path) => (await lookup(path))?.kind === 'file',
  isDirectory: async (path) => (await lookup(path))?.kind === 'directory',
  size: async (path) => (await (await fileHandle(path)).getFile()).size,
  mkdirp: async (path) => {
    await folder(parts(path), true);
  },
  remove: async (path) => {
    if ((await lookup(path)) === null) return;
    const [dir, name] = await parentOf(path);
    folders.forget(parts(path));
    try {
      await dir.removeEntry(name, { recursive: true });
    } finally {
      folders.forget(parts(path));
    }
  },
  list: async (path) => {
    const names: string[] = [];
    for await (const name of (await folder(parts(path), false)).keys()) names.push(name);
    return names;
  },
  moveFile: async (from, to) => {
    const source: MovableFileHandle = await fileHandle(from);
    const [dir, name] = await parentOf(to);
    if (source.move) {
      await source.move(dir, name);
      return;
    }
    await writeAll(to, await readAll(from));
    await platformFiles.remove(from);
  },
  readAll,
  writeAll,
  openAppend: async (path) => {
    const handle = await fileHandle(path, true);
    const writable = await handle.createWritable({ keepExistingData: true });
    await writable.seek((await handle.getFile()).size);
    return {
      write: (chunk) => writable.write(new Uint8Array(chunk)),
      close: () => writable.close(),
    };
  },
  readText: async (path) => (await (await fileHandle(path)).getFile()).text(),
  writeText: writeAll,
  md5: typeof Worker !== 'undefined' ? md5OnWorker : md5Here,
  openInflater: hasWorkers ? openInflater : undefined,
};
