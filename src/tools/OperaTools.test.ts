/*
 * Checks the throttle that the app's tap handlers share, with fake timers standing in for the
 * waiting. The cases cover one flag across different controls, whose interval counts, nested
 * throttled calls and an action that throws.
 */
import { ClickManager } from './OperaTools';

describe('ClickManager.throttle', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // The instance outlives a test, so a timer left pending would keep its flag closed for the
    // next one; running it opens the flag again.
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
  });

  test('one instance for the whole app', () => {
    expect(ClickManager.getInstance()).toBe(ClickManager.getInstance());
  });

  test('the first tap runs at once; taps on any throttled control are dropped until the interval passed', () => {
    const first = jest.fn();
    const second = jest.fn();
    const tapFirst = ClickManager.getInstance().throttle(first, 500);
    const tapSecond = ClickManager.getInstance().throttle(second, 500);

    tapFirst();
    expect(first).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(300);
    tapFirst();
    tapSecond();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();

    // 300 + 300 = 600 ms after the accepted tap, past its 500; the taps dropped at 300 ms did not
    // restart the interval.
    jest.advanceTimersByTime(300);
    tapSecond();
    expect(second).toHaveBeenCalledTimes(1);
  });

  test('the interval of the accepted tap decides: an 800 ms tap blocks a 500 ms control 600 ms later', () => {
    const login = jest.fn();
    const row = jest.fn();
    ClickManager.getInstance().throttle(login, 800)();
    jest.advanceTimersByTime(600);
    ClickManager.getInstance().throttle(row, 500)();
    expect(row).not.toHaveBeenCalled();
    // 600 + 200 = 800 ms, exactly when the first tap's timer opens the flag.
    jest.advanceTimersByTime(200);
    ClickManager.getInstance().throttle(row, 500)();
    expect(row).toHaveBeenCalledTimes(1);
  });

  test('a throttled action that calls another throttled callback runs both', () => {
    const inner = jest.fn();
    const tapInner = ClickManager.getInstance().throttle(inner, 500);
    ClickManager.getInstance().throttle(() => tapInner(), 500)();
    expect(inner).toHaveBeenCalledTimes(1);
  });

  test('an action that throws reaches the caller and leaves taps accepted', () => {
    const failing = ClickManager.getInstance().throttle(() => {
      throw new Error('boom');
    }, 500);
    expect(failing).toThrow('boom');
    const next = jest.fn();
    ClickManager.getInstance().throttle(next, 500)();
    expect(next).toHaveBeenCalledTimes(1);
  });
});
