/*
 * Turns a list of wanted orientations into one expo-screen-orientation lock, and a list of wanted
 * system bars into the visibility of each bar. Both lists state the whole wish: a bar left out is
 * hidden, and an empty orientation list allows every orientation.
 */
import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden } from 'expo-status-bar';
import { Platform } from 'react-native';

import type { DeviceOrientation, OrientationPlatform } from './types';

const { OrientationLock } = ScreenOrientation;

const locks: Record<DeviceOrientation, ScreenOrientation.OrientationLock> = {
  portraitUp: OrientationLock.PORTRAIT_UP,
  portraitDown: OrientationLock.PORTRAIT_DOWN,
  landscapeLeft: OrientationLock.LANDSCAPE_LEFT,
  landscapeRight: OrientationLock.LANDSCAPE_RIGHT,
};

/** The one lock that allows exactly the given orientations. */
function lockFor(list: DeviceOrientation[]): ScreenOrientation.OrientationLock {
  const has = (o: DeviceOrientation) => list.includes(o);
  const portrait = has('portraitUp') && has('portraitDown');
  const landscape = has('landscapeLeft') && has('landscapeRight');
  // All four must be caught here: at length 4 neither pair test below matches, and the lock would
  // shrink to the first entry's.
  if (list.length === 0 || (portrait && landscape)) return OrientationLock.ALL;
  if (portrait && list.length === 2) return OrientationLock.PORTRAIT;
  if (landscape && list.length === 2) return OrientationLock.LANDSCAPE;
  // A single orientation ends here: ['landscapeLeft'] gives LANDSCAPE_LEFT.
  return locks[list[0]];
}

export const orientationPlatform: OrientationPlatform = {
  setPreferredOrientations: (list) => ScreenOrientation.lockAsync(lockFor(list)),
  async setEnabledSystemUIOverlays(bars) {
    setStatusBarHidden(!bars.includes('top'), 'none');
    if (Platform.OS === 'android')
      await NavigationBar.setVisibilityAsync(bars.includes('bottom') ? 'visible' : 'hidden');
  },
};
