/*
 * Checks, on a fake expo-audio and fake timers, how recording and playback share the audio
 * session, when a microphone stop resolves, how a stalled stream is reported, and when a stopped
 * voice is paused. The real voice layer and network player run on the mock, and time moves only
 * where a test advances it. Tests read back the last stream, the player's calls and the modes set.
 * The session's count of recordings outlives a test, so each recording started must be stopped.
 */
import { Platform } from 'react-native';

import { createNetworkAudioPlayer } from './index';
import { PLAYBACK_MODE, RECORDING_MODE } from './session';
import { STALL_MS, STOP_DRAIN_MS, voiceLayer } from './voice.native';

/**
 * expo-audio as its native side behaves: the stream's buffers and its status come as events after the
 * call that caused them, and buffers the system captured before a stop still arrive after it.
 */
type MockListener = (payload: unknown) => void;

jest.mock('expo-audio', () => {
  class FakeStream {
    /**
     * The voice layer makes the stream itself, so the newest one is kept here for the tests to
     * reach.
     */
    static last: FakeStream | null = null;
    listeners = new Map<string, Set<MockListener>>();
    released = false;
    constructor() {
      FakeStream.last = this;
    }
    addListener(name: string, listener: MockListener) {
      const set = this.listeners.get(name) ?? new Set();
      this.listeners.set(name, set);
      set.add(listener);
      // Removing a listener leaves its set in the map, so a test can see that the set became
      // empty.
      return { remove: () => set.delete(listener) };
    }
    emit(name: string, payload: unknown) {
      this.listeners.get(name)?.forEach((l) => l(payload));
    }
    buffer(samples: number) {
      // Two bytes a sample: 800 samples at 8000 Hz are 100 ms of sound.
      this.emit('audioStreamBuffer', { data: new ArrayBuffer(samples * 2), sampleRate: 8000, channels: 1 });
    }
    async start() {}
    stop() {
      // The status, then a last buffer captured just before the stop, 80 ms later.
      setTimeout(() => this.emit('audioStreamStatus', { isStreaming: false }), 5);
      setTimeout(() => this.buffer(800), 80);
    }
    release() {
      this.released = true;
    }
  }
  const player = { calls: [] as string[] };
  return {
    __stream: FakeStream,
    __player: player,
    AudioModule: { AudioStream: FakeStream },
    setAudioModeAsync: jest.fn(async () => undefined),
    requestRecordingPermissionsAsync: jest.fn(),
    // The status listener is dropped, so the player never hears that its sound started.
    createAudioPlayer: () => ({
      addListener: () => ({ remove: () => undefined }),
      replace: () => undefined,
      play: () => player.calls.push('play'),
      pause: () => player.calls.push('pause'),
      remove: () => undefined,
    }),
  };
});

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the mock's own handles
const audio = require('expo-audio') as {
  __stream: { last: { buffer(n: number): void; listeners: Map<string, Set<unknown>>; released: boolean } };
  __player: { calls: string[] };
  setAudioModeAsync: jest.Mock;
};

beforeEach(() => {
  jest.useFakeTimers();
  audio.setAudioModeAsync.mockClear();
  audio.__player.calls.length = 0;
});
afterEach(() => jest.useRealTimers());

const open = () => voiceLayer.openMicrophone({ sampleRate: 8000, channels: 1 });

test('recording takes the session and gives it back to playback that sounds in silent mode', async () => {
  const voice = createNetworkAudioPlayer();
  const steps: [string, () => Promise<unknown> | void, object[]][] = [];
  let mic = open();
  steps.push(['a voice plays', () => voice.play('http://v/1.wav'), [PLAYBACK_MODE]]);
  steps.push(['a recording starts', () => mic.start(() => undefined), [RECORDING_MODE]]);
  // While the recording runs, playback leaves the session alone: no mode is expected.
  steps.push(['a voice plays meanwhile', () => voice.play('http://v/2.wav'), []]);
  steps.push(['the recording stops', () => mic.stop(), [PLAYBACK_MODE]]);
  steps.push(['another recording starts', () => (mic = open()).start(() => undefined), [RECORDING_MODE]]);
  steps.push(['it stops', () => mic.stop(), [PLAYBACK_MODE]]);
  steps.push(['a voice plays after it', () => voice.play('http://v/3.wav'), [PLAYBACK_MODE]]);
  for (const [what, step, modes] of steps) {
    audio.setAudioModeAsync.mockClear();
    const done = step();
    // A microphone stop waits on timers, so time has to move before its promise is awaited; the
    // other way round the test would hang.
    await jest.advanceTimersByTimeAsync(1000);
    await done;
    expect([what, audio.setAudioModeAsync.mock.calls.map(([mode]) => mode)]).toEqual([what, modes]);
  }
  voice.release();
});

test("a stop resolves after the stream's last buffer, and only then lets the stream go", async () => {
  const mic = open();
  const chunks: number[] = [];
  await mic.start((chunk) => chunks.push(chunk.samples.length));
  const stream = audio.__stream.last;
  stream.buffer(800);
  let stopped = false;
  const stop = mic.stop().then(() => (stopped = true));
  await jest.advanceTimersByTimeAsync(79);
  expect(stopped).toBe(false);
  // The late buffer at 80 ms starts the 150 ms of quiet again, so the stop resolves at 230 ms,
  // within the 239 ms advanced in all.
  await jest.advanceTimersByTimeAsync(STOP_DRAIN_MS + 10);
  await stop;
  expect(chunks).toEqual([800, 800]);
  expect(stream.released).toBe(true);
  expect([...stream.listeners.values()].every((set) => set.size === 0)).toBe(true);
});

test('a stream that stops delivering is reported once as ended by the system', async () => {
  const mic = open();
  const ended = jest.fn();
  await mic.start(() => undefined, ended);
  const stream = audio.__stream.last;
  for (let i = 0; i < 5; i++) {
    await jest.advanceTimersByTimeAsync(100);
    stream.buffer(800);
  }
  expect(ended).not.toHaveBeenCalled();
  // A call takes the microphone: iOS stops the engine and says nothing.
  await jest.advanceTimersByTimeAsync(STALL_MS * 3);
  // The last buffer came at 500 ms: the stall is suspected at 2000 ms and confirmed at 2300 ms,
  // and without a new buffer the watch does not start again.
  expect(ended).toHaveBeenCalledTimes(1);
  const stop = mic.stop();
  await jest.advanceTimersByTimeAsync(1000);
  await stop;
  // The buffer arriving during the stop starts no new watch, because the layer dropped its current
  // stream first.
  expect(ended).toHaveBeenCalledTimes(1);
});

test.each([
  ['ios', ['play', 'pause']],
  ['android', ['play', 'pause']],
  ['web', ['play']],
] as const)(
  'on %s a voice stopped before it started: %j at once (a browser waits for the start)',
  async (os, calls) => {
    // The player reads the platform once, when it is created, so the name must be replaced before
    // that.
    jest.replaceProperty(Platform, 'OS', os);
    const voice = createNetworkAudioPlayer();
    voice.play('http://v/1.wav');
    voice.stop();
    expect(audio.__player.calls).toEqual(calls);
    expect(voice.state).toBe('stopped');
    voice.release();
  },
);
