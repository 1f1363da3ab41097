import { openDatabaseAsync, SQLiteDatabase } from 'expo-sqlite';

import { connectionOf } from './connection';
import type { SqliteDriver } from './types';

/** What expo-sqlite's web module offers for opening a database, as it registers itself on import. */
interface WebModule {
  defaultDatabaseDirectory: string;
  NativeDatabase: new (
    path: string,
    options: object,
  ) => SQLiteDatabase['nativeDatabase'] & {
    initAsync(): Promise<void>;
  };
}

const webModule = (globalThis as { expo?: { modules?: { SQLiteModule?: WebModule } } }).expo?.modules
  ?.SQLiteModule;

/** Openings begun ahead of `open`, by name. */
const begun = new Map<string, Promise<SQLiteDatabase>>();

/**
 * Starts opening in this same turn: the worker is created and asked to open the file at once, so its script
 * and the SQLite engine load while the rest of the app's code is still being evaluated. Without the module
 * (another expo-sqlite), the ordinary opening, which starts its work a turn later.
 */
function openNow(name: string): Promise<SQLiteDatabase> {
  if (webModule === undefined) return openDatabaseAsync(name);
  try {
    const path = `${webModule.defaultDatabaseDirectory.replace(/\/*$/, '')}/${name.replace(/^\/+/, '')}`;
    const native = new webModule.NativeDatabase(path, {});
    return native.initAsync().then(() => new SQLiteDatabase(path, {}, native));
  } catch (error) {
    return Promise.reject(error);
  }
}

// expo-sqlite's wasm build in a worker, over the origin-private file system.
export const sqlite: SqliteDriver = {
  begin: (name) => {
    if (!begun.has(name)) begun.set(name, openNow(name));
  },
  open: async (name) => {
    const opening = begun.get(name) ?? openNow(name);
    begun.delete(name);
    return connectionOf(await opening);
  },
};
