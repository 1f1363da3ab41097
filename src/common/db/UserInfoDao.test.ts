/*
 * Checks the schema set-up and the profile statements against real SQLite files. Each test gets a
 * temporary directory of its own, and databases opened through the helper are recorded so that
 * they can be closed afterwards. The set-up cases look at the file, its version mark and the
 * connection's settings; the others write profiles and read them back by account, down to which
 * rows remain after a save.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { user_res } from '@/common/net/bean/user_res';
import { nodeSqlite } from '@/platform/sqlite/node';

import { MyDatabase } from './database';

const NAME = 'my_database.db';
let directory: string;
const opened: MyDatabase[] = [];

async function open(): Promise<MyDatabase> {
  const db = await MyDatabase.build(nodeSqlite(directory), NAME, []);
  opened.push(db);
  return db;
}

function profile(fields: Partial<user_res>): user_res {
  return Object.assign(
    new user_res(),
    { id: 7, account: 'teacher01', name: '王老师', nickname: '小王' },
    fields,
  );
}

beforeEach(() => {
  directory = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-dao-'));
});
afterEach(async () => {
  // splice(0) returns the recorded databases and empties the list at once, so the next test starts
  // with none and its first database is opened[0]. They are closed before their directory is
  // removed.
  await Promise.all(opened.splice(0).map((db) => db.connection.close()));
  fs.rmSync(directory, { recursive: true, force: true });
});

describe('MyDatabase.build', () => {
  test('the first open creates the file with the empty table; the second creates nothing', async () => {
    const first = await open();
    expect(fs.existsSync(path.join(directory, NAME))).toBe(true);
    await first.userInfoDao.insertUserInfo(profile({}));
    await first.connection.close();
    // Already closed by hand, so it is taken off the list and the clean-up does not close it
    // again.
    opened.pop();

    const again = await open();
    expect(await again.userInfoDao.findUserInfoByAccount('teacher01')).toMatchObject({ id: 7 });

    // Read the file with a connection of its own: the schema as created, and the version mark.
    const raw = new Database(path.join(directory, NAME), { readonly: true });
    const tables = raw.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all();
    const columns = raw.prepare('PRAGMA table_info(`user_res`)').all() as { name: string; pk: number }[];
    // This mark makes the second open skip the creation: build treats 0 as a new file, and 1
    // equals the current version.
    const version = raw.pragma('user_version', { simple: true });
    raw.close();
    expect(tables).toEqual([{ name: 'user_res' }]);
    expect(columns.map((c) => c.name)).toEqual([
      'id',
      'name',
      'nickname',
      'avatar',
      'account',
      'wechatAccount',
      'wechatQrcode',
      'organizationCount',
      'classCount',
      'studentCount',
    ]);
    expect(columns.filter((c) => c.pk).map((c) => c.name)).toEqual(['id']);
    expect(version).toBe(1);
  });

  test('foreign keys are on for the connection', async () => {
    const db = await open();
    // SQLite keeps this setting per connection, not in the file, so it is asked on the connection
    // that build returned.
    expect(await db.connection.all('PRAGMA foreign_keys', [])).toEqual([{ foreign_keys: 1 }]);
  });

  test('a file that cannot be opened fails the build', async () => {
    // The text is 35 characters repeated 64 times, 2240 bytes, more than SQLite's 100-byte header,
    // so the header is found invalid. An empty file would instead pass for a new database.
    fs.writeFileSync(path.join(directory, NAME), 'this is not an SQLite database file'.repeat(64));
    // SQLite's errors come from the native module, which may belong to another test file's realm, so they
    // are matched by message rather than by `instanceof Error`.
    await expect(open()).rejects.toHaveProperty('message', expect.stringMatching(/not a database/i));
  });

  test('userInfoDao is one object', async () => {
    const db = await open();
    expect(db.userInfoDao).toBe(db.userInfoDao);
  });
});

describe('UserInfoDao', () => {
  test('reads a row by account, with absent values kept absent, and none for an unknown or empty account', async () => {
    const dao = (await open()).userInfoDao;
    const stored = profile({ wechatAccount: 'wx_wang', classCount: 3 });
    await dao.insertUserInfo(stored);
    expect(await dao.findUserInfoByAccount('teacher01')).toEqual(stored);
    const read = await dao.findUserInfoByAccount('teacher01');
    // Columns that were never set come back as null, not as 0 or an empty text.
    expect([read?.organizationCount, read?.studentCount, read?.avatar]).toEqual([null, null, null]);
    expect(read).toBeInstanceOf(user_res);
    expect(await dao.findUserInfoByAccount('')).toBeUndefined();
    expect(await dao.findUserInfoByAccount('nobody')).toBeUndefined();
  });

  test('insert of a stored id fails; update sets every column of its row; update of an unknown id does nothing', async () => {
    const dao = (await open()).userInfoDao;
    await dao.insertUserInfo(profile({}));
    // Both profiles have id 7, and the primary key alone causes the failure; the table has no
    // unique rule on the account.
    await expect(dao.insertUserInfo(profile({ account: 'other' }))).rejects.toHaveProperty(
      'message',
      expect.stringMatching(/UNIQUE|constraint/i),
    );

    await dao.updateUserInfo(profile({ nickname: '大王', avatar: 'https://img/a.png', studentCount: 12 }));
    expect(await dao.findUserInfoByAccount('teacher01')).toMatchObject({
      nickname: '大王',
      avatar: 'https://img/a.png',
      studentCount: 12,
    });
    // An UPDATE that matches no row succeeds in SQL, so the promise resolves and no row is added.
    await expect(dao.updateUserInfo(profile({ id: 99, account: 'ghost' }))).resolves.toBeUndefined();
    expect(await dao.findUserInfoByAccount('ghost')).toBeUndefined();
  });

  test('a value that looks like SQL is stored as text', async () => {
    const dao = (await open()).userInfoDao;
    // Spliced between quotes into the query, this text would make the condition true for every
    // row. As a bound parameter it is compared as a plain account name and finds nothing.
    const sneaky = "x' OR '1'='1";
    await dao.insertUserInfo(profile({ nickname: sneaky }));
    expect(await dao.findUserInfoByAccount(sneaky)).toBeUndefined();
    expect((await dao.findUserInfoByAccount('teacher01'))?.nickname).toBe(sneaky);
  });

  // The last two cases take different ways. For the renamed account no row is deleted, and the
  // insert conflicts on id 7 and overwrites that row, account included. For the other id, row 3 is
  // deleted first because it has the same account, and then row 7 is inserted.
  test.each([
    ['a new account', [], profile({})],
    ['the same id with a changed nickname', [profile({})], profile({ nickname: '新昵称' })],
    ['a renamed account (same id)', [profile({})], profile({ account: 'teacher01_new' })],
    ['another id for the same account', [profile({ id: 3 })], profile({ id: 7, nickname: '新' })],
  ])('saveUserInfo: %s leaves the fresh profile as the one row of its account', async (_n, before, fresh) => {
    const dao = (await open()).userInfoDao;
    for (const row of before) await dao.insertUserInfo(row);
    await dao.saveUserInfo(fresh);
    expect(await dao.findUserInfoByAccount(fresh.account ?? '')).toEqual(fresh);
    const all = await (opened[0] as MyDatabase).connection.all('SELECT `id` FROM `user_res`', []);
    // The whole table is read, not just the account, so a row left under an old id or an old name
    // would show up.
    expect(all).toEqual([{ id: fresh.id }]);
  });

  test('saveUserInfo keeps rows of other accounts and refuses a profile without id or account', async () => {
    const dao = (await open()).userInfoDao;
    await dao.insertUserInfo(profile({ id: 1, account: 'colleague' }));
    await dao.saveUserInfo(profile({}));
    expect(await dao.findUserInfoByAccount('colleague')).toMatchObject({ id: 1 });
    // SQLite gives a row with a NULL integer primary key a number of its own choosing, so without
    // the refusal the profile would be stored under an id that is not the user's.
    await expect(dao.saveUserInfo(profile({ id: null }))).rejects.toThrow('id and an account');
    await expect(dao.saveUserInfo(profile({ account: null }))).rejects.toThrow('id and an account');
  });
});
