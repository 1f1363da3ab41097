/**
 * What the video pages use of the cloud video-on-demand player: a player fed with a video id and a play
 * authorisation, shown in a view of its own, reporting its progress through the listeners below.
 */

/** The player configuration keys that the pages set. */
export interface VodPlayerConfig {
  /** Clear the picture when the player stops. */
  mClearFrameWhenStop?: boolean;
  /** Milliseconds of loading without progress before the player gives up (and retries). */
  mNetworkTimeout?: number;
  /** How often a failed or timed-out load is tried again before the error is reported. */
  mNetworkRetryCount?: number;
}

/** The codes of `onStateChanged`. */
export const VodPlayerState = {
  idle: 0,
  initalized: 1,
  prepared: 2,
  started: 3,
  paused: 4,
  stopped: 5,
  completion: 6,
  error: 7,
} as const;
export type VodPlayerStateCode = (typeof VodPlayerState)[keyof typeof VodPlayerState];

/** The codes of `onInfo`; `CurrentPosition` carries the position in milliseconds. */
export const VodInfoCode = {
  LoopingStart: 0,
  BufferedPosition: 1,
  CurrentPosition: 2,
  AutoPlayStart: 3,
  SwitchToSoftwareVideoDecoder: 100,
  CacheSuccess: 109,
} as const;

/** The codes of `onError`. */
export const VodErrorCode = {
  /** The play authorisation does not lead to a playable address. */
  PlayAuthInvalid: 4001,
  /** The media could not be loaded or decoded. */
  MediaFailed: 4002,
  /** Loading made no progress for longer than the network time-out, retries included. */
  NetworkTimeout: 4003,
} as const;

/** `seekTo` modes: accurate lands on the exact position, inaccurate on the nearest key frame. */
export const VodSeekMode = { inaccurate: 0, accurate: 1 } as const;
export type VodSeekModeValue = (typeof VodSeekMode)[keyof typeof VodSeekMode];

export interface VodTrackInfo {
  videoWidth?: number;
  videoHeight?: number;
}

export interface VodMediaInfo {
  /** Milliseconds. */
  duration?: number;
  tracks: VodTrackInfo[];
}

export interface VodPlayerListeners {
  onPrepared?: () => void;
  /** The first frame is on screen. */
  onRenderingStart?: () => void;
  onError?: (code: number, message: string) => void;
  onInfo?: (code: number, value?: number) => void;
  onStateChanged?: (state: VodPlayerStateCode) => void;
  onLoadingBegin?: () => void;
  /** 0 to 100. */
  onLoadingProgress?: (percent: number) => void;
  onLoadingEnd?: () => void;
  onSeekComplete?: () => void;
  onVideoSizeChanged?: (width: number, height: number) => void;
}

export interface VodPlayer {
  setConfig(config: VodPlayerConfig): void;
  setAutoPlay(autoPlay: boolean): void;
  /** Lets other apps' sound play alongside (iOS). */
  enableMix(enable: boolean): void;
  /** Adds to the listeners set so far; a listener given again replaces the earlier one. */
  setListeners(listeners: VodPlayerListeners): void;
  /** Shows the player in the view that reported this id through `onViewCreated`. */
  setPlayerView(viewId: number): void;
  setVidAuth(vid: string, playAuth: string): void;
  prepare(): void;
  play(): void;
  pause(): void;
  stop(): void;
  seekTo(positionMs: number, mode: VodSeekModeValue): void;
  /** Known once the player reported `onPrepared`; null before. */
  getMediaInfo(): Promise<VodMediaInfo | null>;
  destroy(): void;
}

export interface VodPlayerViewProps {
  /** Called once, when the view exists; the id is then handed to `setPlayerView`. */
  onViewCreated: (viewId: number) => void;
  style?: import('react-native').StyleProp<import('react-native').ViewStyle>;
  testID?: string;
}
