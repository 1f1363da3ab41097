import { AudioModule, requestRecordingPermissionsAsync, type AudioStream } from 'expo-audio';
import { Paths } from 'expo-file-system';

import { fileUri } from '@/platform/files/fileUri';

import { createExpoLocalPlayer } from './localPlayer';
import type { PcmChunk } from './pcm';
import { audioSession } from './session';
import type { LocalAudioPlayer, MicrophoneStream, VoiceLayer } from './types';

type NativeStream = AudioStream;

/** The module's stream class, which `useAudioStream` wraps for components; read when a recording starts. */
function newStream(options: { sampleRate: number; channels: number }): NativeStream {
  // eslint-disable-next-line import/namespace -- a native module object, not a namespace of exports
  return new AudioModule.AudioStream({ ...options, encoding: 'int16' });
}

/** Buffers the system captured before a stop still arrive after it (about 100 ms on both systems). */
export const STOP_DRAIN_MS = 150;
/** The longest a stop waits for the stream to go quiet. */
export const STOP_WAIT_MS = 600;
/**
 * No buffer for this long while capturing (they come every 100 ms): the system took the microphone away.
 * iOS stops the stream's audio engine for a call, Siri or an alarm and says nothing of it.
 */
export const STALL_MS = 1500;
/** A stall is believed only when no buffer came meanwhile: buffers held up by a busy JS thread come first. */
const STALL_CONFIRM_MS = 300;

/**
 * expo-audio's PCM stream: the rate asked for is a wish, each buffer tells the rate it carries. `stop`
 * resolves after the last buffer; a capture the system ends is reported through `onEnded`.
 */
function openMicrophone(options: { sampleRate: number; channels: number }): MicrophoneStream {
  let stream: NativeStream | null = null;
  let subscriptions: { remove(): void }[] = [];
  let lastBuffer = 0;
  let stoppedByStream = false;
  let stall: ReturnType<typeof setTimeout> | null = null;
  let ended: (() => void) | undefined;

  const clearStall = () => {
    if (stall !== null) clearTimeout(stall);
    stall = null;
  };
  const watchStall = () => {
    clearStall();
    stall = setTimeout(() => {
      const seen = lastBuffer;
      stall = setTimeout(() => {
        stall = null;
        if (lastBuffer !== seen) return;
        const tell = ended;
        ended = undefined;
        tell?.();
      }, STALL_CONFIRM_MS);
    }, STALL_MS);
  };
  const letGo = (current: NativeStream) => {
    subscriptions.forEach((s) => s.remove());
    subscriptions = [];
    current.release();
  };
  /** Until the stream said it stopped and no buffer came for a drain's time, or the wait ran out. */
  const quiet = () =>
    new Promise<void>((resolve) => {
      const deadline = Date.now() + STOP_WAIT_MS;
      const check = () => {
        const now = Date.now();
        const calm = now - lastBuffer >= STOP_DRAIN_MS;
        if ((stoppedByStream && calm) || now >= deadline) resolve();
        else setTimeout(check, Math.max(10, Math.min(STOP_DRAIN_MS - (now - lastBuffer), deadline - now)));
      };
      check();
    });

  return {
    async start(onChunk: (chunk: PcmChunk) => void, onEnded?: () => void) {
      await audioSession.recordingStarts();
      const current = newStream(options);
      stream = current;
      stoppedByStream = false;
      ended = onEnded;
      subscriptions = [
        current.addListener('audioStreamBuffer', (buffer) => {
          lastBuffer = Date.now();
          if (stream === current) watchStall();
          onChunk({
            samples: new Int16Array(buffer.data, 0, Math.floor(buffer.data.byteLength / 2)),
            sampleRate: buffer.sampleRate,
            channels: buffer.channels,
          });
        }),
        current.addListener('audioStreamStatus', (status) => {
          if (!status.isStreaming) stoppedByStream = true;
        }),
      ];
      try {
        await current.start();
      } catch (error) {
        stream = null;
        ended = undefined;
        letGo(current);
        await audioSession.recordingEnded();
        throw error;
      }
      watchStall();
    },
    async stop() {
      const current = stream;
      if (!current) return;
      stream = null;
      ended = undefined;
      clearStall();
      lastBuffer = Date.now();
      try {
        current.stop();
        await quiet();
      } finally {
        letGo(current);
        await audioSession.recordingEnded();
      }
    },
  };
}

/** Plays the file straight from its path. */
const createLocalPlayer = (): LocalAudioPlayer => createExpoLocalPlayer({ open: fileUri });

export const voiceLayer: VoiceLayer = {
  async requestMicrophone() {
    const answer = await requestRecordingPermissionsAsync();
    return { granted: answer.granted, status: answer.status };
  },
  openMicrophone,
  createLocalPlayer,
  tempFolder: () => decodeURIComponent(Paths.cache.uri.replace(/^file:\/\//, '')).replace(/\/+$/, ''),
};
