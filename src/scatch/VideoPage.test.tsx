/*
 * Takes the video page from lesson load to unmount with the test standing in for both the server
 * and the player. `open` loads a lesson, renders the page and hands back the fake player; a test
 * then calls the listeners the page registered and checks the recorded player calls, the lesson's
 * state or the screen. Play authorisations stay pending until `authorise` answers them, which is
 * what makes the loading screen observable. The lesson's delay and the hide timer run on fake
 * time, so a test moves the clock itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BlocProvider } from '@/common/bloc';
import { overlayState } from '@/common/toast/Toast';
import { FakeVodPlayer } from '@/platform/vodplayer/fake';
import { VodErrorCode, VodInfoCode, VodPlayerState, VodSeekMode } from '@/platform/vodplayer/types';

import { HomeworkClassCubit, LESSON_DELAY_MS, PageState } from './cubit/HomeworkClassCubit';
import { chapters, handAnswered } from './test/lessonFixtures';
import { HIDE_CONTROLS_MS, VideoPage } from './VideoPage';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The async variant lets promise callbacks run between timers, and `act` applies the React updates
 * they cause before the next check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * The video page of a lesson over fixed chapters, opened on a task; the play authorisations are answered
 * by the test.
 */
async function open(layout: string[], task?: [number, number]) {
  const { services, answers } = handAnswered(chapters(...layout));
  const cubit = new HomeworkClassCubit('course-1', services);
  // Kept as a promise and awaited after the clock has moved: the load waits on a fake timer, so
  // awaiting it here would hang.
  const loaded = cubit.getStudentCourseTaskList({});
  await jest.advanceTimersByTimeAsync(LESSON_DELAY_MS);
  await loaded;
  // Chosen before rendering, so the page meets this task at its start and not as a later change.
  if (task) cubit.checkTask(...task);
  const view = render(
    <BlocProvider type={HomeworkClassCubit} create={() => cubit}>
      <VideoPage />
    </BlocProvider>,
  );
  // Read after rendering, because the page creates its player during its first render.
  const player = FakeVodPlayer.last();
  /** Answers every request asked so far, oldest first. */
  const authorise = async () => {
    await advance(LESSON_DELAY_MS);
    // `splice(0)` empties the same array that the test holds, so an answered request is not
    // answered again by a later call.
    for (const a of answers.splice(0)) await act(async () => a.answer());
  };
  return { cubit, answers, player, view, authorise };
}

const fire = (fn: () => void) => act(fn);
/**
 * The button is mounted just while the controls are shown, so its presence stands for the whole
 * layer.
 */
const controlsShown = () => screen.queryByTestId('video-play-button') !== null;

describe('VideoPage on the fake player', () => {
  test('a chapter video asks once; a section video shown first asks twice (the remembered pair starts at 0/-1)', async () => {
    const first = await open(['vV']);
    await advance(LESSON_DELAY_MS);
    // One request, from `start`: the chapter's own video is the pair 0/-1, equal to the remembered
    // one, so `follow` has no change to act on.
    expect(first.answers.map((a) => a.id)).toEqual(['anim-0']);
    expect(first.player.names().slice(0, 3)).toEqual(['setConfig', 'setAutoPlay', 'enableMix']);
    expect(screen.getByTestId('lesson-video-loading')).toBeTruthy();
    expect(screen.getByText('视频加载中...')).toBeTruthy();
    await first.authorise();
    // `slice(3)` leaves out the setup calls. The rest shows that nothing is loaded before the
    // authorisation, and that the view is attached before the source is set.
    expect(first.player.calls.slice(3)).toEqual([
      ['setPlayerView', expect.any(Number)],
      ['setVidAuth', 'anim-0', 'auth-anim-0'],
      ['prepare'],
    ]);
    first.view.unmount();

    const second = await open(['vV'], [0, 0]);
    await advance(LESSON_DELAY_MS);
    // One request comes from `start` and one from `follow`, which sees 0/0 differ from the
    // remembered 0/-1.
    expect(second.answers.map((a) => a.id)).toEqual(['vid-0-0', 'vid-0-0']);
    await second.authorise();
    // The title belongs to the controls, which stay hidden until the player starts.
    fire(() => second.player.listeners.onStateChanged?.(VodPlayerState.started));
    // The title of a section video is the section's.
    expect(screen.getByText('节0-0')).toBeTruthy();
  });

  test.each([
    [VodPlayerState.idle, 'play'],
    [VodPlayerState.initalized, 'play'],
    [VodPlayerState.prepared, 'play'],
    [VodPlayerState.started, 'pause'],
    [VodPlayerState.paused, 'play'],
    [VodPlayerState.stopped, 'play'],
    [VodPlayerState.error, 'play'],
  ])('state code %i shows the %s button, which does what the play state allows', async (code, icon) => {
    const { player, authorise } = await open(['vV']);
    await authorise();
    // Started first so that the controls, and with them the button, are on screen before the code
    // under test arrives.
    fire(() => player.listeners.onStateChanged?.(VodPlayerState.started));
    fire(() => player.listeners.onStateChanged?.(code));
    expect(screen.getByTestId(`video-button-${icon}`)).toBeTruthy();
    const before = player.names().length;
    fireEvent.press(screen.getByTestId('video-play-button'));
    // Codes left out of this table expect no call: for instance `error` shows the play icon, yet
    // pressing it does nothing.
    const expected: Record<number, string[]> = {
      [VodPlayerState.started]: ['pause'],
      [VodPlayerState.paused]: ['play'],
    };
    expect(player.names().slice(before)).toEqual(expected[code] ?? []);
  });

  test('the end of a video moves on; a next video loads in the same page, the old one stopped', async () => {
    const { cubit, player, authorise } = await open(['vVp']);
    await authorise();
    fire(() => player.listeners.onStateChanged?.(VodPlayerState.started));
    fire(() => player.listeners.onStateChanged?.(VodPlayerState.completion));
    // The chapter's own video counts as task -1, so the next task is section 0. That change makes
    // `follow` ask for the new video.
    expect(cubit.state.currentTaskIndex).toBe(0);
    expect(screen.getByTestId('lesson-video-loading')).toBeTruthy();
    await authorise();
    expect(player.calls.filter((c) => c[0] === 'setVidAuth').map((c) => c[1])).toEqual(['anim-0', 'vid-0-0']);
    // One player serves the page for its whole life; a new video gets a new view and source, not a
    // new player.
    expect(FakeVodPlayer.last()).toBe(player);

    // A request begun while playing stops the player and zeroes the position.
    fire(() => player.listeners.onStateChanged?.(VodPlayerState.started));
    // Async, since the duration is set only after the media info promise resolves; without a
    // duration the position report below would be dropped.
    await act(async () => player.listeners.onPrepared?.());
    fire(() => player.listeners.onInfo?.(VodInfoCode.CurrentPosition, 2000));
    // Not awaited: the stop has to come from the request beginning, before any answer to it.
    void act(() => void cubit.getVideoPlayAuth());
    expect(player.names().at(-1)).toBe('stop');
    await authorise();
    fire(() => player.listeners.onStateChanged?.(VodPlayerState.completion));
    expect(cubit.state.pageState).toBe(PageState.project);
  });

  test('the controls: hidden at first, 5 s after each start, a tap flips them', async () => {
    const { player, authorise } = await open(['vV']);
    await authorise();
    expect(controlsShown()).toBe(false);
    fire(() => player.listeners.onStateChanged?.(VodPlayerState.started));
    expect(controlsShown()).toBe(true);
    await advance(HIDE_CONTROLS_MS - 1000);
    // Another start (after a pause) shows them for another 5 s.
    fire(() => player.listeners.onStateChanged?.(VodPlayerState.paused));
    fire(() => player.listeners.onStateChanged?.(VodPlayerState.started));
    // By the end of this wait 4000 + 4999 ms have passed since the first start, so controls still
    // showing prove that the second start replaced the first timer.
    await advance(HIDE_CONTROLS_MS - 1);
    expect(controlsShown()).toBe(true);
    await advance(1);
    expect(controlsShown()).toBe(false);

    fireEvent.press(screen.getByTestId('video-controls'));
    expect(controlsShown()).toBe(true);
    fireEvent.press(screen.getByTestId('video-controls'));
    expect(controlsShown()).toBe(false);
    // The third tap shows the controls again, and this time the timer hides them, not a tap.
    fireEvent.press(screen.getByTestId('video-controls'));
    await advance(HIDE_CONTROLS_MS);
    expect(controlsShown()).toBe(false);
  });

  test('positions count once the duration is known and never beyond it', async () => {
    const { player, authorise } = await open(['vV']);
    await authorise();
    fire(() => player.listeners.onStateChanged?.(VodPlayerState.started));
    const position = () => screen.getByTestId('video-position').props.children;
    fire(() => player.listeners.onInfo?.(VodInfoCode.CurrentPosition, 3000));
    // The duration is still 0, meaning unknown, so the report of 3000 was ignored.
    expect(position()).toBe('00:00:00');
    await act(async () => player.listeners.onPrepared?.());
    expect(screen.getByTestId('video-duration').props.children).toBe('00:00:06');
    fire(() => player.listeners.onInfo?.(VodInfoCode.CurrentPosition, 3000));
    // One past the 6000 ms duration: the report is dropped, not clamped, and the position stays at
    // 3 s.
    fire(() => player.listeners.onInfo?.(VodInfoCode.CurrentPosition, 6001));
    expect(position()).toBe('00:00:03');
    // A report without a value counts as position 0.
    fire(() => player.listeners.onInfo?.(VodInfoCode.CurrentPosition, undefined));
    expect(position()).toBe('00:00:00');
  });

  test('a drag keeps the controls, shows the thumb, seeks where it is let go; then 5 s to hide', async () => {
    const { player, authorise } = await open(['vV']);
    await authorise();
    fire(() => player.listeners.onStateChanged?.(VodPlayerState.started));
    await act(async () => player.listeners.onPrepared?.());
    const slider = screen.getByTestId('video-slider');
    // A bar 1030 wide with a 30 thumb: 1000 units for the 6000 ms.
    fireEvent(slider, 'layout', { nativeEvent: { layout: { width: 1030, height: 30 } } });
    // Touching at 15, half the thumb, is value 0. The move gives 15 + 600.1 - 100 = 515.1, so
    // 500.1 of 1000 units, 3000.6 ms, rounded up to 3001. The `locationX` of a move is not used.
    fireEvent(slider, 'responderGrant', { nativeEvent: { locationX: 15, pageX: 100 } });
    fireEvent(slider, 'responderMove', { nativeEvent: { locationX: 0, pageX: 600.1 } });
    expect(screen.getByTestId('video-position').props.children).toBe('00:00:03');
    // The video's own reports do not pull the thumb back while it is held.
    fire(() => player.listeners.onInfo?.(VodInfoCode.CurrentPosition, 500));
    expect(screen.getByTestId('video-position').props.children).toBe('00:00:03');
    await advance(HIDE_CONTROLS_MS * 2);
    expect(controlsShown()).toBe(true);
    fireEvent(slider, 'responderRelease', { nativeEvent: { locationX: 0, pageX: 850 } });
    // The release is at 15 + 850 - 100 = 765, so 750 of 1000 units, or 4500 ms.
    expect(player.calls.at(-1)).toEqual(['seekTo', 4500, VodSeekMode.accurate]);
    // Letting go starts no timer; the 5 s begin when the seek is reported complete.
    await advance(HIDE_CONTROLS_MS);
    expect(controlsShown()).toBe(true);
    fire(() => player.listeners.onSeekComplete?.());
    await advance(HIDE_CONTROLS_MS);
    expect(controlsShown()).toBe(false);
  });

  test('the buffering notice closes at its end, on an error and when the page goes', async () => {
    const { player, view, authorise } = await open(['vV']);
    await authorise();
    const overlay = () => overlayState.getValue().kind;
    fire(() => player.listeners.onLoadingBegin?.());
    expect(overlayState.getValue()).toEqual({ kind: 'loading', status: '正在缓冲...' });
    fire(() => player.listeners.onLoadingEnd?.());
    expect(overlay()).toBe('none');
    fire(() => player.listeners.onLoadingBegin?.());
    // No loading end is sent here, so the error alone has to close the notice.
    fire(() => player.listeners.onError?.(VodErrorCode.MediaFailed, 'boom'));
    expect(overlay()).toBe('none');
    fire(() => player.listeners.onLoadingBegin?.());
    view.unmount();
    expect(overlay()).toBe('none');
    // Leaving gives up audio mixing and stops the player before destroying it.
    expect(player.names().slice(-3)).toEqual(['enableMix', 'stop', 'destroy']);
  });
});
