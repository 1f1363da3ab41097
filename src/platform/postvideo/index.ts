import { createVideoPlayer, type VideoPlayer } from 'expo-video';

import type { PostVideoPlayer } from './types';

export type { PostVideoPlayer } from './types';

/** A post's player over expo-video: muted, looping, not started; `player` is what a `VideoView` shows. */
export class ExpoPostVideoPlayer implements PostVideoPlayer {
  readonly player: VideoPlayer;

  constructor(url: string) {
    this.player = createVideoPlayer(url);
    this.player.loop = true;
    this.player.volume = 0;
    this.player.muted = true;
  }

  prepare(): Promise<void> {
    const { player } = this;
    if (player.status === 'readyToPlay') return Promise.resolve();
    if (player.status === 'error') return Promise.reject(new Error('the video cannot be played'));
    return new Promise((resolve, reject) => {
      const sub = player.addListener('statusChange', ({ status, error }) => {
        if (status === 'readyToPlay') {
          sub.remove();
          resolve();
        } else if (status === 'error') {
          sub.remove();
          reject(new Error(error?.message ?? 'the video cannot be played'));
        }
      });
    });
  }

  dispose(): void {
    this.player.release();
  }
}

export const createPostVideoPlayer = (url: string): PostVideoPlayer => new ExpoPostVideoPlayer(url);
