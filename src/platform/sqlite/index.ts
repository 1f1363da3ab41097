import { openDatabaseAsync } from 'expo-sqlite';

import { connectionOf } from './connection';
import type { SqliteDriver } from './types';

// expo-sqlite on devices.
export const sqlite: SqliteDriver = {
  // There is no `begin` here, so the opening starts when `open` is called.
  open: async (name) => connectionOf(await openDatabaseAsync(name)),
};
