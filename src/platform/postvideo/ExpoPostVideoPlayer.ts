import { createVideoPlayer, type VideoPlayer } from 'expo-video';

import { Loans, type PostVideo } from './types';

/** A post's player over expo-video: muted, looping, not started; `player` is what a `VideoView` shows. */
export class ExpoPostVideoPlayer implements PostVideo {
  readonly player: VideoPlayer;
  prepared = false;
  /** Learnt by a view in the browser, where the player does not tell its picture's size. */
  private shownRatio: number | null = null;
  private readonly loans = new Loans(() => this.player.release());

  constructor(readonly url: string) {
    this.player = createVideoPlayer(url);
    this.player.loop = true;
    this.player.volume = 0;
    this.player.muted = true;
  }

  prepare(): Promise<void> {
    const { player } = this;
    const done = () => {
      this.prepared = true;
    };
    if (player.status === 'readyToPlay') return Promise.resolve(done());
    if (player.status === 'error') return Promise.reject(new Error('the video cannot be played'));
    return new Promise((resolve, reject) => {
      const sub = player.addListener('statusChange', ({ status, error }) => {
        if (status === 'readyToPlay') {
          sub.remove();
          done();
          resolve();
        } else if (status === 'error') {
          sub.remove();
          reject(new Error(error?.message ?? 'the video cannot be played'));
        }
      });
    });
  }

  get playing(): boolean {
    return !this.loans.disposed && this.player.playing;
  }

  get disposed(): boolean {
    return this.loans.disposed;
  }

  get aspectRatio(): number | null {
    if (this.loans.disposed) return null;
    const size = this.player.videoTrack?.size;
    if (size && size.width > 0 && size.height > 0) return size.width / size.height;
    return this.shownRatio;
  }

  noteAspectRatio(ratio: number): void {
    if (Number.isFinite(ratio) && ratio > 0) this.shownRatio = ratio;
  }

  play(): void {
    if (this.loans.disposed) return;
    this.player.play();
  }

  pause(): void {
    if (this.loans.disposed) return;
    this.player.pause();
  }

  setVolume(volume: number): void {
    if (this.loans.disposed) return;
    this.player.volume = volume;
    this.player.muted = volume === 0;
  }

  borrow(): () => void {
    return this.loans.borrow();
  }

  dispose(): void {
    this.loans.dispose();
  }
}
