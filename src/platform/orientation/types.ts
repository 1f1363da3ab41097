/**
 * The orientations and system bars a caller can name, and the asynchronous calls that take them.
 */
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';
export type SystemBar = 'top' | 'bottom';

export interface OrientationPlatform {
  setPreferredOrientations(orientations: DeviceOrientation[]): Promise<void>;
  setEnabledSystemUIOverlays(bars: SystemBar[]): Promise<void>;
}
