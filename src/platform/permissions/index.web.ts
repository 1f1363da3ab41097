import type { StoragePermission } from './types';

// A browser page has no shared storage to ask for and cannot close itself.
export const storagePermission: StoragePermission = {
  applies: () => false,
  request: async () => 'granted',
  openSettings: async () => undefined,
  leaveApp: () => undefined,
};
