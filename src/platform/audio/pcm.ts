/** A piece of microphone sound as the platform delivers it: signed 16-bit samples, channels interleaved. */
export interface PcmChunk {
  samples: Int16Array;
  sampleRate: number;
  channels: number;
}

function toInt16(value: number): number {
  return Math.max(-32768, Math.min(32767, Math.round(value)));
}

/**
 * Brings the microphone's sound to one channel at the target rate, a chunk at a time, carrying what a
 * chunk leaves over into the next. Going down, each output sample is the mean of the input samples around
 * its instant (which keeps the higher tones from folding back as noise); going up, it is interpolated.
 */
export class Resampler {
  private rate = 0;
  private pending = new Float32Array(0);
  /** Where the next output sample stands, in input samples from the start of `pending`. */
  private position = 0;

  constructor(readonly targetRate: number) {}

  push(chunk: PcmChunk): Int16Array {
    const channels = Math.max(1, chunk.channels);
    const frames = Math.floor(chunk.samples.length / channels);
    if (chunk.sampleRate !== this.rate) {
      this.rate = chunk.sampleRate;
      this.pending = new Float32Array(0);
      this.position = 0;
    }
    const mono = new Float32Array(frames);
    for (let f = 0; f < frames; f++) {
      let sum = 0;
      for (let c = 0; c < channels; c++) sum += chunk.samples[f * channels + c];
      mono[f] = sum / channels;
    }
    if (this.rate === this.targetRate) return Int16Array.from(mono, toInt16);
    const input = new Float32Array(this.pending.length + mono.length);
    input.set(this.pending);
    input.set(mono, this.pending.length);
    const step = this.rate / this.targetRate;
    const half = step / 2;
    const out: number[] = [];
    let p = this.position;
    if (step > 1) {
      while (Math.floor(p + half) < input.length) {
        const from = Math.max(0, Math.ceil(p - half));
        const to = Math.floor(p + half);
        let sum = 0;
        for (let i = from; i <= to; i++) sum += input[i];
        out.push(toInt16(sum / (to - from + 1)));
        p += step;
      }
    } else {
      while (Math.floor(p) + 1 < input.length) {
        const i = Math.floor(p);
        const t = p - i;
        out.push(toInt16(input[i] * (1 - t) + input[i + 1] * t));
        p += step;
      }
    }
    const drop = Math.max(0, Math.min(input.length, Math.floor(step > 1 ? p - half : p)));
    this.pending = input.slice(drop);
    this.position = p - drop;
    return Int16Array.from(out);
  }
}

/** A RIFF WAVE file of 16-bit linear PCM around the given samples. */
export function wavFile(samples: Int16Array, sampleRate: number, channels = 1): Uint8Array {
  const dataBytes = samples.length * 2;
  const out = new Uint8Array(44 + dataBytes);
  const view = new DataView(out.buffer);
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) out[at + i] = s.charCodeAt(i);
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, channels, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * channels * 2, true);
  view.setUint16(32, channels * 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, dataBytes, true);
  for (let i = 0; i < samples.length; i++) view.setInt16(44 + i * 2, samples[i], true);
  return out;
}
