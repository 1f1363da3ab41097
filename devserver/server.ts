import { appendFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyRequest } from 'fastify';

import { actsOn, type Acts } from './act';
import { NonceGuard } from './auth/mac';
import { RsaKeys } from './auth/rsa';
import { openDatabase } from './db/open';
import { fileHosts, Hold, type UploadHold } from './hosts/files';
import { firHost } from './hosts/fir';
import { packageHost } from './hosts/package';
import { richTextHost, sharePage } from './hosts/richtext';
import { makeApi } from './http/api';
import type { ServerState } from './http/context';
import { AuthError, BadRequest, BizError, errorBody, Forbidden } from './http/errors';
import { registerRoutes } from './routes';
import { formatDemoAccounts } from './seed/accounts';
import { setAccounts } from './seed/unlock';

export type DevServerOptions = {
  port?: number;
  dataDir?: string;
  host?: string;
  latestBuild?: number;
  packageVersion?: number;
  firToken?: string;
  delayMs?: number;
  /** Accounts every operation centre has left, in place of the demo data's. */
  accounts?: number;
  fail?: Record<string, number>;
  /** A line for each request answered: on the console with `true`, appended to the file a path names. */
  log?: boolean | string;
};

export type DevServer = {
  url: string;
  port: number;
  dataDir: string;
  setDelay(ms: number): void;
  setFail(fail: Record<string, number>): void;
  setAccounts(count: number): void;
  /** The demo accounts, one a line, with what the data holds for each. */
  demoAccounts(): string;
  /** Holds the uploads that arrive from now on until the hold is released (a new hold releases the last). */
  holdUploads(): UploadHold;
  /** Makes students and parents act: a homework submitted, a comment, a lesson finished. */
  act: Acts;
  close(): Promise<void>;
};

const APP_HEADERS = [
  'Content-Type',
  'App-Type',
  'Device',
  'Subject-Type',
  'App-Version-Code',
  'App-Version-Name',
];

// `--fail` entries name a path exactly or, ending in "*", a path prefix.
function failureFor(fail: Record<string, number>, path: string): number | undefined {
  if (fail[path] !== undefined) return fail[path];
  for (const [p, status] of Object.entries(fail))
    if (p.endsWith('*') && path.startsWith(p.slice(0, -1))) return status;
  return undefined;
}

function pathOf(req: FastifyRequest): string {
  return (req.raw.url ?? '/').split('?')[0];
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const temp = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'velmora-devserver-'));
  const [db, keys] = await Promise.all([openDatabase(dataDir), RsaKeys.create()]);
  const state: ServerState = {
    db,
    keys,
    nonces: new NonceGuard(db),
    dataDir,
    origin: '',
    latestBuild: options.latestBuild ?? 46,
    packageVersion: options.packageVersion ?? 12,
    uploadTokens: new Map(),
    uploadHold: null,
  };
  if (options.accounts !== undefined) setAccounts(db, options.accounts);
  let delayMs = options.delayMs ?? 0;
  let fail = { ...(options.fail ?? {}) };
  const log = options.log ?? false;

  // Tests and the browser runs stop the server while clients still hold keep-alive connections.
  const app = Fastify({ logger: false, bodyLimit: 10 * 1024 * 1024, forceCloseConnections: true });
  app.removeContentTypeParser('application/json');
  // The app sends its JSON content type on every request, also on bodiless POSTs.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new BadRequest('请求体不是有效的 JSON'), undefined);
    }
  });

  await app.register(cors, {
    origin: true,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'OPTIONS'],
    allowedHeaders: [...APP_HEADERS, 'Authorization', 'Range'],
    exposedHeaders: ['Content-Range', 'Content-Length', 'Accept-Ranges'],
    maxAge: 600,
  });

  app.addHook('onRequest', async (req, reply) => {
    if (req.method === 'OPTIONS') return;
    if (delayMs > 0) await new Promise((r) => setTimeout(r, delayMs));
    const status = failureFor(fail, pathOf(req));
    if (status !== undefined) {
      return reply
        .code(status)
        .send(errorBody(status, '服务暂时不可用（模拟故障）', req.method, pathOf(req), req.id));
    }
  });
  if (log !== false) {
    const write = typeof log === 'string' ? (line: string) => appendFileSync(log, `${line}\n`) : console.log;
    // Only method, path and status: queries, headers and bodies may carry keys, tokens or passwords.
    app.addHook('onResponse', async (req, reply) => {
      write(`${req.method} ${pathOf(req)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
    });
  }

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const url = pathOf(req);
    const send = (status: number, message: string) =>
      reply.code(status).send(errorBody(status, message, req.method, url, req.id));
    if (err instanceof BizError) return send(500, err.message);
    if (err instanceof BadRequest) return send(400, err.message);
    if (err instanceof AuthError) return send(401, '登录信息过期，请重新登录');
    if (err instanceof Forbidden) return send(403, err.message);
    if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500)
      return send(err.statusCode, '请求格式错误');
    console.error(`devserver: ${req.method} ${url} failed: ${err.stack ?? err.message}`);
    return send(500, '服务器内部错误');
  });
  app.setNotFoundHandler((req, reply) =>
    reply.code(404).send(errorBody(404, '接口不存在', req.method, pathOf(req), req.id)),
  );

  registerRoutes(makeApi(app, state));
  await fileHosts(app, state);
  packageHost(app, state);
  firHost(app, state, { token: options.firToken });
  richTextHost(app);
  sharePage(app, state);

  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  state.origin = `http://${shown}:${port}`;

  return {
    url: state.origin,
    port,
    dataDir,
    setDelay: (ms) => {
      delayMs = ms;
    },
    setFail: (f) => {
      fail = { ...f };
    },
    setAccounts: (count) => setAccounts(db, count),
    demoAccounts: () => formatDemoAccounts(db),
    holdUploads: () => {
      state.uploadHold?.release();
      const hold = new Hold();
      state.uploadHold = hold;
      return hold;
    },
    act: actsOn(db),
    close: async () => {
      state.uploadHold?.release();
      await app.close();
      db.close();
      if (temp) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
