/*
 * Turns a play authorisation into an address, loads it into the engine and translates the engine's
 * events into the listener calls of VodPlayer. Calls run in the order setVidAuth, prepare, then
 * play, pause or seekTo, which do nothing until the engine has first become ready. Loading is
 * guarded by a timer, and failures and time-outs draw on one shared count of retries before an
 * error is reported. The flags for prepared, stopping and destroyed decide which engine events
 * still count.
 */
import type { EventSubscription } from 'expo-modules-core';
import type { VideoPlayer, VideoPlayerEvents } from 'expo-video';

import { resolvePlayUrl } from './resolvePlayAuth';
import {
  VodErrorCode,
  VodInfoCode,
  VodPlayerState,
  VodSeekMode,
  type VodMediaInfo,
  type VodPlayer,
  type VodPlayerConfig,
  type VodPlayerListeners,
  type VodPlayerStateCode,
  type VodSeekModeValue,
  type VodTrackInfo,
} from './types';
import { viewById, type VodViewHandle } from './viewRegistry';

/** The part of expo-video's player that this one drives (a fake of it in tests). */
export type VideoEngine = Pick<
  VideoPlayer,
  | 'play'
  | 'pause'
  | 'replaceAsync'
  | 'release'
  | 'currentTime'
  | 'duration'
  | 'timeUpdateEventInterval'
  | 'audioMixingMode'
  | 'seekTolerance'
  | 'availableVideoTracks'
> & {
  /**
   * Declared by hand so that each event name fixes the payload type of its listener.
   */
  addListener<E extends keyof VideoPlayerEvents>(event: E, listener: VideoPlayerEvents[E]): EventSubscription;
};

const TIME_UPDATE_SECONDS = 0.25;
/** A seek is complete once a position report lands this close to its target. */
const SEEK_LANDED_MS = 1000;
/**
 * Two retries mean up to three loads of one address. setConfig lays its values over these, so a
 * field left out keeps its value.
 */
const DEFAULT_CONFIG: Required<VodPlayerConfig> = {
  mClearFrameWhenStop: false,
  mNetworkTimeout: 15_000,
  mNetworkRetryCount: 2,
};

/**
 * The cloud player's calls and events over expo-video. expo-video reports a status (idle, loading,
 * readyToPlay, error), playing changes, time updates and the end of playback; from them this class makes
 * the state codes 0 to 7, the position reports (info code 2), the prepared and first-frame events, loading
 * begin/progress/end for stalls after preparation, and seek complete.
 */
export class ExpoVodPlayer implements VodPlayer {
  private readonly engine: VideoEngine;
  private readonly subscriptions: EventSubscription[] = [];
  private listeners: VodPlayerListeners = {};
  private config = { ...DEFAULT_CONFIG };
  private autoPlay = false;
  private state: VodPlayerStateCode = VodPlayerState.idle;
  /**
   * Kept as given; the address is resolved from it at each prepare, while retries reuse the
   * address already resolved.
   */
  private source: { vid: string; playAuth: string } | null = null;
  private url: string | null = null;
  private view: VodViewHandle | null = null;
  private tracks: VodTrackInfo[] = [];
  private prepared = false;
  private loading = false;
  /**
   * Set by stop and cleared by prepare or play; while it is set, status, playing, time and end
   * events are ignored.
   */
  private stopping = false;
  /**
   * True from the automatic play call until the first playing event, so that the autoplay info is
   * sent once and not after a later pause and play.
   */
  private autoStarting = false;
  private destroyed = false;
  private retriesLeft = 0;
  /**
   * The position in milliseconds that a seek is waiting for, or null when none is pending; a newer
   * seek replaces it.
   */
  private seekTarget: number | null = null;
  private watchdog: ReturnType<typeof setTimeout> | null = null;

  constructor(engine: VideoEngine) {
    this.engine = engine;
    engine.timeUpdateEventInterval = TIME_UPDATE_SECONDS;
    this.subscriptions.push(
      engine.addListener('statusChange', ({ status, error }) => this.onStatus(status, error?.message)),
      engine.addListener('playingChange', ({ isPlaying }) => this.onPlaying(isPlaying)),
      engine.addListener('timeUpdate', ({ currentTime }) => this.onTime(currentTime)),
      engine.addListener('playToEnd', () => this.onEnd()),
      engine.addListener('sourceLoad', ({ availableVideoTracks }) => {
        this.tracks = availableVideoTracks.map((t) => ({
          videoWidth: t.size.width,
          videoHeight: t.size.height,
        }));
      }),
      engine.addListener('videoTrackChange', ({ videoTrack }) => {
        if (videoTrack) this.listeners.onVideoSizeChanged?.(videoTrack.size.width, videoTrack.size.height);
      }),
    );
  }

  setConfig(config: VodPlayerConfig): void {
    this.config = { ...this.config, ...config };
  }

  setAutoPlay(autoPlay: boolean): void {
    this.autoPlay = autoPlay;
  }

  enableMix(enable: boolean): void {
    this.engine.audioMixingMode = enable ? 'mixWithOthers' : 'auto';
  }

  setListeners(listeners: VodPlayerListeners): void {
    // Merged by name: listeners set earlier stay unless the new object carries the same one.
    this.listeners = { ...this.listeners, ...listeners };
  }

  setPlayerView(viewId: number): void {
    // The former view must lose its callback first, or its first frame would still be reported for
    // this player.
    if (this.view) this.view.onFirstFrame = null;
    this.view = viewById(viewId) ?? null;
    if (!this.view) return;
    this.view.onFirstFrame = () => {
      if (!this.destroyed) this.listeners.onRenderingStart?.();
    };
    this.view.show(this.engine as VideoPlayer);
  }

  setVidAuth(vid: string, playAuth: string): void {
    this.source = { vid, playAuth };
  }

  prepare(): void {
    if (this.destroyed) return;
    this.url = this.source ? resolvePlayUrl(this.source.vid, this.source.playAuth) : null;
    // Without a usable address the player goes straight to the error state, and the engine is not
    // touched.
    if (!this.url) return this.fail(VodErrorCode.PlayAuthInvalid, '播放凭证无效');
    this.prepared = false;
    this.stopping = false;
    this.tracks = [];
    this.retriesLeft = this.config.mNetworkRetryCount;
    this.view?.show(this.engine as VideoPlayer);
    this.setState(VodPlayerState.initalized);
    this.load(0);
  }

  play(): void {
    if (this.destroyed || !this.prepared) return;
    this.stopping = false;
    this.engine.play();
  }

  pause(): void {
    if (!this.destroyed && this.prepared) this.engine.pause();
  }

  stop(): void {
    if (this.destroyed || this.state === VodPlayerState.idle) return;
    // Set before the engine is paused, so that the playing event this causes is not reported as
    // state 4 next to state 5.
    this.stopping = true;
    this.clearWatchdog();
    this.loading = false;
    this.engine.pause();
    if (this.config.mClearFrameWhenStop) this.view?.show(null);
    this.setState(VodPlayerState.stopped);
  }

  seekTo(positionMs: number, mode: VodSeekModeValue): void {
    if (this.destroyed || !this.prepared) return;
    const exact = mode === VodSeekMode.accurate;
    this.engine.seekTolerance = exact ? { toleranceBefore: 0, toleranceAfter: 0 } : {};
    // A negative position becomes 0. The target stays in milliseconds while the engine takes
    // seconds: 1500 is set as 1.5.
    this.seekTarget = Math.max(0, positionMs);
    this.engine.currentTime = this.seekTarget / 1000;
  }

  async getMediaInfo(): Promise<VodMediaInfo | null> {
    if (!this.prepared) return null;
    return { duration: this.durationMs(), tracks: this.trackInfo() };
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.clearWatchdog();
    // The subscriptions, view and listeners are let go before the engine is released, so nothing
    // is reported from a released player.
    this.subscriptions.forEach((s) => s.remove());
    if (this.view) {
      this.view.onFirstFrame = null;
      this.view.show(null);
    }
    this.listeners = {};
    this.engine.release();
  }

  // Engine events

  private onStatus(status: string, message?: string): void {
    if (this.destroyed || this.stopping || !this.url) return;
    switch (status) {
      case 'loading':
        // Every loading status starts the time-out afresh, so it measures the time since the last
        // such report, not the whole load.
        this.startWatchdog();
        if (this.prepared && !this.loading) {
          this.loading = true;
          this.listeners.onLoadingBegin?.();
          this.listeners.onLoadingProgress?.(0);
        }
        return;
      case 'readyToPlay':
        this.clearWatchdog();
        this.endLoading();
        // The ready status comes again after each stall; only the first one after prepare
        // announces the preparation.
        if (!this.prepared) this.onReady();
        return;
      case 'error':
        this.clearWatchdog();
        this.loading = false;
        this.retryOrFail(VodErrorCode.MediaFailed, message || '视频加载失败');
        return;
    }
  }

  private onReady(): void {
    // Set before the listeners run, so that onPrepared may already call play, seekTo or
    // getMediaInfo, which all check it.
    this.prepared = true;
    this.setState(VodPlayerState.prepared);
    this.listeners.onPrepared?.();
    const size = this.trackInfo()[0];
    // Only a size known from the view is reported here; an engine that has tracks reports its size
    // through videoTrackChange.
    if (size?.videoWidth && size.videoHeight && this.tracks.length === 0)
      this.listeners.onVideoSizeChanged?.(size.videoWidth, size.videoHeight);
    if (this.autoPlay) {
      this.autoStarting = true;
      this.engine.play();
    }
  }

  private onPlaying(isPlaying: boolean): void {
    if (this.destroyed || this.stopping || !this.prepared) return;
    if (isPlaying) {
      this.setState(VodPlayerState.started);
      if (this.autoStarting) this.listeners.onInfo?.(VodInfoCode.AutoPlayStart);
      this.autoStarting = false;
      return;
    }
    // At the end the browser pauses just before it reports the end: that is completion, not a pause.
    const atEnd = this.engine.duration > 0 && this.engine.currentTime >= this.engine.duration - 0.05;
    // With a duration of 6 seconds, a halt from about 5.95 on is left to the end event. While the
    // duration is unknown, a halt always counts as a pause.
    if (!atEnd) this.setState(VodPlayerState.paused);
  }

  private onTime(seconds: number): void {
    if (this.destroyed || this.stopping || !this.prepared) return;
    const position = Math.round(seconds * 1000);
    this.listeners.onInfo?.(VodInfoCode.CurrentPosition, position);
    if (this.seekTarget !== null && Math.abs(position - this.seekTarget) <= SEEK_LANDED_MS) {
      this.seekTarget = null;
      this.listeners.onSeekComplete?.();
    }
  }

  private onEnd(): void {
    if (this.destroyed || this.stopping || !this.prepared) return;
    // The last timed report can fall short of the end, so the full duration is sent as the final
    // position before the completion state.
    this.listeners.onInfo?.(VodInfoCode.CurrentPosition, this.durationMs());
    this.setState(VodPlayerState.completion);
  }

  // Helpers

  private load(atSeconds: number): void {
    const url = this.url;
    if (!url) return;
    this.startWatchdog();
    this.engine.replaceAsync({ uri: url }).then(
      () => {
        // A fresh source starts at the beginning, so a retry during playback puts the position
        // back; a first load passes 0 and skips this.
        if (atSeconds > 0 && !this.destroyed) this.engine.currentTime = atSeconds;
      },
      (error: unknown) => this.retryOrFail(VodErrorCode.MediaFailed, String(error)),
    );
  }

  private retryOrFail(code: number, message: string): void {
    if (this.destroyed || this.stopping) return;
    if (this.retriesLeft > 0) {
      this.retriesLeft -= 1;
      // Read before the new load replaces the source. The prepared flag stays set, so a reload
      // during playback does not announce the preparation again.
      const at = this.prepared ? this.engine.currentTime : 0;
      this.load(at);
      return;
    }
    this.fail(code, message);
  }

  private fail(code: number, message: string): void {
    this.clearWatchdog();
    this.loading = false;
    this.listeners.onError?.(code, message);
    this.setState(VodPlayerState.error);
  }

  private startWatchdog(): void {
    // Only one timer may run: an older one left behind would later count a failure against a load
    // that is going well.
    this.clearWatchdog();
    this.watchdog = setTimeout(() => {
      this.watchdog = null;
      this.loading = false;
      // A time-out uses the same retries as a media error. With the defaults, an engine that stays
      // silent is given up after three waits of 15 seconds, 45 in all.
      this.retryOrFail(VodErrorCode.NetworkTimeout, '网络连接超时');
    }, this.config.mNetworkTimeout);
  }

  private clearWatchdog(): void {
    if (this.watchdog) clearTimeout(this.watchdog);
    this.watchdog = null;
  }

  private endLoading(): void {
    // The ready status of the first load also comes through here; no stall was begun then, so no
    // end is reported.
    if (!this.loading) return;
    this.loading = false;
    this.listeners.onLoadingProgress?.(100);
    this.listeners.onLoadingEnd?.();
  }

  private setState(state: VodPlayerStateCode): void {
    // Stored before the listener runs, so a call made from inside it, such as stop, already sees
    // the new state.
    this.state = state;
    this.listeners.onStateChanged?.(state);
  }

  private durationMs(): number {
    const d = this.engine.duration;
    // A duration that is not yet known, or is infinite as for a live stream, becomes 0; 4.5
    // seconds becomes 4500.
    return Number.isFinite(d) && d > 0 ? Math.round(d * 1000) : 0;
  }

  private trackInfo(): VodTrackInfo[] {
    // The engine's own tracks win; otherwise the view's size stands as a single track, and with
    // neither the list is empty.
    if (this.tracks.length > 0) return this.tracks;
    const size = this.view?.videoSize();
    return size ? [{ videoWidth: size.width, videoHeight: size.height }] : [];
  }
}
