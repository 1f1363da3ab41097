import type { FastifyRequest } from 'fastify';

import type { NonceGuard } from '../auth/mac';
import type { RsaKeys } from '../auth/rsa';
import type { Hold } from '../hosts/files';
import type { DB } from '../db/open';
import type { Json } from './params';

export type CallerKind = 'teacher' | 'salesman';
export type Caller = { kind: CallerKind; id: number; key: string };

export type ServerState = {
  db: DB;
  keys: RsaKeys;
  nonces: NonceGuard;
  dataDir: string;
  origin: string;
  latestBuild: number;
  packageVersion: number;
  uploadTokens: Map<string, number>;
  /** Set while uploads are held (`holdUploads`). */
  uploadHold: Hold | null;
};

export type PublicCtx = {
  state: ServerState;
  db: DB;
  req: FastifyRequest;
  body: Json;
  query: Json;
  params: Record<string, string>;
  // Stored paths that begin with "/" are served by this server; answers carry them as absolute URLs.
  abs(url: string | null): string | null;
};

export type Ctx = PublicCtx & { caller: Caller };
