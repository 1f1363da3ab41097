import {
  AudioModule,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  type AudioStream,
} from 'expo-audio';
import { Paths } from 'expo-file-system';

import { fileUri } from '@/platform/files/fileUri';

import { createExpoLocalPlayer } from './localPlayer';
import type { PcmChunk } from './pcm';
import type { LocalAudioPlayer, MicrophoneStream, VoiceLayer } from './types';

type NativeStream = AudioStream;

/** The module's stream class, which `useAudioStream` wraps for components; read when a recording starts. */
function newStream(options: { sampleRate: number; channels: number }): NativeStream {
  // eslint-disable-next-line import/namespace -- a native module object, not a namespace of exports
  return new AudioModule.AudioStream({ ...options, encoding: 'int16' });
}

/** expo-audio's PCM stream: the rate asked for is a wish, each buffer tells the rate it carries. */
function openMicrophone(options: { sampleRate: number; channels: number }): MicrophoneStream {
  let stream: NativeStream | null = null;
  let subscription: { remove(): void } | null = null;
  return {
    async start(onChunk: (chunk: PcmChunk) => void) {
      await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
      stream = newStream(options);
      subscription = stream.addListener('audioStreamBuffer', (buffer) =>
        onChunk({
          samples: new Int16Array(buffer.data, 0, Math.floor(buffer.data.byteLength / 2)),
          sampleRate: buffer.sampleRate,
          channels: buffer.channels,
        }),
      );
      await stream.start();
    },
    async stop() {
      const current = stream;
      stream = null;
      try {
        current?.stop();
      } finally {
        subscription?.remove();
        subscription = null;
        current?.release();
        await setAudioModeAsync({ allowsRecording: false });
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
