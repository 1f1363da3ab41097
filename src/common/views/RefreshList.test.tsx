/*
 * Checks the list's pull-down, its first-load and empty views, and the states of its footer. Each
 * test renders the list with a real RefreshController and drives it through the rendered props,
 * through presses, or through the controller itself. Promises settled by hand hold a reload or a
 * page load open, so that the state in between can be examined before the end of the run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { JyvText } from './JyvText';
import { RefreshController, RefreshList, RETRY_TEXT, type FooterText } from './RefreshList';

type Deferred = { promise: Promise<void>; resolve: () => void; reject: () => void };
/**
 * The promise constructor runs its callback synchronously, so both functions are assigned by the
 * time they are returned.
 */
function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: () => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function list(props: {
  controller: RefreshController;
  data: readonly string[] | undefined;
  onRefresh?: () => unknown;
  onLoading?: () => unknown;
  enablePullUp?: boolean;
  loadFailed?: boolean;
  footerText?: FooterText;
}): ReactElement {
  // `props` is spread last, so whatever a test passes wins over the defaults above it.
  return (
    <RefreshList
      testID="list"
      keyExtractor={(item) => item}
      renderItem={({ item }) => <JyvText>{item}</JyvText>}
      empty={<JyvText>空的</JyvText>}
      {...props}
    />
  );
}

// The list lays its rows out on timers of its own: they run inside act, not after the test.
beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());
// Runs the timers already waiting, but not those they start in turn, so a timer that keeps
// renewing itself can't hang the test.
afterEach(() => act(() => jest.runOnlyPendingTimers()));

/**
 * Read afresh on each call: a render produces a new element, and a kept one would still show the
 * old `refreshing`.
 */
const refreshControl = () => screen.getByTestId('list').props.refreshControl;

describe('RefreshList', () => {
  test('a pull shows the indicator until the reload settles, and a second pull meanwhile does nothing', async () => {
    const controller = new RefreshController();
    const reload = deferred();
    const onRefresh = jest.fn(() => reload.promise);
    render(list({ controller, data: ['甲'], onRefresh }));
    act(() => refreshControl().props.onRefresh());
    // `startRefresh` has marked the controller busy before `onRefresh` was called, so this pull
    // returns early.
    act(() => refreshControl().props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(refreshControl().props.refreshing).toBe(true);
    // The indicator goes in a `finally` callback, which runs only after the promise settles; the
    // async act waits for it.
    await act(async () => reload.resolve());
    expect(refreshControl().props.refreshing).toBe(false);
  });

  test('without onRefresh there is no pull', () => {
    render(list({ controller: new RefreshController(), data: ['甲'] }));
    expect(refreshControl()).toBeUndefined();
  });

  test.each([
    ['loading row', false, '正在加载'],
    ['retry view after a failed first load', true, RETRY_TEXT],
  ])('no data yet: the %s', (_case, loadFailed, text) => {
    const onRefresh = jest.fn();
    render(list({ controller: new RefreshController(), data: undefined, loadFailed, onRefresh }));
    expect(screen.getByText(text)).toBeTruthy();
    if (loadFailed) {
      fireEvent.press(screen.getByTestId('list-retry'));
      // No `onRetry` is given, so the retry view falls back to the same refresh as a pull.
      expect(onRefresh).toHaveBeenCalledTimes(1);
    }
    expect(screen.queryByTestId('list-footer')).toBeNull();
  });

  test('an empty list shows its empty view and no footer', () => {
    render(list({ controller: new RefreshController(), data: [], enablePullUp: true, onLoading: jest.fn() }));
    expect(screen.getByText('空的')).toBeTruthy();
    // Pull-up is enabled here, yet the footer also needs at least one row.
    expect(screen.queryByTestId('list-footer')).toBeNull();
  });

  test('the footer: idle, a tap loads with a spinner, a failure offers a retry, no more data', async () => {
    const controller = new RefreshController();
    let load = deferred();
    // The mock reads `load` when it is called, so assigning a new deferred later gives the second
    // load a promise of its own.
    const onLoading = jest.fn(() => load.promise);
    render(list({ controller, data: ['甲'], enablePullUp: true, onLoading }));
    expect(screen.getByText('上拉加载')).toBeTruthy();

    fireEvent.press(screen.getByTestId('list-footer'));
    expect(screen.queryByText('上拉加载')).toBeNull();
    // The footer is disabled while loading, and `loadMore` itself also returns in that state.
    fireEvent.press(screen.getByTestId('list-footer'));
    expect(onLoading).toHaveBeenCalledTimes(1);
    await act(async () => load.reject());
    expect(screen.getByText('加载失败！点击重试！')).toBeTruthy();

    load = deferred();
    fireEvent.press(screen.getByTestId('list-footer'));
    expect(onLoading).toHaveBeenCalledTimes(2);
    // The page says there is nothing more before its load ends: that state wins over the end of the load.
    await act(async () => {
      controller.loadNoData();
      load.resolve();
    });
    // A fulfilled load resets the footer only while its status is still loading; without that
    // check the resolve would turn noMore back into idle.
    expect(screen.getByText('没有更多数据了!')).toBeTruthy();
    fireEvent.press(screen.getByTestId('list-footer'));
    expect(onLoading).toHaveBeenCalledTimes(2);

    // Finishing a refresh leaves noMore standing; the page has to call `resetNoData` before more
    // can be loaded.
    act(() => controller.refreshCompleted());
    expect(screen.getByText('没有更多数据了!')).toBeTruthy();
    act(() => controller.resetNoData());
    expect(screen.getByText('上拉加载')).toBeTruthy();
  });

  test('a page gives its own footer texts', () => {
    const controller = new RefreshController();
    controller.loadNoData();
    render(
      list({
        controller,
        data: ['甲'],
        enablePullUp: true,
        onLoading: jest.fn(),
        footerText: { noMore: '' },
      }),
    );
    expect(screen.queryByText('没有更多数据了!')).toBeNull();
    // Being pulled past the trigger doesn't displace noMore, so the release text stays away until
    // the reset.
    act(() => controller.setReady(true));
    expect(screen.queryByText('松手,加载更多!')).toBeNull();
    act(() => controller.resetNoData());
    act(() => controller.setReady(true));
    // The page's texts are merged over the defaults, so replacing `noMore` alone leaves this one
    // as it was.
    expect(screen.getByText('松手,加载更多!')).toBeTruthy();
  });

  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.getByTestId('list'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        layoutMeasurement: { width: 400, height: 500 },
        contentSize: { width: 400, height: 1500 },
      },
    });

  // The end zone is 0.2 of the 500 high viewport, so it starts at 1500 - 100 = 1400. Offset 950
  // has its bottom edge at 1450 and loads; offset 100 reaches only 600.
  test.each([
    ['to near the end loads', 950, 1],
    ['that stays far from the end does not load', 100, 0],
  ])('the end reached before the user scrolled: a scroll %s', (_case, y, loads) => {
    const onLoading = jest.fn();
    render(list({ controller: new RefreshController(), data: ['甲'], enablePullUp: true, onLoading }));
    // Nothing has been scrolled yet, so the list only remembers that the end was reached and
    // leaves the decision to the first scroll.
    act(() => screen.getByTestId('list').props.onEndReached());
    expect(onLoading).not.toHaveBeenCalled();
    act(() => scrollTo(y));
    // The first scroll used up the remembered end, whether it loaded or not, so this one adds no
    // load.
    act(() => scrollTo(y + 10));
    expect(onLoading).toHaveBeenCalledTimes(loads);
  });

  test('without pull-up the footer is not shown', () => {
    render(
      list({ controller: new RefreshController(), data: ['甲'], enablePullUp: false, onLoading: jest.fn() }),
    );
    expect(screen.queryByTestId('list-footer')).toBeNull();
  });
});
