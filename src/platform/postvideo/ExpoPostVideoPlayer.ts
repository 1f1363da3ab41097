import { createVideoPlayer, type VideoPlayer } from 'expo-video';

import { whenReady } from './readiness';
import type { PostVideoPlayer, VideoSize } from './types';

/** A post's player over expo-video: muted, looping, not started; `player` is what a `VideoView` shows. */
export class ExpoPostVideoPlayer implements PostVideoPlayer {
  readonly player: VideoPlayer;
  private size: VideoSize | null = null;
  private prepared = false;

  constructor(private readonly url: string) {
    this.player = createVideoPlayer(url);
    this.player.loop = true;
    this.player.volume = 0;
    this.player.muted = true;
  }

  /** Known once prepared; a picture whose size the platform does not tell is taken as 16:9. */
  get aspectRatio(): number | null {
    if (!this.prepared) return null;
    const size = this.player.videoTrack?.size ?? this.size;
    return size && size.width > 0 && size.height > 0 ? size.width / size.height : 16 / 9;
  }

  async prepare(): Promise<void> {
    this.size = await whenReady(this.player, this.url);
    this.prepared = true;
  }

  dispose(): void {
    this.player.release();
  }
}
