/*
 * Wraps route registration so that handlers get a ready context and just return a value. Each
 * request first passes the app header check; `route` then authenticates the caller, while `open`
 * serves requests that have no session yet. The context is built after that, and the handler's
 * result goes out through `sendJson`. Failures are thrown as the typed errors, and none of the
 * steps here catches them.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { computeMac, macMatches, parseMacHeader } from '../auth/mac';
import type { Caller, CallerKind, Ctx, PublicCtx, ServerState } from './context';
import { AuthError, BadRequest, Forbidden } from './errors';
import { asObject, type Json } from './params';

type Method = 'GET' | 'POST' | 'PUT';
export type Access = CallerKind | 'user';

/**
 * Names are in lower case because Node lower-cases incoming header names.
 */
const FIXED_HEADERS: [string, RegExp][] = [
  ['app-type', /^APP-TEACHER$/],
  ['device', /^APP-TEACHER$/],
  ['subject-type', /^.+$/],
  ['app-version-code', /^\d+$/],
  ['app-version-name', /^\d+(\.\d+)*$/],
];

function checkAppHeaders(req: FastifyRequest): void {
  for (const [name, re] of FIXED_HEADERS) {
    const v = req.headers[name];
    if (typeof v !== 'string' || !re.test(v)) throw new BadRequest(`请求头缺少或错误：${name}`);
  }
}

function authenticate(req: FastifyRequest, state: ServerState, access: Access): Caller {
  const header = parseMacHeader(
    typeof req.headers.authorization === 'string' ? req.headers.authorization : undefined,
  );
  if (!header) throw new AuthError();
  // Logout and a password change set `ended`, so such a key fails just like an unknown one.
  const session = state.db
    .prepare('SELECT kind, user_id FROM session WHERE mac_key = ? AND ended = 0')
    .get(header.id) as { kind: CallerKind; user_id: number } | undefined;
  if (!session) throw new AuthError();
  // The MAC covers the raw URL with its query string, so it must be computed from the URL as sent,
  // not from the parsed route.
  const expected = computeMac(header.nonce, req.method, req.raw.url ?? '', req.headers.host ?? '', header.id);
  if (!macMatches(expected, header.mac)) throw new AuthError();
  // Asked only after the MAC matches, so a request with a wrong MAC never reaches the nonce guard.
  if (!state.nonces.accept(header.id, header.nonce, header.time)) throw new AuthError();
  // `user` admits both kinds of account; otherwise the session's kind must equal the route's.
  if (access !== 'user' && session.kind !== access) throw new Forbidden('当前账号无权访问');
  return { kind: session.kind, id: session.user_id, key: header.id };
}

function baseCtx(state: ServerState, req: FastifyRequest): PublicCtx {
  return {
    state,
    db: state.db,
    req,
    body: asObject(req.body),
    query: (req.query ?? {}) as Json,
    params: (req.params ?? {}) as Record<string, string>,
    abs: (url) => (url === null ? null : url.startsWith('/') ? state.origin + url : url),
  };
}

export function sendJson(reply: FastifyReply, out: unknown): FastifyReply {
  // Answers that carry no content are empty bodies, like a service method without a result.
  if (out === undefined) return reply.code(200).send();
  // Only `undefined` means no content: a handler that returns null sends the JSON text `null`.
  return reply.code(200).header('content-type', 'application/json;charset=UTF-8').send(JSON.stringify(out));
}

export type Api = {
  open(method: Method, url: string, handler: (ctx: PublicCtx) => unknown): void;
  route(method: Method, url: string, access: Access, handler: (ctx: Ctx) => unknown): void;
};

export function makeApi(app: FastifyInstance, state: ServerState): Api {
  return {
    open(method, url, handler) {
      app.route({
        method,
        url,
        handler: async (req, reply) => {
          checkAppHeaders(req);
          return sendJson(reply, await handler(baseCtx(state, req)));
        },
      });
    },
    route(method, url, access, handler) {
      app.route({
        method,
        url,
        handler: async (req, reply) => {
          checkAppHeaders(req);
          const caller = authenticate(req, state, access);
          return sendJson(reply, await handler({ ...baseCtx(state, req), caller }));
        },
      });
    },
  };
}
