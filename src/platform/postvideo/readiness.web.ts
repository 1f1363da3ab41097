import type { VideoPlayer } from 'expo-video';

import type { VideoSize } from './types';

/**
 * The browser's player loads nothing until a view shows it, so readiness (the picture's size known) is
 * asked of a detached video element of the same address, which is let go then.
 */
export function whenReady(_player: VideoPlayer, url: string): Promise<VideoSize | null> {
  return new Promise((resolve, reject) => {
    const probe = document.createElement('video');
    probe.muted = true;
    probe.preload = 'metadata';
    const done = () => {
      probe.removeAttribute('src');
      probe.load();
    };
    // A phone's browser may load no more than the metadata of a video that nobody plays.
    probe.addEventListener('loadedmetadata', () => {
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
