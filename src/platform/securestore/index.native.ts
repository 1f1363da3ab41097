import * as SecureStore from 'expo-secure-store';

import type { SecretStore } from './types';

// The Keychain on iOS, Keystore-encrypted preferences on Android. On iOS a secret can be read only while
// the phone is unlocked and never leaves this device, in a backup or otherwise.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const secretStore: SecretStore = {
  getItem: (key) => SecureStore.getItemAsync(key, OPTIONS),
  setItem: async (key, value) => {
    // Replacing the value of a Keychain item keeps its old accessibility: an item stored with another one
    // goes first, so that every write stores the item anew with these options.
    await SecureStore.deleteItemAsync(key, OPTIONS);
    await SecureStore.setItemAsync(key, value, OPTIONS);
  },
  deleteItem: (key) => SecureStore.deleteItemAsync(key, OPTIONS),
};
