/*
 * Opens the SQLite file in the data folder, creating the folder if needed, and fills a database
 * that has no meta table with schema and seed data.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { seed } from '../seed/seed';
import { RUNTIME_SCHEMA, SCHEMA } from './schema';

export type DB = Database.Database;

export async function openDatabase(dataDir: string): Promise<DB> {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'devserver.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const known = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
  if (!known) {
    db.exec(SCHEMA);
    await seed(db);
  }
  // Runs on each open; IF NOT EXISTS makes the repeat harmless.
  db.exec(RUNTIME_SCHEMA);
  return db;
}
