import type { SecretStore } from './types';

/**
 * A browser has no store for secrets. The secrets live in an IndexedDB database of their own, so they never
 * mix with the preferences in localStorage; they are as safe as anything else the page's origin keeps.
 */
const DB_NAME = 'velmora-secrets';
const STORE = 'secrets';

let opened: Promise<IDBDatabase> | undefined;

function database(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  }).catch((error: unknown) => {
    opened = undefined;
    throw error;
  });
  return opened;
}

async function run<T>(mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    const request = op(tx.objectStore(STORE));
    tx.oncomplete = () => resolve(request.result);
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

export const secretStore: SecretStore = {
  async getItem(key) {
    const value: unknown = await run('readonly', (s) => s.get(key));
    return typeof value === 'string' ? value : null;
  },
  setItem: async (key, value) => {
    await run('readwrite', (s) => s.put(value, key));
  },
  deleteItem: async (key) => {
    await run('readwrite', (s) => s.delete(key));
  },
};
