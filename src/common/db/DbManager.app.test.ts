/*
 * Checks the process-wide database access and the saving of a profile on top of it, against a real
 * database file. The first group goes from no database, through a failed open, to a shared
 * successful one. The second group relies on that open database and on the rows its own earlier
 * cases leave, so a case run alone can behave differently.
 */
import fs from 'node:fs';
import path from 'node:path';

import { user_res } from '@/common/net/bean/user_res';
import * as sqliteLayer from '@/platform/sqlite';

import { DATABASE_NAME, DbManager } from './DbManager';
import { saveUserProfile } from './saveUserProfile';
import { captureLogs } from '@/common/logger';

/**
 * The cast adds __directory, which the platform module's type does not declare; it is the folder
 * where the database file is looked for.
 */
const { sqlite, __directory } = sqliteLayer as typeof sqliteLayer & { __directory: string };

function profile(fields: Partial<user_res>): user_res {
  return Object.assign(new user_res(), { id: 7, account: 'teacher01', nickname: '小王' }, fields);
}

// One module state for the file: the cases run in order, before and after the database opens.
describe('DbManager', () => {
  afterEach(() => jest.restoreAllMocks());

  test('getUserDao before the database is open is an error', () => {
    expect(() => DbManager.getUserDao()).toThrow('getInstance');
  });

  test('a failed open publishes nothing and the next getInstance starts over', async () => {
    // Rejects one open only; without a later call to the real driver the database would stay
    // closed for the cases that follow.
    jest.spyOn(sqlite, 'open').mockRejectedValueOnce(new Error('disk I/O error'));
    await expect(DbManager.getInstance()).rejects.toThrow('disk I/O error');
    expect(() => DbManager.getUserDao()).toThrow();
  });

  test('calls started together open "my_database.db" once', async () => {
    const open = jest.spyOn(sqlite, 'open');
    const [a, b] = await Promise.all([DbManager.getInstance(), DbManager.getInstance()]);
    expect(a).toBe(b);
    expect(open).toHaveBeenCalledTimes(1);
    expect(fs.existsSync(path.join(__directory, DATABASE_NAME))).toBe(true);
    // The empty account finds no row, but the query would fail if the table had not been created.
    expect(await DbManager.getUserDao().findUserInfoByAccount('')).toBeUndefined();
  });
});

describe('saveUserProfile', () => {
  let log: ReturnType<typeof captureLogs>;
  beforeEach(() => (log = captureLogs()));
  afterEach(() => {
    log.restore();
    jest.restoreAllMocks();
  });

  const stored = () => DbManager.getUserDao().findUserInfoByAccount('teacher01');

  test('inserts a new account, then updates it, with the traces of each step', async () => {
    await expect(saveUserProfile(profile({}))).resolves.toBe(true);
    expect(log.texts()).toEqual(['本地不存在用户数据表,重新保存', '更新本地用户数据表成功！']);
    // Empties the captured lines in place, so the next check sees the traces of the second save
    // alone.
    log.lines.length = 0;
    await expect(saveUserProfile(profile({ nickname: '大王' }))).resolves.toBe(true);
    expect(log.texts()).toEqual(['本地存在用户数据表,直接更新', '更新本地用户数据表成功！']);
    expect((await stored())?.nickname).toBe('大王');
  });

  test('another id for the same account replaces the stale row', async () => {
    await saveUserProfile(profile({ id: 8, nickname: '新' }));
    expect(await stored()).toMatchObject({ id: 8, nickname: '新' });
  });

  test('a database failure is logged and reported, not thrown', async () => {
    // The spy works because getUserDao returns the same object at every call once the database is
    // open.
    jest.spyOn(DbManager.getUserDao(), 'saveUserInfo').mockRejectedValueOnce(new Error('SQLITE_FULL'));
    await expect(saveUserProfile(profile({ nickname: 'x' }))).resolves.toBe(false);
    expect(log.texts().join(' ')).toContain('SQLITE_FULL');
    // The nickname is still the one stored by the case before, so the failed save changed nothing.
    expect((await stored())?.nickname).toBe('新');
  });
});
