import { crc32 } from './crc32';

import { UnpackWriteFailed, type InflateJob, type Inflater, type UnpackJob, type Unpacked } from './types';

/** A batch as it travels to a worker: the packed bytes of its entries in one buffer. */
export interface InflateRequest {
  id: number;
  packed: Uint8Array;
  /** Per entry: where its packed bytes end in `packed`, and the size it declares. */
  ends: number[];
  sizes: number[];
  /**
   * When present, the worker writes each entry into the file at this path and answers with `written`; the
   * entries are then deflated or stored as `deflated` says. Without it every entry is deflated and is sent
   * back in `out`.
   */
  files?: { paths: string[]; deflated: boolean[] };
}

/** A worker's answer: the unpacked bytes of each entry, what it wrote for each, or why the batch failed. */
export type InflateReply =
  | { id: number; out: Uint8Array[] }
  | { id: number; written: Unpacked[] }
  | { id: number; error: string; writing?: boolean };

/** One worker, as the pool sees it on either platform. */
export interface InflatePort {
  post(request: InflateRequest, transfer: ArrayBuffer[]): void;
  /** Called with each answer; with `null` when the worker itself failed. */
  listen(onReply: (reply: InflateReply | null, failure?: unknown) => void): void;
  terminate(): void;
}

type Answer = Exclude<InflateReply, { error: string }>;
type Waiting = { resolve(answer: Answer): void; reject(error: Error): void };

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

export interface InflatePoolOptions {
  /** The workers answer requests with `files` (they can write files): the pool offers `unpackToFiles`. */
  writesFiles?: boolean;
  /**
   * All workers start at once, so that they are ready when the first batch comes (a browser's worker takes
   * a while to load its script); otherwise each starts with a batch.
   */
  warm?: boolean;
}

/**
 * Hands batches to a few workers, each batch to the first free one; batches wait in order when all are
 * busy. Workers start with the first batch and stop on `close`.
 */
export function createInflatePool(
  threads: number,
  spawn: () => InflatePort,
  options: InflatePoolOptions = {},
): Inflater {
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
        const idleAt = idle.indexOf(port);
        if (idleAt >= 0) idle.splice(idleAt, 1);
        const at = all.indexOf(port);
        if (at < 0) return;
        all.splice(at, 1);
        if (!closed && queue.length > 0) start(spawnOne());
        return;
      }
      if (waiting === undefined || waiting.id !== reply.id) return;
      if ('error' in reply) {
        waiting.reject(reply.writing ? new UnpackWriteFailed(reply.error) : new InflateFailed(reply.error));
      } else waiting.resolve(reply);
      if (!closed) start(port);
    });
    all.push(port);
    return port;
  };

  const send = (request: InflateRequest): Promise<Answer> => {
    if (closed) return Promise.reject(new InflateFailed('the unpacking workers have stopped'));
    return new Promise((resolve, reject) => {
      queue.push({ request, waiting: { resolve, reject } });
      const free = idle.pop() ?? (all.length < threads ? spawnOne() : undefined);
      if (free !== undefined) start(free);
    });
  };

  const unpackToFiles = async (jobs: UnpackJob[]): Promise<Unpacked[]> => {
    if (jobs.length === 0) return [];
    const request = requestOf(nextId++, jobs);
    request.files = { paths: jobs.map((job) => job.path), deflated: jobs.map((job) => job.deflated) };
    const answer = await send(request);
    if (!('written' in answer)) throw new InflateFailed('the unpacking worker wrote no files');
    return answer.written;
  };

  if (options.warm) while (all.length < threads) idle.push(spawnOne());

  return {
    async inflate(jobs) {
      if (jobs.length === 0) return [];
      const answer = await send(requestOf(nextId++, jobs));
      if (!('out' in answer)) throw new InflateFailed('the unpacking worker sent no bytes');
      return answer.out;
    },
    ...(options.writesFiles ? { unpackToFiles } : {}),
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
    return { id: request.id, error: messageOf(error) };
  }
}

/**
 * Unpacks one batch in a worker into its files: each entry is inflated (or taken as stored), its length and
 * CRC-32 are taken for the caller's check, and it is written. The entries are unpacked one after another,
 * each written while the next one inflates; the first failure ends the batch.
 */
export async function unpackRequest(
  request: InflateRequest & { files: NonNullable<InflateRequest['files']> },
  inflateOne: (packed: Uint8Array, size: number) => Uint8Array | Promise<Uint8Array>,
  writeFile: (path: string, bytes: Uint8Array) => Promise<void>,
): Promise<InflateReply> {
  const written: Unpacked[] = [];
  const writes: Promise<void>[] = [];
  let writeError: unknown = null;
  try {
    let from = 0;
    for (let i = 0; i < request.ends.length && writeError === null; i++) {
      const packed = request.packed.subarray(from, request.ends[i]);
      from = request.ends[i];
      const bytes = request.files.deflated[i] ? await inflateOne(packed, request.sizes[i]) : packed;
      written.push({ length: bytes.length, crc: crc32(bytes) });
      writes.push(
        writeFile(request.files.paths[i], bytes).catch((error: unknown) => {
          writeError ??= error;
        }),
      );
    }
  } catch (error) {
    await Promise.all(writes);
    return { id: request.id, error: messageOf(error) };
  }
  await Promise.all(writes);
  if (writeError !== null) return { id: request.id, error: messageOf(writeError), writing: true };
  return { id: request.id, written };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
