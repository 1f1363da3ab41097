import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationPlatform } from './types';

/**
 * Browsers lock the orientation only in full screen, if at all; a refused lock is not an error here, the
 * page simply turns with the window.
 */
export const orientationPlatform: OrientationPlatform = {
  async setPreferredOrientations(list) {
    const lock = list.every((o) => o.startsWith('portrait'))
      ? ScreenOrientation.OrientationLock.PORTRAIT
      : ScreenOrientation.OrientationLock.LANDSCAPE;
    await ScreenOrientation.lockAsync(lock).catch(() => undefined);
  },
  setEnabledSystemUIOverlays: async () => undefined,
};
