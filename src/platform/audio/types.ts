import type { PcmChunk } from './pcm';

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

export type { PcmChunk } from './pcm';

/** The microphone: asked for a rate and channels, it may deliver others (each chunk says what it is). */
export interface MicrophoneStream {
  /**
   * Starts the capture; rejects when the microphone cannot be opened. `onEnded` hears, once, that the
   * system ended the capture by itself (a call took the microphone); the caller still stops the stream.
   */
  start(onChunk: (chunk: PcmChunk) => void, onEnded?: () => void): Promise<void>;
  /** Ends the capture; resolves once the last chunk has been handed over. */
  stop(): Promise<void>;
}

/** Plays one local sound file at a time. */
export interface LocalAudioPlayer {
  /** Plays the file from its start; `onEnd` runs when it has played to its end. */
  play(path: string, onEnd: () => void): Promise<void>;
  stop(): void;
  release(): void;
}

/** What recording a voice comment needs of the platform. */
export interface VoiceLayer {
  /** Asks for the microphone (the system asks the user when undecided); the status as the platform names it. */
  requestMicrophone(): Promise<{ granted: boolean; status: string }>;
  openMicrophone(options: { sampleRate: number; channels: number }): MicrophoneStream;
  createLocalPlayer(): LocalAudioPlayer;
  /** The folder for recordings, without a trailing "/", as a path of the file layer. */
  tempFolder(): string;
}
