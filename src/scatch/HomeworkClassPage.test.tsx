/*
 * Drives the lesson page inside the whole app: past the splash it is pushed as a route and worked
 * by taps, while fake timers carry its delays and transitions along. Video authorisations and the
 * start of the local server are settled by hand, so a test decides when they succeed or fail. The
 * checks read the screen and the orientation, system bar and server calls the page leaves behind.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { APPNavigator } from '@/common/APPNavigator';
import { CustomRoute } from '@/common/AppRouteUtils';
import type { course_data } from '@/common/net/bean/course_data';
import { appLoginExpiry } from '@/common/appLoginExpiry';
import { setLoginExpiry } from '@/common/net/HttpApi';
import { HttpResultState } from '@/common/net/HttpResultState';
import { noteRefusedLogin } from '@/common/net/refusedLogins';
import { ResultData } from '@/common/net/ResultData';
import { orientationPlatform } from '@/platform/orientation';
import { FakeVodPlayer } from '@/platform/vodplayer/fake';
import { VodPlayerState } from '@/platform/vodplayer/types';
import { advance, renderAppPastSplash, storeLogin } from '@/testing/renderApp';
import { SpTools } from '@/tools/SpTools';

import { LESSON_DELAY_MS } from './cubit/HomeworkClassCubit';
import type { HomeworkClassServices } from './cubit/HomeworkClassServices';
import { EXIT_DELAY_MS, HomeworkClassPage } from './HomeworkClassPage';
import { SERVER_FAILED_TEXT } from './web/useLocalServer';
import { chapters, handAnswered } from './test/lessonFixtures';

jest.mock('@/platform/orientation', () => ({
  orientationPlatform: {
    setPreferredOrientations: jest.fn(async () => undefined),
    setEnabledSystemUIOverlays: jest.fn(async () => undefined),
  },
}));

beforeAll(() => {
  jest.useFakeTimers();
  setLoginExpiry(appLoginExpiry);
});
afterAll(() => jest.useRealTimers());

/** The local server as the test lets it start (or fail), with its closings counted. */
const mockServer = { closed: 0, resolve: (): void => undefined, reject: (): void => undefined };
// Jest moves this call above the imports and lets its factory use outer variables only if their
// names begin with "mock". `mockServer` is read when a server is started, not when the factory
// runs, so it has its value by then.
jest.mock('@/platform/localserver', () => ({
  startLocalServer: (root: string) =>
    new Promise((resolve, reject) => {
      // Each start replaces both functions, so they settle the newest server only; one started
      // earlier can no longer be reached.
      mockServer.resolve = () =>
        resolve({ origin: 'http://127.0.0.1:9123', root, close: async () => void (mockServer.closed += 1) });
      mockServer.reject = () => reject(new Error('[Driver]Failed to create server'));
    }),
}));
jest.mock('@/tools/FileUtils', () => ({ FileUtils: { getWebFile: async () => '/app/web/' } }));

/**
 * The orientation list of each call, oldest first.
 */
const orientations = () =>
  jest.mocked(orientationPlatform.setPreferredOrientations).mock.calls.map((c) => c[0]);

/** The app past its splash, then the lesson page pushed the way the lesson preparation page does. */
async function openLesson(
  data: course_data[],
  options: {
    subjectType?: string;
    services?: HomeworkClassServices;
    server?: 'listening' | 'failed';
    macKey?: string;
  } = {},
) {
  await storeLogin(options.macKey, options.macKey ? true : undefined);
  await renderAppPastSplash();
  await advance(2000);
  const { services, answers } = handAnswered(data);
  mockServer.closed = 0;
  // Cleared after the app has settled and before the push, so the first orientation recorded is
  // the lesson's own.
  jest.mocked(orientationPlatform.setPreferredOrientations).mockClear();
  act(() => {
    void APPNavigator.push(
      new CustomRoute(
        <HomeworkClassPage
          courseUuid="course-1"
          subjectType={options.subjectType ?? 'SCRATCH'}
          services={options.services ?? services}
        />,
        { duration: 100 },
      ),
    );
  });
  await advance(LESSON_DELAY_MS + 200);
  // Has to follow the wait above: until the page has started a server, these functions do nothing
  // or belong to an earlier start. Without the option the start stays pending and the test settles
  // it itself.
  if (options.server === 'listening') await act(async () => mockServer.resolve());
  if (options.server === 'failed') await act(async () => mockServer.reject());
  return { answers, server: mockServer };
}

/**
 * A press moves no fake time by itself; the 600 ms let drawer, dialog or task change finish before
 * the next check.
 */
const tap = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await advance(600);
};

describe('HomeworkClassPage', () => {
  test('each page kind; a Python course refuses only its projects; after the last task the end', async () => {
    // The "v" is the chapter's own video, section -1, so "p" is row 0-0 and "t" row 0-1; the
    // second chapter's "e" is row 1-0.
    await openLesson(chapters('vpt', 'e'), { subjectType: 'PYTHON', server: 'listening' });
    expect(orientations()[0]).toEqual(['landscapeRight', 'landscapeLeft']);
    expect(orientationPlatform.setEnabledSystemUIOverlays).toHaveBeenCalledWith([]);
    expect(screen.getByTestId('lesson-video-page')).toBeTruthy();
    expect(screen.getByText('全部任务')).toBeTruthy();
    expect(screen.getByText('退出教室')).toBeTruthy();

    await tap('lesson-all-tasks');
    await tap('drawer-row-0-0');
    // The server is listening here, so the refusal comes from the course type and not from a
    // missing server.
    expect(screen.getByText('app暂不支持Python课程')).toBeTruthy();
    // A row tap leaves the drawer open, so further rows can be tapped without opening it again,
    // until the scrim is pressed.
    await tap('drawer-row-0-1');
    expect(screen.getByText('请在课堂上练习…')).toBeTruthy();
    await tap('drawer-row-1-0');
    expect(screen.getByTestId('lesson-test-page')).toBeTruthy();
    // The drawer marks the row of the current task only.
    expect(screen.getByTestId('drawer-row-1-0').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByTestId('drawer-row-0-1').props.accessibilityState).toEqual({ selected: false });
    await tap('drawer-scrim');
    expect(screen.queryByTestId('section-drawer')).toBeNull();
  });

  test('a project waits for the server; a failed start shows the error and never the editor', async () => {
    // No server option: the start is still pending, and the project shows its loading text until
    // it is resolved below.
    const listening = await openLesson(chapters('p'));
    expect(screen.getByText('[节0-0]努力加载中...')).toBeTruthy();
    expect(screen.queryByTestId('scratch-editor')).toBeNull();
    await act(async () => listening.server.resolve());
    expect(screen.getByTestId('scratch-editor')).toBeTruthy();

    await openLesson(chapters('p'), { server: 'failed' });
    expect(screen.getByText(SERVER_FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('scratch-editor')).toBeNull();
    expect(screen.getByText('退出教室')).toBeTruthy();
  });

  test('without the server every kind but a project works: videos play, tests show, the course ends', async () => {
    const { answers } = await openLesson(chapters('vpt', 'V'), { server: 'failed' });
    expect(screen.getByTestId('lesson-video-page')).toBeTruthy();
    await advance(LESSON_DELAY_MS);
    expect(answers.map((a) => a.id)).toEqual(['anim-0']);
    // `splice(0)` empties the queue while answering it, so the same step further down answers only
    // the requests of the second video.
    await act(async () => answers.splice(0).forEach((a) => a.answer()));
    const player = FakeVodPlayer.last();
    expect(player.calls).toContainEqual(['setVidAuth', 'anim-0', 'auth-anim-0']);
    // The end of the chapter video moves the lesson on to row 0-0, the project, which is the first
    // task to need the server.
    act(() => player.listeners.onStateChanged?.(VodPlayerState.completion));
    expect(screen.getByText(SERVER_FAILED_TEXT)).toBeTruthy();

    await tap('lesson-all-tasks');
    await tap('drawer-row-0-1');
    expect(screen.getByTestId('lesson-test-page')).toBeTruthy();
    expect(screen.queryByText(SERVER_FAILED_TEXT)).toBeNull();
    // Row 1-0 is a section video and the last task of the course, so its completion brings the
    // closing text.
    await tap('drawer-row-1-0');
    await advance(LESSON_DELAY_MS);
    await act(async () => answers.splice(0).forEach((a) => a.answer()));
    // The newest player is looked up again, so that the event goes to the video now showing and
    // not to the first one.
    act(() => FakeVodPlayer.last().listeners.onStateChanged?.(VodPlayerState.completion));
    expect(screen.getByText('课程已学习完毕')).toBeTruthy();
  });

  test('the back key leaves the lesson open; cancel and a tap outside keep it; confirm leaves upright and closes the server', async () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    // Must be in place before the lesson opens, as the page adds its handler while it is shown.
    // Removal does nothing here, so the last entry is simply the latest handler added.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => undefined };
    });
    const { server } = await openLesson(chapters('t'), { server: 'listening' });
    // Returning true tells React Native that the press is handled, which keeps its default of
    // leaving the app from running.
    expect(handlers.at(-1)?.()).toBe(true);
    expect(screen.getByTestId('lesson-page')).toBeTruthy();

    await tap('lesson-exit');
    expect(screen.getByText('确定退出课程吗？')).toBeTruthy();
    await tap('dialog-cancel');
    expect(screen.queryByText('确定退出课程吗？')).toBeNull();
    await tap('lesson-exit');
    await tap('dialog-barrier');
    expect(screen.queryByText('确定退出课程吗？')).toBeNull();
    expect(screen.getByTestId('lesson-page')).toBeTruthy();

    await tap('lesson-exit');
    // Pressed without `tap`, whose extra 600 ms would spoil the count: 50 ms before the exit delay
    // ends the page must still be there in landscape, and the next 600 ms cover both the rest and
    // the transition.
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    await advance(EXIT_DELAY_MS - 50);
    expect(orientations().at(-1)).toEqual(['landscapeRight', 'landscapeLeft']);
    expect(screen.getByTestId('lesson-page')).toBeTruthy();
    await advance(600);
    expect(orientations().at(-1)).toEqual(['portraitUp', 'portraitDown']);
    expect(screen.queryByTestId('lesson-page')).toBeNull();
    // The page's state ends once the stack has finished removing it.
    await advance(1500);
    expect(server.closed).toBe(1);
    expect(orientationPlatform.setEnabledSystemUIOverlays).toHaveBeenLastCalledWith(['top', 'bottom']);
    // Puts the real method back, so later tests do not add their handlers to this list.
    jest.mocked(BackHandler.addEventListener).mockRestore();
  });

  test('an expired login turns upright, forgets the key and closes a server that was still starting', async () => {
    const expired: HomeworkClassServices = {
      ...handAnswered([]).services,
      taskList: async () => ResultData.failure(HttpResultState.UNAUTHORIZED, '登录已过期') as never,
    };
    // The same key that `openLesson` stores as the login below; the check after the page has gone
    // expects it to be erased.
    noteRefusedLogin('key-1');
    // The start of the server is left pending on purpose, so the page goes away before there is
    // anything to close.
    const { server } = await openLesson([], { services: expired, macKey: 'key-1' });
    await advance(600);
    expect(orientations().at(-1)).toEqual(['portraitUp', 'portraitDown']);
    expect(screen.queryByTestId('lesson-page')).toBeNull();
    expect(SpTools.getString('mac_key', '')).toBe('');
    // The server answers only after the page has gone: it is closed at once.
    await act(async () => server.resolve());
    // The count began at 0 in `openLesson`, so this one closing belongs to the server that arrived
    // late.
    expect(server.closed).toBe(1);
  });
});
