/*
 * Drives the home tab and its banner carousel on a fake clock, with the network calls replaced by
 * spies. The home tests go through `openHome`, which installs its spies before rendering because
 * the page starts loading as soon as it mounts. They then press, pull or pop a route, move the
 * clock with `settle` and look at the screen or the recorded calls. The carousel tests render
 * `HomeBanner` alone. The clock and `overlayState` outlive a single test, so both are settled
 * before the next one begins.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { APPNavigator } from '@/common/APPNavigator';
import { banner_data } from '@/common/net/bean/banner_data';
import { HttpApi } from '@/common/net/HttpApi';
import { HttpResultState } from '@/common/net/HttpResultState';
import { parseJson } from '@/common/net/json/Json';
import { ResultData } from '@/common/net/ResultData';
import { overlayState } from '@/common/toast/Toast';

import { HomePageCubit } from './cubit/HomePageCubit';
import { HomeBanner } from './HomeBanner';
import { renderRoot, settle } from './test/pageHost';

// The first page is the home tab itself.
jest.mock('@/launch', () => ({
  // Jest lifts this mock above the imports, so the factory fetches what it needs through
  // `requireActual` instead of using imported names. `./Home` is loaded only when `Launch`
  // renders.
  launch: function Launch() {
    const { createElement } = jest.requireActual<typeof import('react')>('react');
    return createElement(jest.requireActual<typeof import('./Home')>('./Home').Home);
  },
}));

/**
 * The fixture goes through JSON text and `parseJson`, so the page receives parsed data and not the
 * shared fixture objects themselves.
 */
const ok = (json: unknown) => Promise.resolve(ResultData.success(parseJson(JSON.stringify(json))));
/**
 * A failure is a resolved promise carrying a failed result, not a rejection.
 */
const failed = () => Promise.resolve(ResultData.failure(HttpResultState.FAIL, '服务暂时不可用'));
const SUBJECTS = [{ subject_type: 'SCRATCH', subject_name: 'Scratch编程' }];
/**
 * One running and one finished class, so a single rendering can compare both kinds of card.
 */
const CLASSES = [
  { id: 101, name: '周六班', status: 'NORMAL', student_count: 3, create_time: 0 },
  { id: 104, name: '暑期班', status: 'FINISH', student_count: 5, create_time: 0 },
];

beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());
// Timers left by the previous test run out first. Cleared the other way round, the overlay could
// be filled again by a late toast.
beforeEach(async () => {
  await settle(1000);
  overlayState.next({ kind: 'none' });
});
afterEach(() => jest.restoreAllMocks());

/** The home tab over stubbed answers, with the package up to date unless told. */
async function openHome(
  answers: { subjects?: unknown[]; classes?: () => Promise<ResultData>; needUpdate?: boolean } = {},
) {
  // The page creates its own cubit, so the stub sits on the prototype and writes to whichever
  // instance calls it.
  jest.spyOn(HomePageCubit.prototype, 'checkScratchVersion').mockImplementation(async function (
    this: HomePageCubit,
  ) {
    this.state.needUpdate = answers.needUpdate ?? false;
  });
  // An empty list leads to the default picture, so no carousel is mounted in these tests.
  const banners = jest.spyOn(HttpApi, 'getBanner').mockImplementation(() => ok([]));
  jest.spyOn(HttpApi, 'getSubjectList').mockImplementation(() => ok(answers.subjects ?? SUBJECTS));
  const classes = jest
    .spyOn(HttpApi, 'getClassList')
    .mockImplementation(answers.classes ?? (() => ok(CLASSES)));
  jest.spyOn(HttpApi, 'getUnReadMessage').mockImplementation(() => ok(0));
  const push = jest.spyOn(APPNavigator, 'pushNamed').mockResolvedValue(undefined);
  await renderRoot();
  await settle(600);
  return { banners, classes, push };
}

describe('the lesson-preparation entry', () => {
  // Each row names the dialog title expected, or null, and the route expected, or null.
  test.each<[string, { subjects?: unknown[]; needUpdate?: boolean }, string | null, string | null]>([
    ['an out-of-date package offers the download', { needUpdate: true }, '需要更新课程资源包', null],
    ['a teacher with subjects opens the lesson preparation', {}, null, '/teacherClass'],
    ['a teacher without subjects has no permission', { subjects: [] }, '您尚未获取权限~', null],
  ])('%s', async (_name, answers, dialog, route) => {
    const { push } = await openHome(answers);
    fireEvent.press(screen.getByTestId('lesson-preparation'));
    await settle(0);
    const pushed = push.mock.calls.map(([name]) => name);
    expect(pushed).toEqual(route ? [route] : []);
    // Both titles are checked in every row, so the wrong dialog fails as surely as a missing one.
    for (const title of ['需要更新课程资源包', '您尚未获取权限~']) {
      expect(screen.queryByText(title) !== null).toBe(title === dialog);
    }
    if (dialog === '您尚未获取权限~') {
      fireEvent.press(screen.getByText('确定'));
      await settle(400);
      expect(screen.queryByText(dialog)).toBeNull();
    }
  });
});

test('a pull ends after 500 ms while the reload it starts goes on', async () => {
  const { banners } = await openHome();
  let answerSubjects = () => undefined as void;
  // Replaced only after `openHome`, so the first load has its answer and just the reload is left
  // hanging. `answerSubjects` does nothing until the reload has asked for the subjects.
  jest.spyOn(HttpApi, 'getSubjectList').mockImplementation(
    () =>
      new Promise<ResultData>((resolve) => {
        answerSubjects = () => resolve(ResultData.success(parseJson(JSON.stringify(SUBJECTS))));
      }),
  );
  // A function, because the props must be read again after each redraw.
  const refreshControl = () => screen.getByTestId('home-list').props.refreshControl;
  const before = banners.mock.calls.length;

  act(() => refreshControl().props.onRefresh());
  // At 499 ms the indicator still turns and no banner request has gone out. One more millisecond
  // reaches 500, which ends the indicator and starts the reload.
  await settle(499);
  expect(refreshControl().props.refreshing).toBe(true);
  expect(banners).toHaveBeenCalledTimes(before);
  await settle(1);
  expect(refreshControl().props.refreshing).toBe(false);
  expect(banners).toHaveBeenCalledTimes(before + 1);

  // The slow subject answer arrives later and the reload finishes with the visible subject's classes.
  act(() => answerSubjects());
  await settle(600);
  expect(screen.getByTestId('class-card-101')).toBeTruthy();
});

describe('the class cards of a subject', () => {
  test('a finished class keeps its card with "已结课" and has no unlock icon', async () => {
    await openHome();
    const open = within(screen.getByTestId('class-card-101'));
    const finished = within(screen.getByTestId('class-card-104'));
    expect(open.getByTestId('class-unlock')).toBeTruthy();
    expect(open.queryByText('已结课')).toBeNull();
    expect(finished.queryByTestId('class-unlock')).toBeNull();
    expect(finished.getByText('已结课')).toBeTruthy();
  });

  // Only the number 1 counts as a change. The `true` row matters because `true == 1` holds in
  // JavaScript, so a loose comparison would reload there.
  test.each<[unknown, number]>([
    [1, 1],
    [0, 0],
    [undefined, 0],
    [true, 0],
  ])('the class manager popping %j reloads the list %i times', async (value, reloads) => {
    const { classes, push } = await openHome();
    fireEvent.press(within(screen.getByTestId('class-card-101')).getByText('班级管理'));
    await settle(0);
    // `pushNamed` is stubbed and opens nothing, so the test takes the callback from the recorded
    // call and plays the closing page itself.
    const [name, options] = push.mock.calls[0] as [string, { popCallback: (v: unknown) => void }];
    expect(name).toBe('/ClassManagerPage');
    const before = classes.mock.calls.length;
    act(() => options.popCallback(value));
    await settle(600);
    expect(classes.mock.calls.length - before).toBe(reloads);
  });

  test('a subject without classes says "即将开启教学之路~"', async () => {
    await openHome({ classes: () => ok([]) });
    expect(screen.getByText('即将开启教学之路~')).toBeTruthy();
    expect(screen.queryByText('加载失败！点击重试！')).toBeNull();
  });

  test('a failed class list offers a retry, not "no classes"; the retry shows the cards', async () => {
    const { classes } = await openHome({ classes: failed });
    expect(screen.getByText('加载失败！点击重试！')).toBeTruthy();
    expect(screen.queryByText('即将开启教学之路~')).toBeNull();
    expect(overlayState.getValue()).toMatchObject({ kind: 'toast', text: '服务暂时不可用' });

    // The new answer must be in place before the press, since the retry asks for the list again.
    classes.mockImplementation(() => ok(CLASSES));
    fireEvent.press(screen.getByTestId('list-retry'));
    await settle(600);
    expect(screen.getByTestId('class-card-101')).toBeTruthy();
    expect(screen.queryByText('加载失败！点击重试！')).toBeNull();
  });
});

describe('the banner carousel', () => {
  const banner = (id: number, action_type: number | null, url: string | null) =>
    Object.assign(new banner_data(), { id, title: `banner ${id}`, picture: null, action_type, url });

  function showBanners(banners: banner_data[]) {
    render(<HomeBanner bannerList={banners} />);
    // No real layout happens in the test renderer, so the width of 300 is supplied by hand.
    fireEvent(screen.getByTestId('banner-carousel'), 'layout', {
      nativeEvent: { layout: { width: 300, height: 100, x: 0, y: 0 } },
    });
    const carousel = screen.UNSAFE_getByType(ScrollView).instance as { scrollTo: jest.Mock };
    // Forgets any scrolling done while the carousel was set up. `turns` then keeps the animated
    // scrolls only, leaving out silent repositioning.
    carousel.scrollTo.mockClear();
    const turns = () =>
      carousel.scrollTo.mock.calls.filter(([to]) => to.animated === true).map(([to]) => to.x);
    return { turns };
  }

  test('one banner stays; two turn a page every 5 s and wait while the user drags', async () => {
    const one = showBanners([banner(1, 1, 'https://a.test')]);
    await settle(15_000);
    expect(one.turns()).toEqual([]);
    screen.unmount();

    const two = showBanners([banner(1, 1, 'https://a.test'), banner(2, 1, 'https://b.test')]);
    await settle(4999);
    expect(two.turns()).toEqual([]);
    await settle(1);
    // Offsets are multiples of the 300 width: 600 is two widths, and the following turn goes on to
    // 900.
    expect(two.turns()).toEqual([600]);

    // A whole interval passes under the finger without a turn. After release, another full 5 s
    // brings exactly one.
    fireEvent(screen.UNSAFE_getByType(ScrollView), 'touchStart');
    await settle(5000);
    expect(two.turns()).toEqual([600]);
    fireEvent(screen.UNSAFE_getByType(ScrollView), 'touchEnd');
    await settle(5000);
    expect(two.turns()).toEqual([600, 900]);
    screen.unmount();
  });

  test.each<[string, number | null, string | null, boolean]>([
    ['a linked banner opens its page', 1, 'https://a.test/camp', true],
    ['another action does nothing', 2, 'https://a.test/camp', false],
    ['a linked banner without url does nothing', 1, null, false],
  ])('%s', async (_name, action, url, opens) => {
    const push = jest.spyOn(APPNavigator, 'pushNamed').mockResolvedValue(undefined);
    showBanners([banner(1, action, url)]);
    // Two presses with no time between them must open the page once, which covers the throttle as
    // well as the action check.
    fireEvent.press(screen.getByTestId('banner-page'));
    fireEvent.press(screen.getByTestId('banner-page'));
    expect(push.mock.calls).toEqual(opens ? [['/urlPage', { params: { url } }]] : []);
    screen.unmount();
  });
});
