import type { PcmChunk } from '@/platform/audio/pcm';
import type { LocalAudioPlayer, MicrophoneStream, VoiceLayer } from '@/platform/audio/types';

/** A sine tone of 16-bit samples, channels interleaved, starting at frame `from`. */
export function sine(frequency: number, rate: number, frames: number, channels = 1, from = 0): Int16Array {
  const out = new Int16Array(frames * channels);
  for (let f = 0; f < frames; f++) {
    const v = Math.round(10000 * Math.sin((2 * Math.PI * frequency * (from + f)) / rate));
    for (let c = 0; c < channels; c++) out[f * channels + c] = v;
  }
  return out;
}

/** A microphone that delivers what the test says into it. */
export class FakeMicrophone implements MicrophoneStream {
  onChunk: ((chunk: PcmChunk) => void) | null = null;
  onEnded: (() => void) | null = null;
  startError: Error | null = null;
  stopError: Error | null = null;
  asked: { sampleRate: number; channels: number } | null = null;
  async start(onChunk: (chunk: PcmChunk) => void, onEnded?: () => void) {
    if (this.startError) throw this.startError;
    this.onChunk = onChunk;
    this.onEnded = onEnded ?? null;
  }
  async stop() {
    if (this.stopError) throw this.stopError;
    this.onChunk = null;
    this.onEnded = null;
  }
  /** The system takes the microphone away (a call): no more chunks, and the recorder is told. */
  interrupt() {
    this.onChunk = null;
    this.onEnded?.();
  }
  /** `seconds` of a 440 Hz tone at the device's rate, in chunks of 100 ms. */
  speak(seconds: number, rate = 48000) {
    for (let i = 0; i < Math.round(seconds * 10); i++)
      this.onChunk?.({
        samples: sine(440, rate, rate / 10, 1, (i * rate) / 10),
        sampleRate: rate,
        channels: 1,
      });
  }
}

/** A player that plays nothing: the test ends a playback with `end`. */
export class FakePlayer implements LocalAudioPlayer {
  played: string[] = [];
  end: (() => void) | null = null;
  stopped = 0;
  released = false;
  async play(path: string, onEnd: () => void) {
    this.played.push(path);
    this.end = onEnd;
  }
  stop() {
    this.stopped++;
  }
  release() {
    this.released = true;
  }
}

/** A voice layer on the fakes, its recordings in `folder`; `granted` answers the microphone request. */
export class FakeVoice implements VoiceLayer {
  microphone = new FakeMicrophone();
  player = new FakePlayer();
  granted = true;
  permissionAsks = 0;
  constructor(readonly folder: string) {}
  async requestMicrophone() {
    this.permissionAsks++;
    return { granted: this.granted, status: this.granted ? 'granted' : 'denied' };
  }
  openMicrophone(options: { sampleRate: number; channels: number }) {
    this.microphone.asked = options;
    return this.microphone;
  }
  createLocalPlayer() {
    return this.player;
  }
  tempFolder() {
    return this.folder;
  }
}
