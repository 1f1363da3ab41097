import { execFileSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { Resampler } from '@/platform/audio/pcm';
import { createNodeFiles } from '@/platform/files/node';

import { tempFolder } from '../../test/fixtures';
import { PlayerSoundManager, RecorderState } from './PlayerSoundManager';
import { FakeMicrophone, FakePlayer, FakeVoice, sine } from './test/fakeVoice';

/** Upward zero crossings per second. */
function frequencyOf(samples: Int16Array, rate: number): number {
  // A full cycle goes from negative to non-negative once, so 440 crossings in 8000 samples at 8000
  // Hz give 440. An empty array gives NaN.
  let crossings = 0;
  for (let i = 1; i < samples.length; i++) if (samples[i - 1] < 0 && samples[i] >= 0) crossings++;
  return (crossings * rate) / samples.length;
}

/**
 * Starts from 0, so an empty array has peak 0.
 */
function peak(samples: Int16Array): number {
  return samples.reduce((m, s) => Math.max(m, Math.abs(s)), 0);
}

describe('Resampler', () => {
  test('a 440 Hz tone at 48000 Hz in uneven stereo chunks comes out at 8000 Hz as the same tone', () => {
    const resampler = new Resampler(8000);
    const out: Int16Array[] = [];
    let at = 0;
    // The sizes add up to 48000 frames, one second. Six input frames make one output sample, and
    // apart from 4800 no size is a multiple of six, so the resampler has to carry a remainder from
    // one push to the next.
    for (const size of [1000, 37, 4800, 9999, 1, 32_163]) {
      // The offset continues the tone where the last chunk ended; without it the input itself
      // would jump at each edge.
      out.push(resampler.push({ samples: sine(440, 48000, size, 2, at), sampleRate: 48000, channels: 2 }));
      at += size;
    }
    const joined = Int16Array.from(out.flatMap((c) => Array.from(c)));
    // One second of input: 8000 samples, give or take the few that wait for their neighbours.
    expect(Math.abs(joined.length - 8000)).toBeLessThanOrEqual(2);
    // A precision of -1 allows a difference below 5 Hz.
    expect(frequencyOf(joined, 8000)).toBeCloseTo(440, -1);
    expect(peak(joined)).toBeGreaterThan(9800);
    expect(peak(joined)).toBeLessThanOrEqual(10000);
    // Every output sample is the tone at its own instant, so the chunk edges leave no seam (the very first
    // sample has no input before it to average with).
    const expected = sine(440, 8000, joined.length);
    const worst = joined.reduce((m, s, i) => (i === 0 ? m : Math.max(m, Math.abs(s - expected[i]))), 0);
    // With a peak near 10000, a slip of one output sample would move this tone by up to about
    // 3400, so 200 is tight enough to expose a seam.
    expect(worst).toBeLessThan(200);
  });

  // The rows cover an unchanged rate, a rate that must be doubled, and one whose ratio to 8000 is
  // not whole.
  test.each([
    [8000, 8000],
    [4000, 16000],
    [44100, 7256],
  ])('%i Hz becomes 8000 Hz (%i samples in, about 8000 per second out)', (rate, frames) => {
    const resampler = new Resampler(8000);
    const out = resampler.push({ samples: sine(300, rate, frames), sampleRate: rate, channels: 1 });
    const seconds = frames / rate;
    expect(Math.abs(out.length - seconds * 8000)).toBeLessThanOrEqual(2);
    // The last row gives only about 1316 samples, where one crossing more or less shifts the
    // result by about 6 Hz; a precision of -1.5 allows just under 16 Hz.
    expect(frequencyOf(out, 8000)).toBeCloseTo(300, -1.5);
  });
});

describe('PlayerSoundManager', () => {
  let root: string;
  let voice: FakeVoice;
  let microphone: FakeMicrophone;
  let player: FakePlayer;
  let clock: number;

  // The clock is passed as a closure, so a later change to `clock` reaches a manager that already
  // exists.
  function manager(): PlayerSoundManager {
    return new PlayerSoundManager(
      voice,
      () => createNodeFiles(root),
      () => clock,
    );
  }

  beforeEach(() => {
    root = tempFolder('velmora-voice-');
    voice = new FakeVoice(join(root, 'cache'));
    microphone = voice.microphone;
    player = voice.player;
    clock = 1_700_000_123_456;
  });

  afterEach(() => {
    jest.useRealTimers();
    rmSync(root, { recursive: true, force: true });
  });

  test('a recording is a WAV file that Python reads back as 8000 Hz, mono, 16-bit, of its length', async () => {
    const m = manager();
    await m.init();
    const path = await m.startRecorder(() => {});
    expect(path).toBe(join(root, 'cache', 'Pelorin-1700000123.wav'));
    expect(microphone.asked).toEqual({ sampleRate: 8000, channels: 1 });
    // Three seconds at 8000 samples a second give the 24000 frames expected below.
    microphone.speak(3);
    await m.stopRecorder();
    const read = execFileSync('python3', [
      '-c',
      'import sys, wave\nw = wave.open(sys.argv[1])\nprint(w.getframerate(), w.getnchannels(), w.getsampwidth(), w.getnframes())',
      path as string,
    ])
      .toString()
      .trim()
      .split(' ')
      .map(Number);
    expect(read.slice(0, 3)).toEqual([8000, 1, 2]);
    expect(Math.abs(read[3] - 24000)).toBeLessThanOrEqual(2);
    await m.releaseFlauto();
  });

  test('the state table: refused, recording, stop, playing (also after the end), stop', async () => {
    // Must come before the recording starts, because the progress interval is created there and
    // would otherwise run on real time.
    jest.useFakeTimers();
    const m = manager();
    await m.init();
    expect(m.recorderState).toBe(RecorderState.init);

    voice.granted = false;
    expect(await m.startRecorder(() => {})).toBe(false);
    expect(m.recorderState).toBe(RecorderState.init);

    voice.granted = true;
    const reports: number[] = [];
    const path = (await m.startRecorder((p) => reports.push(p.duration))) as string;
    // The refused start counts too: permission is requested on every call.
    expect(voice.permissionAsks).toBe(2);
    expect(m.recorderState).toBe(RecorderState.recording);
    microphone.speak(1);
    jest.advanceTimersByTime(360);
    // Reported every 120 ms, the length of what was recorded.
    expect(reports).toEqual([1000, 1000, 1000]);
    await m.stopRecorder();
    jest.advanceTimersByTime(1000);
    expect(reports).toHaveLength(3);
    expect(m.recorderState).toBe(RecorderState.stop);

    // A missing file returns before the state changes or the player is called.
    await m.startPlayer(join(root, 'nothing.wav'), () => {});
    expect(player.played).toEqual([]);
    expect(m.recorderState).toBe(RecorderState.stop);

    const ends: boolean[] = [];
    await m.startPlayer(path, (finished) => ends.push(finished));
    expect(player.played).toEqual([path]);
    expect(m.recorderState).toBe(RecorderState.playing);
    player.end?.();
    expect(ends).toEqual([true]);
    // The end of playback only informs the caller; the state leaves playing when `stopPlayer`
    // runs.
    expect(m.recorderState).toBe(RecorderState.playing);
    await m.stopPlayer();
    expect(m.recorderState).toBe(RecorderState.stop);

    await m.releaseFlauto();
    expect(player.released).toBe(true);
  });

  test('a microphone that fails to start reaches the caller and leaves the state as it was', async () => {
    const m = manager();
    await m.init();
    microphone.startError = new Error('busy');
    await expect(m.startRecorder(() => {})).rejects.toThrow('busy');
    // The state changes to recording only after the microphone has started, so the rejection
    // leaves it untouched.
    expect(m.recorderState).toBe(RecorderState.init);
  });

  test('a failing stop is only logged and leaves the state recording; no file is written', async () => {
    const m = manager();
    await m.init();
    const path = (await m.startRecorder(() => {})) as string;
    // The microphone is stopped before the samples are joined and written, so this error skips
    // both the file and the state change.
    microphone.stopError = new Error('stuck');
    await m.stopRecorder();
    expect(m.recorderState).toBe(RecorderState.recording);
    expect(existsSync(path)).toBe(false);
    microphone.stopError = null;
    // The failed stop kept its recording and its interval; releasing clears the interval and stops
    // the microphone.
    await m.releaseFlauto();
  });

  test("a capture the system ends runs the caller's stop; without one the recording stops itself", async () => {
    const m = manager();
    await m.init();
    const onEnded = jest.fn();
    await m.startRecorder(() => {}, onEnded);
    microphone.speak(1);
    microphone.interrupt();
    expect(onEnded).toHaveBeenCalledTimes(1);
    // The mock callback stops nothing, so the recording stays open until the explicit stop below.
    expect(m.recorderState).toBe(RecorderState.recording);
    await m.stopRecorder();

    const path = (await m.startRecorder(() => {})) as string;
    microphone.speak(2);
    microphone.interrupt();
    // The interruption has already begun a stop; this call joins it, so the file is complete when
    // the await returns.
    await m.stopRecorder();
    expect(m.recorderState).toBe(RecorderState.stop);
    const frames = execFileSync('python3', [
      '-c',
      'import sys, wave\nprint(wave.open(sys.argv[1]).getnframes())',
      path,
    ]);
    expect(Math.abs(Number(frames.toString()) - 16000)).toBeLessThanOrEqual(2);
    await m.releaseFlauto();
  });

  test('two recordings within one second write the same file, the second replacing the first', async () => {
    const m = manager();
    await m.init();
    const first = await m.startRecorder(() => {});
    microphone.speak(2);
    await m.stopRecorder();
    // The file name holds whole seconds: 123.456 and 123.856 both round down to 123, giving the
    // same path.
    clock += 400;
    const second = await m.startRecorder(() => {});
    microphone.speak(1);
    await m.stopRecorder();
    expect(second).toBe(first);
    const frames = execFileSync('python3', [
      '-c',
      'import sys, wave\nprint(wave.open(sys.argv[1]).getnframes())',
      second as string,
    ]).toString();
    // One second of frames proves replacement; appended audio would give about 24000.
    expect(Math.abs(Number(frames) - 8000)).toBeLessThanOrEqual(2);
    await m.releaseFlauto();
  });
});
