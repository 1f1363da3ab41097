import type Database from 'better-sqlite3';

export type Row = Record<string, string | number | null>;

// Column names come from our own code only; values always travel as bound parameters.
export function inserter(db: Database.Database): (table: string, row: Row) => number {
  const cache = new Map<string, Database.Statement>();
  return (table, row) => {
    const cols = Object.keys(row);
    const sig = `${table}(${cols.join(',')})`;
    let stmt = cache.get(sig);
    if (!stmt) {
      stmt = db.prepare(
        `INSERT INTO ${table} (${cols.join(',')}) VALUES (${cols.map((c) => '@' + c).join(',')})`,
      );
      cache.set(sig, stmt);
    }
    return Number(stmt.run(row).lastInsertRowid);
  };
}
