import type { SQLiteDatabase } from 'expo-sqlite';

import type { SqlConnection } from './types';

/** Our connection over an open expo-sqlite database; only its asynchronous API works on every platform. */
export function connectionOf(db: SQLiteDatabase): SqlConnection {
  return {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params) => ({ changes: (await db.runAsync(sql, [...params])).changes }),
    all: (sql, params) => db.getAllAsync(sql, [...params]),
    close: () => db.closeAsync(),
  };
}
