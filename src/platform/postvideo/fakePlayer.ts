/* A player with the layer's interface for tests: it records the calls, and a test may hold `prepare` back. */
import { Loans, type PostVideo } from './types';

export class FakePostVideo implements PostVideo {
  /** Every player created through the fake module, oldest first. */
  static readonly instances: FakePostVideo[] = [];
  /** While true, new players wait in `prepare` until the test calls `finishPrepare`. */
  static holdPrepare = false;
  /** URLs whose players fail to prepare. */
  static readonly failing = new Set<string>();

  readonly calls: string[] = [];
  prepared = false;
  playing = false;
  volume = 0;
  ratio = 16 / 9;
  private readonly loans = new Loans(() => this.calls.push('release'));
  private pending: { resolve: () => void; reject: (e: Error) => void } | null = null;
  /** The view that has the picture, Android's way: the last one given the player, until it goes. */
  private target: object | null = null;
  private readonly watchers = new Set<() => void>();

  constructor(readonly url: string) {}

  static reset(): void {
    FakePostVideo.instances.length = 0;
    FakePostVideo.holdPrepare = false;
    FakePostVideo.failing.clear();
  }

  prepare(): Promise<void> {
    this.calls.push('prepare');
    if (FakePostVideo.failing.has(this.url)) return Promise.reject(new Error('cannot be played'));
    if (!FakePostVideo.holdPrepare) {
      this.prepared = true;
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      this.pending = {
        resolve: () => {
          this.prepared = true;
          resolve();
        },
        reject,
      };
    });
  }

  /** Ends a held `prepare`. */
  finishPrepare(): void {
    this.pending?.resolve();
    this.pending = null;
  }

  /** A view was given the player: it takes the picture from whichever view had it. */
  attachView(view: object): void {
    this.target = view;
    this.watchers.forEach((w) => w());
  }

  /** A view went away: if it had the picture, nobody has it now. */
  viewGone(view: object): void {
    if (this.target !== view) return;
    this.target = null;
    this.watchers.forEach((w) => w());
  }

  shows(view: object): boolean {
    return this.target === view;
  }

  watch(watcher: () => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  get disposed(): boolean {
    return this.loans.disposed;
  }

  get aspectRatio(): number | null {
    return this.prepared ? this.ratio : null;
  }

  play(): void {
    this.calls.push('play');
    this.playing = true;
  }

  pause(): void {
    this.calls.push('pause');
    this.playing = false;
  }

  setVolume(volume: number): void {
    this.calls.push(`volume ${volume}`);
    this.volume = volume;
  }

  borrow(): () => void {
    return this.loans.borrow();
  }

  dispose(): void {
    this.calls.push('dispose');
    this.loans.dispose();
  }
}
