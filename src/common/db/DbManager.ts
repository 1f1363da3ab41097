/*
 * Holds the process's one database connection and hands out its data access object. Opening is
 * asynchronous and goes through a shared instance slot and a mutex, while getUserDao is
 * synchronous, so getInstance must have completed first.
 */
import { Mutex } from 'async-mutex';

import { sqlite } from '@/platform/sqlite';
import { getOrCreate } from '@/tools/AsyncSingleton';

import { MyDatabase } from './database';
import type { UserInfoDao } from './UserInfoDao';

export const DATABASE_NAME = 'my_database.db';

/** Opens the local database once per process, before the first page; it is never closed. */
export class DbManager {
  private static _singleton: DbManager | undefined;
  private static _lock: Mutex | undefined;
  private static _db: MyDatabase | undefined;

  private constructor() {}

  static getInstance(): Promise<DbManager> {
    return getOrCreate(
      {
        get: () => DbManager._singleton,
        set: (instance) => (DbManager._singleton = instance),
        lock: () => (DbManager._lock ??= new Mutex()),
      },
      async () => {
        const instance = new DbManager();
        await instance._init();
        return instance;
      },
    );
  }

  private async _init(): Promise<void> {
    // The field is assigned only after the build resolves, so a failed open leaves getUserDao
    // throwing.
    DbManager._db = await MyDatabase.build(sqlite, DATABASE_NAME, []);
  }

  static getUserDao(): UserInfoDao {
    if (!DbManager._db) throw new Error('DbManager.getInstance has not completed');
    return DbManager._db.userInfoDao;
  }
}
