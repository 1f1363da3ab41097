/** A prepared, muted, looping player of one post's video. */
export interface PostVideoPlayer {
  /** Completes when the first frame can be shown; fails when the video cannot be played. */
  prepare(): Promise<void>;
  dispose(): void;
}
