/** A prepared, muted, looping player of one post's video. */
export interface PostVideoPlayer {
  /** Completes when the first frame can be shown; fails when the video cannot be played. */
  prepare(): Promise<void>;
  /** Width over height of the picture; null until prepared. */
  readonly aspectRatio: number | null;
  dispose(): void;
}

export type VideoSize = { width: number; height: number };
