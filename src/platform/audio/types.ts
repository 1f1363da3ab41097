/** What a network audio player reports: stopped, playing, paused, or completed (played to its end). */
export type PlayerState = 'stopped' | 'playing' | 'paused' | 'completed';

/**
 * One player for voices from the network, one at a time. `play` starts an address from its beginning
 * (replacing what played before); calls are not awaited: the player tells what actually happens through
 * its state listeners.
 */
export interface NetworkAudioPlayer {
  play(url: string): void;
  stop(): void;
  /** The state last reported; 'stopped' before anything played. */
  readonly state: PlayerState;
  onStateChanged(listener: (state: PlayerState) => void): () => void;
  /** Frees the player; it plays nothing afterwards. */
  release(): void;
}
