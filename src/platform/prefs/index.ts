import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PlainPrefs } from './types';

// AsyncStorage is the app's preference file on devices and localStorage in the browser build.
export const plainPrefs: PlainPrefs = {
  async loadAll() {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    const out = new Map<string, string>();
    for (const [key, value] of pairs) if (value !== null) out.set(key, value);
    return out;
  },
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
