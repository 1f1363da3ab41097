/* A player with the layer's interface for tests: it records the calls and lets the test fire the events. */
import { useEffect } from 'react';
import { View } from 'react-native';

import {
  VodErrorCode,
  VodInfoCode,
  VodPlayerState,
  VodSeekMode,
  type VodMediaInfo,
  type VodPlayer,
  type VodPlayerConfig,
  type VodPlayerListeners,
  type VodPlayerViewProps,
  type VodSeekModeValue,
} from './types';

export class FakeVodPlayer implements VodPlayer {
  /** Every player created through the fake module, oldest first. */
  static readonly instances: FakeVodPlayer[] = [];

  readonly calls: unknown[][] = [];
  listeners: VodPlayerListeners = {};
  /** What `getMediaInfo` answers. */
  mediaInfo: VodMediaInfo | null = { duration: 6000, tracks: [{ videoWidth: 320, videoHeight: 180 }] };
  destroyed = false;

  static last(): FakeVodPlayer {
    const player = FakeVodPlayer.instances[FakeVodPlayer.instances.length - 1];
    if (!player) throw new Error('no player was created');
    return player;
  }

  /** The names of the calls so far, in order. */
  names(): string[] {
    return this.calls.map((c) => String(c[0]));
  }

  setConfig(config: VodPlayerConfig): void {
    this.calls.push(['setConfig', config]);
  }
  setAutoPlay(autoPlay: boolean): void {
    this.calls.push(['setAutoPlay', autoPlay]);
  }
  enableMix(enable: boolean): void {
    this.calls.push(['enableMix', enable]);
  }
  setListeners(listeners: VodPlayerListeners): void {
    this.listeners = { ...this.listeners, ...listeners };
  }
  setPlayerView(viewId: number): void {
    this.calls.push(['setPlayerView', viewId]);
  }
  setVidAuth(vid: string, playAuth: string): void {
    this.calls.push(['setVidAuth', vid, playAuth]);
  }
  prepare(): void {
    this.calls.push(['prepare']);
  }
  play(): void {
    this.calls.push(['play']);
  }
  pause(): void {
    this.calls.push(['pause']);
  }
  stop(): void {
    this.calls.push(['stop']);
  }
  seekTo(positionMs: number, mode: VodSeekModeValue): void {
    this.calls.push(['seekTo', positionMs, mode]);
  }
  async getMediaInfo(): Promise<VodMediaInfo | null> {
    this.calls.push(['getMediaInfo']);
    return this.mediaInfo;
  }
  destroy(): void {
    this.calls.push(['destroy']);
    this.destroyed = true;
  }
}

let viewIds = 0;

function FakeVodPlayerView(props: VodPlayerViewProps) {
  const { onViewCreated } = props;
  useEffect(() => {
    viewIds += 1;
    onViewCreated(viewIds);
    // Reported once, as the real view does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <View style={props.style} testID={props.testID ?? 'vod-player-view'} />;
}

/** Stands in for '@/platform/vodplayer' in tests. */
export const fakeVodPlayerModule = {
  VodErrorCode,
  VodInfoCode,
  VodPlayerState,
  VodSeekMode,
  VodPlayerView: FakeVodPlayerView,
  createVodPlayer(): VodPlayer {
    const player = new FakeVodPlayer();
    FakeVodPlayer.instances.push(player);
    return player;
  },
};
