import type { PlainPrefs } from '@/platform/prefs/types';
import type { SecretStore } from '@/platform/securestore/types';

/** In-memory stand-ins for the two preference stores; the maps are the "disk" that survives a re-open. */
export function memoryStores() {
  const plainDisk = new Map<string, string>();
  const secretDisk = new Map<string, string>();
  const plain: PlainPrefs = {
    loadAll: async () => new Map(plainDisk),
    setItem: async (k, v) => void plainDisk.set(k, v),
    removeItem: async (k) => void plainDisk.delete(k),
  };
  const secret: SecretStore = {
    getItem: async (k) => secretDisk.get(k) ?? null,
    setItem: async (k, v) => void secretDisk.set(k, v),
    deleteItem: async (k) => void secretDisk.delete(k),
  };
  return { plain, secret, plainDisk, secretDisk };
}
