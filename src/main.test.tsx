/*
 * Checks what the entry component renders before and after the database promise settles, and when
 * the system launch screen is hidden. The splash module is mocked and the timers are faked, so the
 * tests settle the promise themselves, move the clock by hand and then read the tree or the mock's
 * call count.
 */
import { act, render, screen } from '@testing-library/react-native';

import { StartGate } from './main';

jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => true), hide: jest.fn() }));

// The splash page's timer would otherwise fire after the test, into whatever test runs next.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The `hide` mock is shared by the tests, so its call count must start again from zero. Pending
  // timers are dropped while the fake clock is still installed.
  jest.clearAllMocks();
  jest.clearAllTimers();
  jest.useRealTimers();
});

test('the UI starts only once the local database is open', async () => {
  let open!: () => void;
  // The executor runs synchronously, so `open` is assigned before the render; the `!` in its
  // declaration relies on that.
  const ready = new Promise<void>((resolve) => (open = resolve));
  render(<StartGate ready={ready} />);
  expect(screen.toJSON()).toBeNull();
  await act(async () => open());
  expect(screen.getByTestId('page:launch')).toBeTruthy();
});

describe("the system's launch screen", () => {
  const splash = jest.requireMock<{ hide: jest.Mock }>('expo-splash-screen');

  test('goes only once the splash page has drawn its first frame', async () => {
    render(<StartGate ready={Promise.resolve()} />);
    await act(async () => undefined);
    const page = screen.getByTestId('page:launch');
    act(() => jest.advanceTimersByTime(100));
    expect(splash.hide).not.toHaveBeenCalled();
    const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } };
    act(() => page.props.onLayout(layout));
    expect(splash.hide).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(20));
    expect(splash.hide).toHaveBeenCalledTimes(1);
    act(() => page.props.onLayout(layout));
    act(() => jest.advanceTimersByTime(20));
    expect(splash.hide).toHaveBeenCalledTimes(1);
  });

  test('goes when the database cannot be opened, rather than stay for good', async () => {
    render(<StartGate ready={Promise.reject(new Error('disk full'))} />);
    await act(async () => undefined);
    expect(splash.hide).toHaveBeenCalledTimes(1);
  });
});
