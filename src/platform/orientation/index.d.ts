// The implementation is picked per platform: index.native.ts on devices, index.web.ts in the browser.
import type { OrientationPlatform } from './types';

export declare const orientationPlatform: OrientationPlatform;
