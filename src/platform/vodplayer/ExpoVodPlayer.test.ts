import { ExpoVodPlayer, type VideoEngine } from './ExpoVodPlayer';
import { resolvePlayUrl } from './resolvePlayAuth';
import { VodErrorCode, VodSeekMode, type VodPlayerListeners } from './types';
import { registerView, unregisterView } from './viewRegistry';

const auth = (fields: Record<string, unknown>) => btoa(JSON.stringify(fields));
/**
 * The expiry is a minute after the tests load, so this authorisation is still current when the
 * cases run.
 */
const GOOD = auth({
  VideoId: 'v1',
  PlayUrl: 'http://127.0.0.1:8787/video/v1.mp4',
  ExpireTime: Date.now() + 60_000,
});

/** expo-video's player as far as the layer uses it: events fired by hand, calls recorded. */
class FakeEngine {
  /**
   * Holds one handler for each event name, so a second subscription to the same event would
   * replace the first. That suffices because the player subscribes once to each.
   */
  handlers = new Map<string, (payload?: unknown) => void>();
  calls: string[] = [];
  sources: unknown[] = [];
  currentTime = 0;
  duration = 0;
  timeUpdateEventInterval = 0;
  audioMixingMode = 'auto';
  seekTolerance = {};
  availableVideoTracks = [];
  addListener(event: string, listener: (payload?: unknown) => void) {
    this.handlers.set(event, listener);
    return { remove: () => this.handlers.delete(event) };
  }
  emit(event: string, payload?: unknown) {
    this.handlers.get(event)?.(payload);
  }
  play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
  }
  release() {
    this.calls.push('release');
  }
  /**
   * Resolves at once without emitting anything: a load becomes ready or fails only when a test
   * emits the status.
   */
  async replaceAsync(source: unknown) {
    this.sources.push(source);
  }
}

/** A player on a fake engine whose listeners write every event as one line. */
function setUp(config = {}) {
  const engine = new FakeEngine();
  const player = new ExpoVodPlayer(engine as unknown as VideoEngine);
  const events: string[] = [];
  const listeners: VodPlayerListeners = {
    onPrepared: () => events.push('prepared'),
    onRenderingStart: () => events.push('firstFrame'),
    onError: (code) => events.push(`error ${code}`),
    onInfo: (code, value) => events.push(value === undefined ? `info ${code}` : `info ${code} ${value}`),
    onStateChanged: (state) => events.push(`state ${state}`),
    onLoadingBegin: () => events.push('loadingBegin'),
    onLoadingProgress: (p) => events.push(`loading ${p}`),
    onLoadingEnd: () => events.push('loadingEnd'),
    onSeekComplete: () => events.push('seekComplete'),
    onVideoSizeChanged: (w, h) => events.push(`size ${w}x${h}`),
  };
  // The given config is spread last, so a case overrides only the values it names.
  player.setConfig({ mClearFrameWhenStop: true, mNetworkTimeout: 10_000, mNetworkRetryCount: 3, ...config });
  player.setAutoPlay(true);
  player.setListeners(listeners);
  // Empties the log as it returns it, so each expectation covers only the events since the
  // previous take.
  const take = () => events.splice(0);
  return { engine, player, take };
}

/**
 * Brings the player to state 3. The duration is set before the ready status, and that status also
 * clears the load's time-out, so no timer is left running.
 */
async function prepared(s: ReturnType<typeof setUp>, playAuth = GOOD) {
  s.player.setVidAuth('v1', playAuth);
  s.player.prepare();
  await Promise.resolve();
  s.engine.duration = 6;
  s.engine.emit('statusChange', { status: 'loading' });
  s.engine.emit('statusChange', { status: 'readyToPlay' });
  s.engine.emit('playingChange', { isPlaying: true });
}

afterEach(() => jest.useRealTimers());

describe('the player over expo-video', () => {
  test('status, playing and time events become the state codes, positions and loading events', async () => {
    const s = setUp();
    await prepared(s);
    // The first load is the preparation, not a stall: no loading events before "prepared".
    expect(s.take()).toEqual(['state 1', 'state 2', 'prepared', 'state 3', 'info 3']);
    expect(s.engine.sources).toEqual([{ uri: 'http://127.0.0.1:8787/video/v1.mp4' }]);
    expect(s.engine.calls).toEqual(['play']);

    // 1.2344 seconds is 1234.4 ms, reported as 1234. The second loading status in a row belongs to
    // the same stall and must not begin another.
    s.engine.emit('timeUpdate', { currentTime: 1.2344 });
    s.engine.emit('statusChange', { status: 'loading' });
    s.engine.emit('statusChange', { status: 'loading' });
    s.engine.emit('statusChange', { status: 'readyToPlay' });
    // Position 2 of 6 seconds is far from the end, so the halt that follows counts as a pause and
    // gives state 4.
    s.engine.currentTime = 2;
    s.engine.emit('playingChange', { isPlaying: false });
    s.player.play();
    s.engine.emit('playingChange', { isPlaying: true });
    expect(s.take()).toEqual([
      'info 2 1234',
      'loadingBegin',
      'loading 0',
      'loading 100',
      'loadingEnd',
      'state 4',
      'state 3',
    ]);

    // At the end the pause that comes first is part of the completion.
    s.engine.currentTime = 6;
    // Now the position equals the duration: this halt gives no state 4, and only the end event
    // reports position 6000 and state 6.
    s.engine.emit('playingChange', { isPlaying: false });
    s.engine.emit('playToEnd');
    expect(s.take()).toEqual(['info 2 6000', 'state 6']);
  });

  test('an authorisation that does not resolve reports an error and state 7 without loading', () => {
    const s = setUp();
    // The authorisation names v2 while v1 is asked for, so prepare fails before it reaches the
    // engine and state 1 never appears.
    s.player.setVidAuth('v1', auth({ VideoId: 'v2', PlayUrl: 'http://127.0.0.1/video/v2.mp4' }));
    s.player.prepare();
    expect(s.take()).toEqual([`error ${VodErrorCode.PlayAuthInvalid}`, 'state 7']);
    expect(s.engine.sources).toEqual([]);
  });

  test('stop reports state 5 and silences the engine; an accurate seek completes when the position lands', async () => {
    const s = setUp();
    await prepared(s);
    s.take();
    s.player.seekTo(3000, VodSeekMode.accurate);
    expect(s.engine.currentTime).toBe(3);
    expect(s.engine.seekTolerance).toEqual({ toleranceBefore: 0, toleranceAfter: 0 });
    // The report at 500 ms is 2500 away from the target and completes nothing; 3100 is 100 away
    // and does. The target is then cleared, so 3300 is a plain position report.
    s.engine.emit('timeUpdate', { currentTime: 0.5 });
    s.engine.emit('timeUpdate', { currentTime: 3.1 });
    s.engine.emit('timeUpdate', { currentTime: 3.3 });
    expect(s.take()).toEqual(['info 2 500', 'info 2 3100', 'seekComplete', 'info 2 3300']);

    s.player.stop();
    s.engine.emit('playingChange', { isPlaying: false });
    s.engine.emit('timeUpdate', { currentTime: 3.4 });
    expect(s.take()).toEqual(['state 5']);
    s.player.destroy();
    expect(s.engine.calls.slice(-2)).toEqual(['pause', 'release']);
    // Destroying removed the engine's handlers and emptied the listeners, so a late end event
    // reaches nobody.
    s.engine.emit('playToEnd');
    expect(s.take()).toEqual([]);
  });

  test('a failing load is tried again as configured, then reported', async () => {
    const s = setUp({ mNetworkRetryCount: 1 });
    s.player.setVidAuth('v1', GOOD);
    s.player.prepare();
    s.engine.emit('statusChange', { status: 'error', error: { message: 'boom' } });
    // The first error uses up the single retry and loads again synchronously, without telling the
    // listeners; the second error finds none left.
    expect(s.engine.sources).toHaveLength(2);
    s.engine.emit('statusChange', { status: 'error', error: { message: 'boom' } });
    expect(s.take()).toEqual(['state 1', `error ${VodErrorCode.MediaFailed}`, 'state 7']);
  });

  test('loading that makes no progress for the network time-out counts as a failure', () => {
    // The fake clock must be in place before prepare, which starts the time-out timer; the
    // afterEach brings the real one back.
    jest.useFakeTimers();
    const s = setUp({ mNetworkRetryCount: 0, mNetworkTimeout: 10_000 });
    s.player.setVidAuth('v1', GOOD);
    s.player.prepare();
    jest.advanceTimersByTime(9_999);
    expect(s.take()).toEqual(['state 1']);
    jest.advanceTimersByTime(1);
    expect(s.take()).toEqual([`error ${VodErrorCode.NetworkTimeout}`, 'state 7']);
  });

  test('the media information has the duration in ms and the tracks of the engine, else of the view', async () => {
    const s = setUp();
    // Before preparation there is nothing to describe, so the answer is null rather than an empty
    // record.
    expect(await s.player.getMediaInfo()).toBeNull();
    s.player.setVidAuth('v1', GOOD);
    s.player.prepare();
    s.engine.duration = 4.5;
    s.engine.emit('sourceLoad', { availableVideoTracks: [{ size: { width: 180, height: 320 } }] });
    s.engine.emit('statusChange', { status: 'readyToPlay' });
    expect(await s.player.getMediaInfo()).toEqual({
      duration: 4500,
      tracks: [{ videoWidth: 180, videoHeight: 320 }],
    });

    // In the browser the engine has no tracks: the view's video element knows the size.
    const t = setUp();
    const shown: unknown[] = [];
    const id = registerView({
      show: (e) => shown.push(e),
      videoSize: () => ({ width: 320, height: 180 }),
      onFirstFrame: null,
    });
    t.player.setPlayerView(id);
    t.player.setVidAuth('v1', GOOD);
    t.player.prepare();
    t.engine.emit('statusChange', { status: 'readyToPlay' });
    // Autoplay has asked the engine to play, but no playing event is emitted, so state 3 is
    // absent. The size comes from the view because the engine reported no tracks.
    expect(t.take()).toEqual(['state 1', 'state 2', 'prepared', 'size 320x180']);
    expect((await t.player.getMediaInfo())?.tracks).toEqual([{ videoWidth: 320, videoHeight: 180 }]);
    t.player.stop();
    // The view gets the engine when it is attached and again at prepare; stop then passes null
    // because the set-up asks for the frame to be cleared.
    expect(shown).toEqual([t.engine, t.engine, null]);
    unregisterView(id);
  });
});

describe('the play-address resolver', () => {
  // With the clock at 1,000,000, an expiry of 1,000,001 still resolves while one equal to the
  // clock counts as expired.
  const now = 1_000_000;
  test.each([
    [
      'the address of a current authorisation',
      auth({ VideoId: 'v1', PlayUrl: 'https://vod.example/v1.mp4', ExpireTime: now + 1 }),
      'https://vod.example/v1.mp4',
    ],
    [
      'no expiry given',
      auth({ VideoId: 'v1', PlayUrl: 'http://127.0.0.1:8787/video/v1.mp4' }),
      'http://127.0.0.1:8787/video/v1.mp4',
    ],
    ['another video', auth({ VideoId: 'v2', PlayUrl: 'https://vod.example/v2.mp4' }), null],
    ['expired', auth({ VideoId: 'v1', PlayUrl: 'https://vod.example/v1.mp4', ExpireTime: now }), null],
    ['not a web address', auth({ VideoId: 'v1', PlayUrl: 'file:///etc/passwd' }), null],
    ['a script address', auth({ VideoId: 'v1', PlayUrl: 'javascript:alert(1)' }), null],
    ['not Base64 JSON', 'opaque-vendor-token', null],
    ['JSON but no object', btoa('"v1"'), null],
  ])('%s', (_name, playAuth, expected) => {
    expect(resolvePlayUrl('v1', playAuth, now)).toBe(expected);
  });
});
