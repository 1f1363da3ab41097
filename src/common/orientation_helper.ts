import { orientationPlatform } from '@/platform/orientation';
import type { DeviceOrientation, SystemBar } from '@/platform/orientation/types';

export type { DeviceOrientation, SystemBar };

/** The one place through which pages change the allowed orientations and show or hide the system bars. */
export const OrientationHelper = {
  setPreferredOrientations: (orientations: DeviceOrientation[]): Promise<void> =>
    orientationPlatform.setPreferredOrientations(orientations),
  /** An empty list hides both bars (full screen); ['top', 'bottom'] shows both again. */
  setEnabledSystemUIOverlays: (bars: SystemBar[]): Promise<void> =>
    orientationPlatform.setEnabledSystemUIOverlays(bars),
};

export const PORTRAIT_ONLY: DeviceOrientation[] = ['portraitUp', 'portraitDown'];
