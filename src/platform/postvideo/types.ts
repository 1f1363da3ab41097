import type { StyleProp, ViewStyle } from 'react-native';

/** A prepared, muted, looping player of one post's video. */
export interface PostVideoPlayer {
  /** Completes when the first frame can be shown; fails when the video cannot be played. */
  prepare(): Promise<void>;
  /** Width over height of the picture; null until it is known. */
  readonly aspectRatio: number | null;
  dispose(): void;
}

export type VideoSize = { width: number; height: number };

/**
 * A post's player as the pages that show and play it see it. The page that created it owns it; others
 * borrow it (`borrow`) and give it back when they close, and the owner's `dispose` waits for the last one.
 */
export interface PostVideo extends PostVideoPlayer {
  readonly url: string;
  /** `prepare` has completed. */
  readonly prepared: boolean;
  readonly playing: boolean;
  play(): void;
  pause(): void;
  setVolume(volume: number): void;
  /** Lends the player out; the returned function gives it back (a second call does nothing). */
  borrow(): () => void;
  /** Disposed for good (by its owner, after the last borrower gave it back). */
  readonly disposed: boolean;
}

export interface PostVideoViewProps {
  /** A player made by `createPostVideoPlayer`. */
  player: PostVideoPlayer;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Called once the view knows the picture's aspect ratio (in the browser only the shown element does). */
  onAspectRatio?: (ratio: number) => void;
}

export function isPostVideo(value: unknown): value is PostVideo {
  const v = value as Partial<PostVideo> | null | undefined;
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof v.prepare === 'function' &&
    typeof v.borrow === 'function' &&
    typeof v.play === 'function'
  );
}

/**
 * The owner's side of lending: `dispose` is put off while a borrower holds the player and done when the
 * last one gives it back. Used by every implementation of `PostVideo`.
 */
export class Loans {
  private out = 0;
  private disposeWanted = false;
  disposed = false;

  constructor(private readonly release: () => void) {}

  borrow(): () => void {
    if (this.disposed) return () => undefined;
    this.out += 1;
    let back = false;
    return () => {
      if (back) return;
      back = true;
      this.out -= 1;
      if (this.out === 0 && this.disposeWanted) this.finish();
    };
  }

  dispose(): void {
    if (this.disposed) return;
    if (this.out > 0) this.disposeWanted = true;
    else this.finish();
  }

  private finish(): void {
    this.disposed = true;
    this.release();
  }
}
