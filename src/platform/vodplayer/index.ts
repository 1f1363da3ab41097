import { createVideoPlayer } from 'expo-video';

import { ExpoVodPlayer } from './ExpoVodPlayer';
import type { VodPlayer } from './types';

export * from './types';
export { VodPlayerView } from './VodPlayerView';

/** A new player; the caller configures it, shows it in a `VodPlayerView` and destroys it when done. */
export function createVodPlayer(): VodPlayer {
  return new ExpoVodPlayer(createVideoPlayer(null));
}
