import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { once } from 'node:events';

/** How the server answers from now on; the defaults are a well-behaved host that honours ranges. */
export interface ServeMode {
  /** 'full' ignores the range and answers 200 with the whole body. */
  answer: 'ranged' | 'full' | 'redirect' | 'error';
  /** Send Content-Range (on 200 and 206 answers). */
  contentRange: boolean;
  /** Cut the connection after this many body bytes of an answer. */
  cutAt: number | null;
  /** Answer a 206 from this byte whatever the range asked for. */
  forceStart: number | null;
  /** Body bytes per write, and the pause between writes. */
  chunk: number;
  delayMs: number;
  /** Send this many body bytes, then hold the connection open without sending more. */
  stallAfter: number | null;
  /** Announce this whole size in Content-Range (and no Content-Length) whatever the body's size. */
  announceTotal: number | null;
}

export interface RangedServer {
  readonly url: string;
  /** The "range" header of each request, in order (undefined when none was sent). */
  readonly ranges: (string | undefined)[];
  /** Headers of the last request. */
  lastHeaders(): IncomingMessage['headers'];
  setBody(body: Uint8Array): void;
  setMode(mode: Partial<ServeMode>): void;
  close(): Promise<void>;
}

const DEFAULT_MODE: ServeMode = {
  answer: 'ranged',
  contentRange: true,
  cutAt: null,
  forceStart: null,
  chunk: 64 * 1024,
  delayMs: 0,
  stallAfter: null,
  announceTotal: null,
};

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function send(res: ServerResponse, bytes: Uint8Array, mode: ServeMode): Promise<void> {
  const limit = mode.cutAt ?? Infinity;
  if (mode.stallAfter !== null) {
    res.write(bytes.subarray(0, mode.stallAfter));
    return;
  }
  for (let at = 0; at < bytes.length; at += mode.chunk) {
    if (res.destroyed) return;
    const end = Math.min(bytes.length, at + mode.chunk);
    if (end > limit) {
      // End the connection only after the bytes before the cut have left, so the client really receives
      // them however busy the machine is; it then meets a body shorter than its length.
      if (limit > at)
        await new Promise<void>((resolve) => res.write(bytes.subarray(at, limit), () => resolve()));
      res.socket?.end();
      return;
    }
    if (!res.write(bytes.subarray(at, end))) await once(res, 'drain');
    if (mode.delayMs > 0) await pause(mode.delayMs);
  }
  res.end();
}

/**
 * A file host on 127.0.0.1 that serves one body with byte ranges: 206 with Content-Range for a range,
 * 416 with "bytes *\/size" for a range that starts at or past the end. It stops by itself after a while.
 */
export async function startRangedServer(initial: Uint8Array, lifetimeMs = 60_000): Promise<RangedServer> {
  let body = initial;
  let mode = { ...DEFAULT_MODE };
  const ranges: (string | undefined)[] = [];
  let headers: IncomingMessage['headers'] = {};

  const server = createServer((req, res) => {
    ranges.push(req.headers.range);
    headers = req.headers;
    const size = body.length;
    if (mode.answer === 'redirect') {
      res.writeHead(302, { location: '/elsewhere', 'content-range': 'bytes */' + size });
      return void res.end();
    }
    if (mode.answer === 'error') {
      res.writeHead(500, { 'content-range': 'bytes */' + size });
      return void res.end();
    }
    const match = /^bytes=(\d+)-$/.exec(req.headers.range ?? '');
    if (mode.answer === 'full' || match === null) {
      res.writeHead(200, {
        'content-length': size,
        ...(mode.contentRange && size > 0 ? { 'content-range': `bytes 0-${size - 1}/${size}` } : {}),
      });
      return void send(res, body, mode);
    }
    const start = mode.forceStart ?? Number(match[1]);
    if (start >= size) {
      res.writeHead(416, { 'content-range': 'bytes */' + size });
      return void res.end();
    }
    const announced = mode.announceTotal ?? size;
    res.writeHead(206, {
      ...(mode.announceTotal === null ? { 'content-length': size - start } : {}),
      ...(mode.contentRange ? { 'content-range': `bytes ${start}-${announced - 1}/${announced}` } : {}),
    });
    void send(res, body.subarray(start), mode);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const close = (): Promise<void> =>
    new Promise((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  setTimeout(() => void close(), lifetimeMs).unref();
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/package`,
    ranges,
    lastHeaders: () => headers,
    setBody: (next) => {
      body = next;
    },
    setMode: (next) => {
      mode = { ...DEFAULT_MODE, ...next };
    },
    close,
  };
}
