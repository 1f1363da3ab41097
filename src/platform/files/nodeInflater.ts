import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

import { createInflatePool, type InflateReply, type InflateRequest } from './inflatePool';
import type { Inflater } from './types';

// For the tests and the benchmarks only, like the Node file layer. The worker is plain JavaScript so it runs
// without a compiler: zlib per entry, its output capped one byte past the declared size so that a longer
// entry is seen as such and not unpacked on and on.
const WORKER = `
const { parentPort } = require('node:worker_threads');
const { inflateRawSync } = require('node:zlib');
parentPort.on('message', (request) => {
  try {
    const out = [];
    let from = 0;
    for (let i = 0; i < request.ends.length; i++) {
      const size = request.sizes[i];
      let bytes;
      try {
        bytes = inflateRawSync(request.packed.subarray(from, request.ends[i]), { maxOutputLength: size + 1 });
      } catch (error) {
        if (error && error.code === 'ERR_BUFFER_TOO_LARGE') throw new Error('unpacks to more than its declared ' + size + ' bytes');
        throw error;
      }
      if (bytes.length > size) throw new Error('unpacks to more than its declared ' + size + ' bytes');
      out.push(bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? new Uint8Array(bytes.buffer) : new Uint8Array(bytes));
      from = request.ends[i];
    }
    parentPort.postMessage({ id: request.id, out }, out.map((o) => o.buffer));
  } catch (error) {
    parentPort.postMessage({ id: request.id, error: String(error && error.message ? error.message : error) });
  }
});
`;

/** Workers for unpacking: one fewer than the cores, at most four. */
export function createNodeInflater(threads = Math.max(1, Math.min(4, availableParallelism() - 1))): Inflater {
  return createInflatePool(threads, () => {
    const worker = new Worker(WORKER, { eval: true });
    return {
      post: (request: InflateRequest, transfer: ArrayBuffer[]) => worker.postMessage(request, transfer),
      listen: (onReply) => {
        worker.on('message', (reply: InflateReply) => onReply(reply));
        worker.on('error', (error) => onReply(null, error));
        worker.on('exit', (code) => onReply(null, `exit ${code}`));
      },
      terminate: () => void worker.terminate(),
    };
  });
}
