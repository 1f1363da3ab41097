/*
 * Asks Android for reading and writing shared storage in one request and folds the two answers
 * into one outcome. `request` does not consult `applies` itself, so that check belongs to the
 * caller.
 */
import { BackHandler, Linking, PermissionsAndroid, Platform } from 'react-native';

import type { PermissionOutcome, StoragePermission } from './types';

// From Android 13 (API 33) the system grants no shared-storage permission and refuses it without a prompt.
const LAST_API_WITH_STORAGE_PERMISSION = 32;

const permissions = [
  PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE,
  PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
];

function outcomeOf(statuses: string[]): PermissionOutcome {
  if (statuses.every((s) => s === PermissionsAndroid.RESULTS.GRANTED)) return 'granted';
  // One permanent refusal outweighs a plain one: if reading is denied and writing is set to never
  // ask again, the outcome is 'permanentlyDenied'.
  if (statuses.some((s) => s === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN)) return 'permanentlyDenied';
  return 'denied';
}

export const storagePermission: StoragePermission = {
  applies: () => Platform.OS === 'android' && Number(Platform.Version) <= LAST_API_WITH_STORAGE_PERMISSION,
  async request() {
    const result = await PermissionsAndroid.requestMultiple(permissions);
    const statuses = permissions.map((p) => result[p]);
    return outcomeOf(statuses);
  },
  openSettings: () => Linking.openSettings(),
  leaveApp: () => {
    if (Platform.OS === 'android') BackHandler.exitApp();
  },
};
