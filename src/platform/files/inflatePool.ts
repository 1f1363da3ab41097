import type { InflateJob, Inflater } from './types';

/** A batch as it travels to a worker: the packed bytes of its entries in one buffer. */
export interface InflateRequest {
  id: number;
  packed: Uint8Array;
  /** Per entry: where its packed bytes end in `packed`, and the size it declares. */
  ends: number[];
  sizes: number[];
}

/** A worker's answer: the unpacked bytes of each entry, or why the batch failed. */
export type InflateReply = { id: number; out: Uint8Array[] } | { id: number; error: string };

/** One worker, as the pool sees it on either platform. */
export interface InflatePort {
  post(request: InflateRequest, transfer: ArrayBuffer[]): void;
  /** Called with each answer; with `null` when the worker itself failed. */
  listen(onReply: (reply: InflateReply | null, failure?: unknown) => void): void;
  terminate(): void;
}

type Waiting = { resolve(out: Uint8Array[]): void; reject(error: Error): void };

/** The message of a batch whose entry did not unpack. */
export class InflateFailed extends Error {
  override name = 'InflateFailed';
}

/** Packs a batch into one buffer, which is handed over to the worker rather than copied again. */
function requestOf(id: number, jobs: InflateJob[]): InflateRequest {
  const total = jobs.reduce((sum, job) => sum + job.packed.length, 0);
  const packed = new Uint8Array(total);
  const ends: number[] = [];
  let at = 0;
  for (const job of jobs) {
    packed.set(job.packed, at);
    at += job.packed.length;
    ends.push(at);
  }
  return { id, packed, ends, sizes: jobs.map((job) => job.size) };
}

/**
 * Hands batches to a few workers, each batch to the first free one; batches wait in order when all are
 * busy. Workers start with the first batch and stop on `close`.
 */
export function createInflatePool(threads: number, spawn: () => InflatePort): Inflater {
  const idle: InflatePort[] = [];
  const all: InflatePort[] = [];
  const queue: { request: InflateRequest; waiting: Waiting }[] = [];
  const busy = new Map<InflatePort, Waiting & { id: number }>();
  let nextId = 1;
  let closed = false;

  const start = (port: InflatePort): void => {
    const next = queue.shift();
    if (next === undefined) {
      idle.push(port);
      return;
    }
    busy.set(port, { ...next.waiting, id: next.request.id });
    port.post(next.request, [next.request.packed.buffer as ArrayBuffer]);
  };

  const spawnOne = (): InflatePort => {
    const port = spawn();
    port.listen((reply, failure) => {
      const waiting = busy.get(port);
      busy.delete(port);
      if (reply === null) {
        // The worker is gone: its batch fails, and a new worker takes its place for the others.
        waiting?.reject(new InflateFailed(`the unpacking worker stopped (${String(failure)})`));
        const at = all.indexOf(port);
        if (at < 0) return;
        all.splice(at, 1);
        if (!closed && queue.length > 0) start(spawnOne());
        return;
      }
      if (waiting === undefined || waiting.id !== reply.id) return;
      if ('error' in reply) waiting.reject(new InflateFailed(reply.error));
      else waiting.resolve(reply.out);
      if (!closed) start(port);
    });
    all.push(port);
    return port;
  };

  return {
    inflate(jobs) {
      if (closed) return Promise.reject(new InflateFailed('the unpacking workers have stopped'));
      if (jobs.length === 0) return Promise.resolve([]);
      return new Promise((resolve, reject) => {
        queue.push({ request: requestOf(nextId++, jobs), waiting: { resolve, reject } });
        const free = idle.pop() ?? (all.length < threads ? spawnOne() : undefined);
        if (free !== undefined) start(free);
      });
    },
    async close() {
      closed = true;
      for (const { waiting } of queue.splice(0)) {
        waiting.reject(new InflateFailed('the unpacking workers have stopped'));
      }
      for (const waiting of busy.values())
        waiting.reject(new InflateFailed('the unpacking workers have stopped'));
      busy.clear();
      for (const port of all.splice(0)) port.terminate();
      idle.length = 0;
    },
  };
}

/** Unpacks one batch in a worker: raw deflate per entry, never past the entry's declared size. */
export async function inflateRequest(
  request: InflateRequest,
  inflateOne: (packed: Uint8Array, size: number) => Uint8Array | Promise<Uint8Array>,
): Promise<InflateReply> {
  try {
    const out: Uint8Array[] = [];
    let from = 0;
    for (let i = 0; i < request.ends.length; i++) {
      out.push(await inflateOne(request.packed.subarray(from, request.ends[i]), request.sizes[i]));
      from = request.ends[i];
    }
    return { id: request.id, out };
  } catch (error) {
    return { id: request.id, error: error instanceof Error ? error.message : String(error) };
  }
}
