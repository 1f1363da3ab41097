import { writeFile } from 'node:fs/promises';
import { inflateRawSync } from 'node:zlib';

import { createInflatePool, inflateRequest, unpackRequest, type InflatePort } from '../inflatePool';
import type { Inflater } from '../types';

// For the tests: the browser's kind of unpacking workers, which write the files themselves, run in this
// process on Node's zlib and file system.

function inflate(packed: Uint8Array, size: number): Uint8Array {
  const bytes = inflateRawSync(packed, { maxOutputLength: size + 1 });
  if (bytes.length > size) throw new Error('unpacks to more than its declared ' + size + ' bytes');
  return new Uint8Array(bytes);
}

export type FileWriter = (path: string, bytes: Uint8Array) => Promise<void>;

/** A worker of the pool, answering on a later turn as a real one does; after `fail` it answers no more. */
export function inProcessPort(write: FileWriter = (path, bytes) => writeFile(path, bytes)): InflatePort & {
  fail(why: string): void;
} {
  let answer: Parameters<InflatePort['listen']>[0] = () => {};
  let stopped = false;
  return {
    post: (request) => {
      if (stopped) return;
      const files = request.files;
      const reply = files
        ? unpackRequest({ ...request, files }, inflate, write)
        : inflateRequest(request, inflate);
      void reply.then((r) => setImmediate(() => answer(r)));
    },
    listen: (onReply) => {
      answer = onReply;
    },
    terminate: () => {},
    fail: (why) => {
      stopped = true;
      answer(null, why);
    },
  };
}

export function writingInflater(write?: FileWriter, threads = 2): Inflater {
  return createInflatePool(threads, () => inProcessPort(write), { writesFiles: true, warm: true });
}
