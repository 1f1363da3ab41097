import { createVideoPlayer, type VideoPlayer } from 'expo-video';

import { whenReady } from './readiness';
import { Loans, type PostVideo, type VideoSize } from './types';

/** A post's player over expo-video: muted, looping, not started; `player` is what a `VideoView` shows. */
export class ExpoPostVideoPlayer implements PostVideo {
  readonly player: VideoPlayer;
  prepared = false;
  private size: VideoSize | null = null;
  /** Learnt by a view in the browser, where the player does not tell its picture's size. */
  private shownRatio: number | null = null;
  private readonly loans = new Loans(() => this.player.release());

  constructor(readonly url: string) {
    this.player = createVideoPlayer(url);
    this.player.loop = true;
    this.player.volume = 0;
    this.player.muted = true;
  }

  /** Ready to show its first frame; in the browser a detached probe of the same address tells it. */
  async prepare(): Promise<void> {
    this.size = await whenReady(this.player, this.url);
    this.prepared = true;
  }

  get playing(): boolean {
    return !this.loans.disposed && this.player.playing;
  }

  get disposed(): boolean {
    return this.loans.disposed;
  }

  /** Known once prepared (or once a view has shown the picture); a size the platform hides counts as 16:9. */
  get aspectRatio(): number | null {
    if (this.loans.disposed) return null;
    const size = this.player.videoTrack?.size ?? this.size;
    if (size && size.width > 0 && size.height > 0) return size.width / size.height;
    return this.shownRatio ?? (this.prepared ? 16 / 9 : null);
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
