import { openDatabaseAsync } from 'expo-sqlite';

import type { SqliteDriver } from './types';

// expo-sqlite on devices and its wasm build in the browser; only the asynchronous API works on both.
export const sqlite: SqliteDriver = {
  async open(name) {
    const db = await openDatabaseAsync(name);
    return {
      exec: (sql) => db.execAsync(sql),
      run: async (sql, params) => ({ changes: (await db.runAsync(sql, [...params])).changes }),
      all: (sql, params) => db.getAllAsync(sql, [...params]),
      close: () => db.closeAsync(),
    };
  },
};
