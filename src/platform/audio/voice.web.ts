/*
 * Records the microphone and plays local files in the browser. Starting a recording obtains a
 * media stream, loads the worklet from an object URL and connects the two; each block the worklet
 * posts is converted to 16-bit samples and given to the caller's callback. Stopping first drains
 * the worklet, then releases the tracks and the audio context. Playback reads a file's bytes
 * through the file layer and hands the player an object URL for them.
 */
import { files } from '@/platform/files/current';

import { createExpoLocalPlayer } from './localPlayer';
import type { PcmChunk } from './pcm';
import type { LocalAudioPlayer, MicrophoneStream, VoiceLayer } from './types';

// The worklet hands each block of the microphone's samples to the page and answers a flush once every
// block before it is on its way, so a stop knows that nothing is still coming.
const CAPTURE_WORKLET = `
class CaptureProcessor extends AudioWorkletProcessor {
  constructor() {
    super();
    this.port.onmessage = () => this.port.postMessage({ flushed: true });
  }
  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (channel && channel.length) this.port.postMessage({ samples: channel.slice() });
    return true;
  }
}
registerProcessor('velmora-capture', CaptureProcessor);
`;

/**
 * Samples outside -1 to 1 are clamped first, since an Int16Array would wrap them round. The two
 * halves scale differently because the range is uneven: -1 becomes -32768 and 1 becomes 32767.
 */
function toInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    out[i] = Math.round(s < 0 ? s * 32768 : s * 32767);
  }
  return out;
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** getUserMedia and an AudioWorklet: the browser's own rate (often 48000 Hz), one channel. */
function openMicrophone(options: { sampleRate: number; channels: number }): MicrophoneStream {
  let media: MediaStream | null = null;
  let context: AudioContext | null = null;
  let node: AudioWorkletNode | null = null;
  return {
    async start(onChunk: (chunk: PcmChunk) => void) {
      media = await navigator.mediaDevices.getUserMedia({
        audio: { channelCount: options.channels, echoCancellation: true, noiseSuppression: true },
      });
      try {
        context = new AudioContext();
        const url = URL.createObjectURL(new Blob([CAPTURE_WORKLET], { type: 'text/javascript' }));
        try {
          await context.audioWorklet.addModule(url);
        } finally {
          URL.revokeObjectURL(url);
        }
        // The context's own rate goes out with each chunk; options.sampleRate is not applied here.
        const rate = context.sampleRate;
        node = new AudioWorkletNode(context, 'velmora-capture', { numberOfOutputs: 0 });
        node.port.onmessage = (event: MessageEvent<{ samples?: Float32Array }>) => {
          if (event.data.samples)
            onChunk({ samples: toInt16(event.data.samples), sampleRate: rate, channels: 1 });
        };
        context.createMediaStreamSource(media).connect(node);
        if (context.state === 'suspended') await context.resume();
      } catch (error) {
        // The microphone was already granted when a later step failed, so its tracks are stopped
        // before the error goes on to the caller.
        stopTracks(media);
        media = null;
        await context?.close().catch(() => undefined);
        context = null;
        throw error;
      }
    },
    async stop() {
      // The shared variables are emptied before the first await, so a second stop finds nothing
      // left to close.
      const [port, ctx, stream] = [node?.port ?? null, context, media];
      node = null;
      context = null;
      media = null;
      if (port) {
        await new Promise<void>((resolve) => {
          const deliver = port.onmessage;
          // If no flush answer comes, stop goes on after one second instead of hanging.
          const timer = setTimeout(resolve, 1000);
          // Blocks that arrive ahead of the flush answer still go to the original handler, so the
          // end of the recording is kept.
          port.onmessage = (event: MessageEvent<{ flushed?: boolean }>) => {
            if (event.data.flushed) {
              clearTimeout(timer);
              resolve();
            } else deliver?.call(port, event);
          };
          port.postMessage({ flush: true });
        });
        port.onmessage = null;
      }
      if (stream) stopTracks(stream);
      await ctx?.close().catch(() => undefined);
    },
  };
}

/** The file layer's file, played through an object URL that lives as long as it plays. */
function createLocalPlayer(): LocalAudioPlayer {
  let url: string | null = null;
  const drop = () => {
    if (url) URL.revokeObjectURL(url);
    url = null;
  };
  return createExpoLocalPlayer({
    async open(path) {
      // Reading comes before drop, so a failed read leaves the previous URL valid.
      const bytes = await files().readAll(path);
      drop();
      url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'audio/wav' }));
      return url;
    },
    drop,
  });
}

export const voiceLayer: VoiceLayer = {
  async requestMicrophone() {
    try {
      // The stream is opened only to obtain permission, so it is stopped at once.
      stopTracks(await navigator.mediaDevices.getUserMedia({ audio: true }));
      return { granted: true, status: 'granted' };
    } catch (error) {
      return { granted: false, status: error instanceof DOMException ? error.name : 'denied' };
    }
  },
  openMicrophone,
  createLocalPlayer,
  // The recordings live in the browser's origin-private file system, beside the app's documents.
  tempFolder: () => '/cache',
};
