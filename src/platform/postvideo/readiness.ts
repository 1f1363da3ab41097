import type { VideoPlayer } from 'expo-video';

import type { VideoSize } from './types';

/** Resolves when the player can show its first frame, with the picture's size where the player knows it. */
export function whenReady(player: VideoPlayer, _url?: string): Promise<VideoSize | null> {
  const size = () => player.videoTrack?.size ?? null;
  if (player.status === 'readyToPlay') return Promise.resolve(size());
  if (player.status === 'error') return Promise.reject(new Error('the video cannot be played'));
  return new Promise((resolve, reject) => {
    const sub = player.addListener('statusChange', ({ status, error }) => {
      if (status === 'readyToPlay') {
        sub.remove();
        resolve(size());
      } else if (status === 'error') {
        sub.remove();
        reject(new Error(error?.message ?? 'the video cannot be played'));
      }
    });
  });
}
