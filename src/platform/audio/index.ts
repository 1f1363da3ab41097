import { createAudioPlayer, type AudioPlayer, type AudioStatus } from 'expo-audio';
import { Platform } from 'react-native';

import { audioSession } from './session';

import type { NetworkAudioPlayer, PlayerState } from './types';

export type { NetworkAudioPlayer, PlayerState } from './types';

/** The network audio player of phones and the browser, on expo-audio's player. */
export function createNetworkAudioPlayer(): NetworkAudioPlayer {
  let player: AudioPlayer | null = null;
  let state: PlayerState = 'stopped';
  let released = false;
  // Stopped by us: late "playing" reports of the player are not believed until the next play.
  let active = false;
  // A browser refuses a pause while its play request is still starting (and logs the refusal), so there a
  // stop before the sound has started waits for it. Phones pause at once: their progress reports come only
  // every 500 ms, and the sound would play until the first.
  const pauseWaitsForStart = Platform.OS === 'web';
  let started = false;
  let pauseWhenStarted = false;
  const listeners = new Set<(s: PlayerState) => void>();

  const report = (next: PlayerState) => {
    if (next === state) return;
    state = next;
    listeners.forEach((l) => l(next));
  };

  const onStatus = (status: AudioStatus) => {
    if (status.playing && status.currentTime > 0) {
      started = true;
      if (pauseWhenStarted) {
        pauseWhenStarted = false;
        player?.pause();
        return;
      }
    }
    if (status.didJustFinish) {
      active = false;
      report('completed');
    } else if (status.playing && active) report('playing');
    else if (state === 'playing' && status.isLoaded && status.currentTime > 0) report('paused');
  };

  const ensure = (url: string): AudioPlayer => {
    if (!player) {
      player = createAudioPlayer({ uri: url });
      player.addListener('playbackStatusUpdate', onStatus);
    } else {
      player.replace({ uri: url });
    }
    return player;
  };

  return {
    get state() {
      return state;
    },
    play(url) {
      if (released) return;
      active = true;
      started = false;
      pauseWhenStarted = false;
      void audioSession.forPlayback();
      // A new source (also the same address again) starts from its beginning.
      ensure(url).play();
    },
    stop() {
      if (!player || released) return;
      active = false;
      if (started || !pauseWaitsForStart) player.pause();
      else pauseWhenStarted = true;
      report('stopped');
    },
    onStateChanged(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    release() {
      if (released) return;
      released = true;
      listeners.clear();
      player?.remove();
      player = null;
    },
  };
}
