import type { SqlConnection, SqliteDriver } from '@/platform/sqlite/types';

import { UserInfoDao } from './UserInfoDao';

export const DATABASE_VERSION = 1;

export const CREATE_USER_RES =
  'CREATE TABLE IF NOT EXISTS `user_res` (`id` INTEGER, `name` TEXT, `nickname` TEXT, `avatar` TEXT, ' +
  '`account` TEXT, `wechatAccount` TEXT, `wechatQrcode` TEXT, `organizationCount` INTEGER, ' +
  '`classCount` INTEGER, `studentCount` INTEGER, PRIMARY KEY(`id`))';

/** A schema step from one version to the next. */
export interface Migration {
  startVersion: number;
  endVersion: number;
  migrate(connection: SqlConnection): Promise<void>;
}

/** The local database: one table `user_res`, reached through `userInfoDao`. */
export class MyDatabase {
  private _userInfoDao: UserInfoDao | undefined;

  private constructor(readonly connection: SqlConnection) {}

  /**
   * Opens the file and brings it to the current version. The file's `user_version` tells a new file (0)
   * from an existing one; foreign keys are switched on for every connection.
   */
  static async build(
    driver: SqliteDriver,
    name: string,
    migrations: readonly Migration[],
  ): Promise<MyDatabase> {
    const connection = await driver.open(name);
    try {
      await connection.exec('PRAGMA foreign_keys = ON');
      const [row] = await connection.all<{ user_version: number }>('PRAGMA user_version', []);
      const version = row?.user_version ?? 0;
      if (version === 0) {
        // A new file gets its tables and its version in one transaction: all of it or, after a failure,
        // nothing, so that the next start creates it again.
        await connection.exec(`BEGIN; ${CREATE_USER_RES}; PRAGMA user_version = ${DATABASE_VERSION}; COMMIT`);
      } else if (version < DATABASE_VERSION) {
        await migrate(connection, version, migrations);
        await connection.exec(`PRAGMA user_version = ${DATABASE_VERSION}`);
      } else if (version > DATABASE_VERSION) {
        throw new Error(`${name} has version ${version}, newer than this app's ${DATABASE_VERSION}`);
      }
    } catch (error) {
      await connection.close().catch(() => {});
      throw error;
    }
    return new MyDatabase(connection);
  }

  get userInfoDao(): UserInfoDao {
    this._userInfoDao ??= new UserInfoDao(this.connection);
    return this._userInfoDao;
  }
}

async function migrate(
  connection: SqlConnection,
  from: number,
  migrations: readonly Migration[],
): Promise<void> {
  let version = from;
  while (version < DATABASE_VERSION) {
    const step = migrations.find((m) => m.startVersion === version);
    if (!step) throw new Error(`no migration from version ${version}`);
    await step.migrate(connection);
    version = step.endVersion;
  }
}
