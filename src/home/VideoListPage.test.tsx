/*
 * Drives the video page inside the whole app, with a fake player, fake services and a mocked
 * orientation platform. A probe page exposes the cubit, so a test can load the tabs and then open
 * a video by index. From there the test plays the outside world by hand: it answers the
 * authorisation, fires player events and turns the window. The assertions read the rendered page,
 * the overlay state, and the calls recorded by the player and the orientation mock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { BackHandler, Dimensions } from 'react-native';

import { APPNavigator } from '@/common/APPNavigator';
import { AppRoute } from '@/common/AppRouteUtils';
import { useBloc } from '@/common/bloc';
import { aliplayerRes } from '@/common/net/bean/aliplayer_res';
import { page_information } from '@/common/net/bean/page_information';
import { school_ification } from '@/common/net/bean/school_ification';
import { parseJson, type JsonObject } from '@/common/net/json/Json';
import { overlayState } from '@/common/toast/Toast';
import { orientationPlatform } from '@/platform/orientation';
import { FakeVodPlayer } from '@/platform/vodplayer/fake';
import { VodInfoCode, VodErrorCode } from '@/platform/vodplayer/types';
import { advance, renderAppPastSplash, storeLogin } from '@/testing/renderApp';

import { TeacherVideoCubit } from './cubit/TeacherVideoCubit';
import type { TeacherVideoServices } from './cubit/TeacherVideoServices';
import { ShowMode, showModeOf } from './VideoListPage';

// Locking the orientation here only records the call; the window keeps its shape until a test
// calls turn, which allows checks in the gap between the two.
jest.mock('@/platform/orientation', () => ({
  orientationPlatform: {
    setPreferredOrientations: jest.fn(async () => undefined),
    setEnabledSystemUIOverlays: jest.fn(async () => undefined),
  },
}));

// The service of the academy: two categories, each with a page of two records; play-auths on demand.
const json = (text: string) => parseJson(text) as JsonObject;
/**
 * The id carries the position: the second record of category 2 is 2 * 10 + 2 = 22, with content
 * "vod-22", the video id expected later in setVidAuth.
 */
const record = (id: number, title: string) =>
  `{"id": ${id}, "information_type": "VIDEO", "title": "${title}", "content": "vod-${id}", "owner_name": "教研中心", "describe": "说明${id}", "duration": 6}`;
const pageOf = (...records: string[]) =>
  page_information.fromJson(
    json(
      `{"records": [${records.join(',')}], "total": ${records.length}, "size": 10, "current": 0, "pages": 1}`,
    ),
  );
/**
 * One resolver for each unanswered playAuth request, oldest first. A request stays pending until
 * authorise takes its resolver, which keeps the spinner on screen.
 */
let mockAuthAnswers: (() => void)[] = [];
const mockServices: TeacherVideoServices = {
  categories: async () => ({
    isSuccess: true,
    state: null,
    data: [1, 2].map((id) => school_ification.fromJson(json(`{"id": ${id}, "name": "分类${id}"}`))),
  }),
  page: async (_ls, query) => ({
    isSuccess: true,
    state: null,
    data: pageOf(
      record(query.classificationId * 10 + 1, `视频${query.classificationId}-1`),
      record(query.classificationId * 10 + 2, `视频${query.classificationId}-2`),
    ),
  }),
  playAuth: (vid) =>
    new Promise((resolve) =>
      mockAuthAnswers.push(() =>
        resolve({
          isSuccess: true,
          state: null,
          data: aliplayerRes.fromJson(
            json(
              `{"request_id": "r", "play_auth": "auth-${vid}", "video_meta": {"cover_url": "", "duration": 6, "status": "Normal", "title": "t", "video_id": "${vid}"}}`,
            ),
          ),
        }),
      ),
    ),
  // Resolves at once, so waits made through the service cost the tests no time.
  delay: async () => undefined,
};
// Jest lifts this call above the imports. The factory may name mockServices only because of its
// "mock" prefix, and reads it inside the inner function, when the constant has been set.
jest.mock('./cubit/TeacherVideoServices', () => ({ defaultTeacherVideoServices: () => mockServices }));

const PORTRAIT = { width: 390, height: 844 };
const LANDSCAPE = { width: 844, height: 390 };
/**
 * The page derives landscape from the window's width and height, so changing them is what turns
 * it; act lets the redraw finish before the next assertion.
 */
function turn(size: { width: number; height: number }) {
  act(() => {
    const window = { ...size, scale: 2, fontScale: 1 };
    Dimensions.set({ window, screen: window });
  });
}

/**
 * Each mounted probe adds its cubit and none is removed, so the last entry belongs to the app of
 * the running test.
 */
const holders: TeacherVideoCubit[] = [];
function Probe() {
  const holder = useBloc(TeacherVideoCubit);
  useEffect(() => void holders.push(holder), [holder]);
  return null;
}
const cubit = () => holders[holders.length - 1]!;

beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());
// Undoes what the previous test left: pending answers, a window still lying on its side, and
// recorded calls. mockClear drops the calls but keeps the mocks' resolving implementations.
beforeEach(async () => {
  await storeLogin(undefined);
  mockAuthAnswers = [];
  turn(PORTRAIT);
  jest.mocked(orientationPlatform.setPreferredOrientations).mockClear();
  jest.mocked(orientationPlatform.setEnabledSystemUIOverlays).mockClear();
});

/** The app with the academy's first tab loaded, then the video page of a record of tab 1. */
async function openVideo(videoIndex: number) {
  AppRoute.registerModulePage('probe', new Map([['/probe', () => <Probe />]]));
  await renderAppPastSplash();
  // The login page's consent dialog comes up first, so the pushed pages stand above it.
  await advance(2000);
  await push('/probe');
  // The categories must be loaded before tab 1 can be. Going back to the first tab afterwards
  // makes the selected tab differ from the tabIndex passed below, so a page that read the selected
  // tab would show the wrong record.
  await act(async () => {
    await cubit().getTabData({});
    await cubit().changePageIndex(1, {});
    cubit().startAtFirstTab();
  });
  await push('/videoListPage', { videoIndex, tabIndex: 1 });
  return FakeVodPlayer.last();
}

async function push(name: string, params?: Record<string, unknown>) {
  await advance(0);
  // The cast drops the per-route typing of pushNamed, so that one helper can open the probe route
  // as well. The promise is not awaited.
  act(() => void (APPNavigator.pushNamed as (n: string, a: object) => Promise<unknown>)(name, { params }));
  await advance(600);
}

async function authorise() {
  // Answers the oldest pending request; with none pending it does nothing.
  await act(async () => mockAuthAnswers.shift()?.());
  await advance(0);
}

const overlay = () => overlayState.getValue();

// A difference of one pixel is enough for landscape (201 - 200 = 1), while a square gives 0 and
// stays portrait. An unknown size gives null, so the page keeps its current mode.
test.each([
  ['wider than high', { videoWidth: 320, videoHeight: 180 }, ShowMode.landscape],
  ['one pixel wider', { videoWidth: 201, videoHeight: 200 }, ShowMode.landscape],
  ['square', { videoWidth: 200, videoHeight: 200 }, ShowMode.portrait],
  ['higher than wide', { videoWidth: 180, videoHeight: 320 }, ShowMode.portrait],
  ['no height', { videoWidth: 320 }, null],
  ['no track', undefined, null],
])('the show mode of a first track %s', (_name, track, mode) => {
  expect(showModeOf(track)).toBe(mode);
});

test('the record of the tapped tab plays; position, buffering and the close release everything', async () => {
  const player = await openVideo(1);
  expect(screen.getByTestId('video-spinner')).toBeTruthy();
  // The test renderer is an iOS one: the sound mixes with other apps'.
  expect(player.calls.slice(0, 3)).toEqual([
    ['setConfig', { mClearFrameWhenStop: true, mNetworkTimeout: 10000, mNetworkRetryCount: 3 }],
    ['setAutoPlay', true],
    ['enableMix', true],
  ]);
  // The selected tab is 0 now; the page reads the record of tab 1 that was tapped.
  expect(screen.getByText('视频2-2')).toBeTruthy();
  expect(screen.getByText('分类2 · 共2个视频')).toBeTruthy();

  await authorise();
  expect(screen.queryByTestId('video-spinner')).toBeNull();
  // These calls wait for the authorisation because the player view is rendered only once it is
  // there, and the view's creation triggers them.
  expect(player.calls.slice(3)).toEqual([
    ['setPlayerView', expect.any(Number)],
    ['setVidAuth', 'vod-22', 'auth-vod-22'],
    ['prepare'],
  ]);

  // Positions move the bar only once the duration is known, and never beyond it.
  const done = () => screen.getByTestId('video-progress-done').props.style;
  // The page starts with a duration of 1, so position 3000 lies beyond it and is dropped.
  act(() => player.listeners.onInfo?.(VodInfoCode.CurrentPosition, 3000));
  expect(JSON.stringify(done())).toContain('"width":"0%"');
  await act(async () => player.listeners.onPrepared?.());
  act(() => player.listeners.onInfo?.(VodInfoCode.CurrentPosition, 3000));
  // The duration is 6000 by now: 3000 gave 50%, and 7000 is past the end and ignored, so the bar
  // stays at 50%.
  act(() => player.listeners.onInfo?.(VodInfoCode.CurrentPosition, 7000));
  expect(JSON.stringify(done())).toContain('"width":"50%"');
  expect(screen.getByText('全屏观看')).toBeTruthy();

  act(() => player.listeners.onLoadingBegin?.());
  expect(overlay()).toEqual({ kind: 'loading', status: '正在缓冲...' });
  act(() => player.listeners.onLoadingEnd?.());
  expect(overlay()).toEqual({ kind: 'none' });
  // A failed video reports no end of loading: the notice goes with the error.
  act(() => player.listeners.onLoadingBegin?.());
  act(() => player.listeners.onError?.(VodErrorCode.MediaFailed, 'boom'));
  expect(overlay()).toEqual({ kind: 'none' });

  // Leaving while buffering closes the notice, clears the authorisation and releases the player.
  act(() => player.listeners.onLoadingBegin?.());
  // The pages underneath may have back buttons as well; the last match is the one on top.
  fireEvent.press(screen.getAllByTestId('app-bar-back').at(-1)!);
  await advance(600);
  expect(screen.queryByTestId('page:/videoListPage')).toBeNull();
  expect(overlay()).toEqual({ kind: 'none' });
  // The arguments are the video index, then the tab. A cleared entry makes the next opening
  // request a new authorisation.
  expect(cubit().state.getPlayAuth(1, 1)).toBeNull();
  // The order matters: destroy comes last, after the mixing is switched off and playback stopped.
  expect(player.calls.slice(-3)).toEqual([['enableMix', false], ['stop'], ['destroy']]);
});

test('back in landscape returns upright and keeps the page; an upright video offers no full screen', async () => {
  const backHandlers: (() => boolean | null | undefined)[] = [];
  // Collects the handlers so that the test can act as the system back button. Removal does nothing
  // here, so old handlers stay in the list and only the last one is current.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return { remove: () => undefined };
  });
  const player = await openVideo(0);
  await authorise();
  await act(async () => player.listeners.onPrepared?.());

  fireEvent.press(screen.getByTestId('video-full-screen'));
  await advance(0);
  expect(orientationPlatform.setPreferredOrientations).toHaveBeenLastCalledWith([
    'landscapeRight',
    'landscapeLeft',
  ]);
  expect(orientationPlatform.setEnabledSystemUIOverlays).toHaveBeenLastCalledWith([]);
  turn(LANDSCAPE);
  // The whole panel, progress bar included, is left out while the window is wider than high.
  expect(screen.queryByTestId('video-progress')).toBeNull();
  expect(screen.queryByText('全屏观看')).toBeNull();

  // The title bar's back and the system back both only leave full screen.
  fireEvent.press(screen.getAllByTestId('app-bar-back').at(-1)!);
  await advance(0);
  // Returning true tells React Native that the press was handled. The first back has already
  // cleared the full-screen flag, but the window is still wide, so this press asks for portrait
  // again and does not close the page.
  act(() => expect(backHandlers.at(-1)?.()).toBe(true));
  await advance(0);
  expect(orientationPlatform.setPreferredOrientations).toHaveBeenLastCalledWith([
    'portraitUp',
    'portraitDown',
  ]);
  expect(orientationPlatform.setEnabledSystemUIOverlays).toHaveBeenLastCalledWith(['top', 'bottom']);
  expect(screen.getByTestId('page:/videoListPage')).toBeTruthy();
  // Leaving full screen returns before the authorisation is removed, so the video keeps its player
  // view.
  expect(cubit().state.getPlayAuth(0, 1)).not.toBeNull();

  // With the flag cleared and the window upright, the same back handler now closes the page.
  turn(PORTRAIT);
  expect(screen.getByText('全屏观看')).toBeTruthy();
  act(() => void backHandlers.at(-1)?.());
  await advance(600);
  expect(screen.queryByTestId('page:/videoListPage')).toBeNull();

  // Reopened: a new player, the spinner until a fresh authorisation; an upright video stays upright.
  await push('/videoListPage', { videoIndex: 0, tabIndex: 1 });
  expect(screen.getByTestId('video-spinner')).toBeTruthy();
  const next = FakeVodPlayer.last();
  expect(next).not.toBe(player);
  // Set before onPrepared fires, because the page reads the media info at that moment. 180 - 320
  // is below 1, so the mode is portrait and no button appears.
  next.mediaInfo = { duration: 6000, tracks: [{ videoWidth: 180, videoHeight: 320 }] };
  await authorise();
  await act(async () => next.listeners.onPrepared?.());
  expect(screen.queryByText('全屏观看')).toBeNull();
});

describe('full screen left before the screen has turned', () => {
  /** Presses "全屏观看" while the lock is held, the window still upright. */
  async function fullScreenHeld() {
    const player = await openVideo(0);
    await authorise();
    await act(async () => player.listeners.onPrepared?.());
    let grant: () => void = () => undefined;
    // Only the next call hangs, which is the landscape lock; the later portrait call falls back to
    // the mock that resolves at once.
    jest
      .mocked(orientationPlatform.setPreferredOrientations)
      .mockImplementationOnce(() => new Promise<void>((resolve) => (grant = resolve)));
    fireEvent.press(screen.getByTestId('video-full-screen'));
    await advance(0);
    // Hands back a function, so each test decides when the lock is granted. The window is never
    // turned here, leaving the page's flag as the only sign of full screen.
    return () => act(async () => grant());
  }

  // The last call is what counts, since a later request replaces an earlier one.
  const lastOrientation = () =>
    jest.mocked(orientationPlatform.setPreferredOrientations).mock.calls.at(-1)?.[0];
  const lastBars = () => jest.mocked(orientationPlatform.setEnabledSystemUIOverlays).mock.calls.at(-1)?.[0];

  test('back restores portrait and both bars and keeps the page; the late grant hides no bar', async () => {
    const grant = await fullScreenHeld();
    fireEvent.press(screen.getAllByTestId('app-bar-back').at(-1)!);
    await advance(0);
    // Resumes the suspended full-screen request after back has cleared the flag; it must see that
    // and leave the bars alone.
    await grant();
    await advance(0);
    expect(lastOrientation()).toEqual(['portraitUp', 'portraitDown']);
    expect(lastBars()).toEqual(['top', 'bottom']);
    expect(jest.mocked(orientationPlatform.setEnabledSystemUIOverlays)).not.toHaveBeenCalledWith([]);
    expect(screen.getByTestId('page:/videoListPage')).toBeTruthy();
  });

  test('the page closed by something else leaves the app upright with its bars', async () => {
    const grant = await fullScreenHeld();
    // Removes the page without running its back rule, so only the effect's cleanup can restore
    // portrait and the bars.
    act(() => APPNavigator.resetToLogin());
    await advance(600);
    await grant();
    await advance(0);
    expect(screen.queryByTestId('page:/videoListPage')).toBeNull();
    expect(lastOrientation()).toEqual(['portraitUp', 'portraitDown']);
    expect(lastBars()).toEqual(['top', 'bottom']);
  });
});
