import { spawn } from 'node:child_process';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { connect, type Socket } from 'node:net';

/** A request as the server received it: the raw target and headers, and the whole body. */
export interface Received {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export type Handler = (request: Received, response: ServerResponse, server: TestServer) => void;

export interface TestServer {
  origin: string;
  received: Received[];
  /** Runs `fn` after `ms` unless the server has closed by then. */
  later(ms: number, fn: () => void): void;
  close(): Promise<void>;
}

const SAFETY_MS = 30_000;

/** An HTTP server on 127.0.0.1 that records every request; it closes itself if a test forgets to. */
export async function startServer(handler: Handler): Promise<TestServer> {
  const received: Received[] = [];
  let testServer: TestServer | null = null;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      received.push(request);
      if (testServer !== null) handler(request, res, testServer);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  const close = async (): Promise<void> => {
    for (const timer of timers) clearTimeout(timer);
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  };
  const later = (ms: number, fn: () => void): void => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      fn();
    }, ms);
    timers.add(timer);
  };
  const self: TestServer = { origin: `http://127.0.0.1:${address.port}`, received, later, close };
  testServer = self;
  const safety = setTimeout(() => void close(), SAFETY_MS);
  safety.unref();
  timers.add(safety);
  return self;
}

/** A port on 127.0.0.1 where nothing listens. */
export async function refusedPort(): Promise<number> {
  const server = await startServer(() => undefined);
  await server.close();
  return Number(new URL(server.origin).port);
}

function tryConnect(port: number, ms: number, held: Socket[]): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    held.push(socket);
    socket.on('error', () => resolve(false));
    const timer = setTimeout(() => resolve(false), ms);
    socket.once('connect', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

/**
 * A listening port on 127.0.0.1 that never completes a connection: a stopped child process listens with a
 * backlog of one, and the backlog is filled, so the kernel drops further handshakes.
 */
export async function unacceptingPort(): Promise<{ port: number; close(): void }> {
  const script =
    "const s=require('net').createServer().listen({port:0,host:'127.0.0.1',backlog:1}," +
    "()=>process.stdout.write(s.address().port+'\\n'));setTimeout(()=>process.exit(0),30000);";
  const child = spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'pipe', 'ignore'] });
  const port = await new Promise<number>((resolve) =>
    child.stdout.once('data', (d) => resolve(Number(String(d).trim()))),
  );
  if (child.pid !== undefined) process.kill(child.pid, 'SIGSTOP');
  const held: Socket[] = [];
  for (let i = 0; i < 16 && (await tryConnect(port, 150, held)); i++);
  return {
    port,
    close: () => {
      for (const socket of held) socket.destroy();
      child.kill('SIGKILL');
    },
  };
}
