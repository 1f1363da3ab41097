import { createAudioPlayer, type AudioPlayer, type AudioStatus } from 'expo-audio';

import { audioSession } from './session';
import type { LocalAudioPlayer } from './types';

/** How a platform hands a local file to the player: its address, and what to free once it is done with. */
export interface LocalSource {
  /** The address the player loads for the file at `path`. */
  open(path: string): Promise<string> | string;
  /** Frees the address last opened (called once the player has let go of it); nothing by default. */
  drop?(): void;
}

/** expo-audio's player for local files, one at a time: each `play` replaces what played before. */
export function createExpoLocalPlayer(source: LocalSource): LocalAudioPlayer {
  let player: AudioPlayer | null = null;
  let onEnd: (() => void) | null = null;
  const onStatus = (status: AudioStatus) => {
    if (!status.didJustFinish) return;
    const end = onEnd;
    onEnd = null;
    end?.();
  };
  return {
    async play(path, end) {
      const uri = await source.open(path);
      onEnd = end;
      void audioSession.forPlayback();
      if (!player) {
        player = createAudioPlayer({ uri });
        player.addListener('playbackStatusUpdate', onStatus);
      } else player.replace({ uri });
      player.play();
    },
    stop() {
      onEnd = null;
      player?.pause();
    },
    release() {
      onEnd = null;
      player?.remove();
      player = null;
      source.drop?.();
    },
  };
}
