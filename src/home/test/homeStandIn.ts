import Database from 'better-sqlite3';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { encryption } from '@/common/net/bean/encryption';
import { login_req } from '@/common/net/bean/login_req';
import { login_res } from '@/common/net/bean/login_res';
import { decodeResult, objectOf } from '@/common/net/decode';
import { HttpApi } from '@/common/net/HttpApi';
import { configureTestNetwork } from '@/common/net/test/testNetwork';
import { RSAUtils } from '@/tools/RSAUtils';

import { startDevServer, type DevServer } from '../../../devserver/server';
import { tempFolder } from '../../../test/fixtures';

/** The stand-in service with a teacher logged in through the app's own client, and a documents folder. */
export interface HomeStandIn {
  server: DevServer;
  documents: string;
  /** The login key of the demo user. */
  macKey: string;
  close(): Promise<void>;
}

/** A demo login of the stand-in; the consultant logs in through his own endpoints. */
export type DemoLogin = { account: string; password: string; consultant?: boolean };

export const DEMO_TEACHER: DemoLogin = { account: '13800000001', password: 'vm123456' };
export const DEMO_CONSULTANT: DemoLogin = { account: '13900000001', password: 'vm123456', consultant: true };

/**
 * Starts the stand-in, points the client at it and logs a demo user (the teacher unless told) in with the
 * app's RSA login.
 */
export async function startHomeStandIn(user: DemoLogin = DEMO_TEACHER): Promise<HomeStandIn> {
  const folder = await mkdtemp(join(tmpdir(), 'velmora-home-'));
  const server = await startDevServer({ port: 0, dataDir: join(folder, 'data') });
  let macKey: string | null = null;
  configureTestNetwork({ baseUrl: server.url, macKeyStore: { getMacKey: () => Promise.resolve(macKey) } });
  const key = decodeResult(
    await (user.consultant ? HttpApi.encryptionBD() : HttpApi.getEncryption()),
    objectOf(encryption.fromJson, 'encryption'),
  );
  if (!key.isSuccess) throw new Error(key.data);
  const body = new login_req();
  body.account = user.account;
  body.password = RSAUtils.rsaEncrypt(user.password, key.data.modulus, key.data.exponent);
  body.random_index = key.data.random_index;
  const login = decodeResult(
    await (user.consultant ? HttpApi.saleLogin(body.toJson()) : HttpApi.login(body.toJson())),
    objectOf(login_res.fromJson, 'login_res'),
  );
  if (!login.isSuccess || !login.data.mac_key) {
    throw new Error(`the demo user ${user.account} could not log in`);
  }
  macKey = login.data.mac_key;
  const documents = join(folder, 'documents');
  return {
    server,
    documents,
    macKey,
    close: async () => {
      await server.close();
      await rm(folder, { recursive: true, force: true });
    },
  };
}

/** The stand-in of a holder test that reads the service's database and keeps files of its own. */
export interface StandInWithDatabase extends HomeStandIn {
  /** The stand-in's database, for picking rows and checking what a request wrote. */
  db: Database.Database;
  /** An empty folder of the test's own, removed with the stand-in. */
  folder: string;
}

/** Starts the stand-in with the teacher logged in, opens its database and makes the test's folder. */
export async function startStandInWithDatabase(folderPrefix: string): Promise<StandInWithDatabase> {
  const standIn = await startHomeStandIn();
  const db = new Database(join(standIn.server.dataDir, 'devserver.sqlite'));
  const folder = tempFolder(folderPrefix);
  return {
    ...standIn,
    db,
    folder,
    close: async () => {
      db.close();
      await standIn.close();
      await rm(folder, { recursive: true, force: true });
    },
  };
}
