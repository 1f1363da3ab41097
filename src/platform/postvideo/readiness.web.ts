import type { VideoPlayer } from 'expo-video';

import type { VideoSize } from './types';

/**
 * The browser's player loads nothing until a view shows it, so readiness is asked of a detached video
 * element of the same address, which loads the first frame and is let go.
 */
export function whenReady(_player: VideoPlayer, url: string): Promise<VideoSize | null> {
  return new Promise((resolve, reject) => {
    const probe = document.createElement('video');
    probe.muted = true;
    probe.preload = 'auto';
    const done = () => {
      probe.removeAttribute('src');
      probe.load();
    };
    probe.addEventListener('loadeddata', () => {
      const size = probe.videoWidth > 0 ? { width: probe.videoWidth, height: probe.videoHeight } : null;
      done();
      resolve(size);
    });
    probe.addEventListener('error', () => {
      done();
      reject(new Error('the video cannot be played'));
    });
    probe.src = url;
  });
}
