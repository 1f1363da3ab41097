import Database from 'better-sqlite3';
import path from 'node:path';

import type { SqliteDriver } from './types';

/** The same connection on better-sqlite3, for Node: the tests run the app's statements on real SQLite. */
export function nodeSqlite(directory: string): SqliteDriver {
  return {
    async open(name) {
      const db = new Database(path.join(directory, name));
      return {
        exec: async (sql) => void db.exec(sql),
        run: async (sql, params) => ({ changes: db.prepare(sql).run(...params).changes }),
        all: async <Row>(sql: string, params: readonly unknown[]) => db.prepare(sql).all(...params) as Row[],
        close: async () => void db.close(),
      };
    },
  };
}
