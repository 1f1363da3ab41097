/*
 * Checks what a page's loading state does to the app-wide overlay and to the login, reading the
 * overlay from `overlayState` instead of rendering it. `expiry` stands for the login handling: it
 * is registered once for all tests here, and its call counts are cleared before each.
 */
import { setLoginExpiry } from '@/common/net/HttpApi';
import { HttpResultState } from '@/common/net/HttpResultState';
import { noteRefusedLogin } from '@/common/net/refusedLogins';
import { ResultData } from '@/common/net/ResultData';
import { dismissLoading, overlayState } from '@/common/toast/Toast';

import { checkResult, pageLoadingState } from './pageLoadingState';

const expiry = {
  currentLogin: jest.fn(() => Promise.resolve('key-1')),
  clearLogin: jest.fn(() => Promise.resolve()),
  resetToLogin: jest.fn(),
};

beforeAll(() => setLoginExpiry(expiry));
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
// The overlay is module state and outlives a test, so it is dismissed each time; the `checkResult`
// test starts by expecting `none`.
afterEach(() => {
  dismissLoading();
  jest.useRealTimers();
});

const shown = () => overlayState.getValue();

test.each([
  ['with the overlay', true, { kind: 'loading', status: null }],
  ['without it', false, { kind: 'none' }],
])('the request’s start and end %s', (_case, overlay, during) => {
  const ls = pageLoadingState({ overlay });
  ls.onStart?.();
  expect(shown()).toEqual(during);
  ls.onComplete?.();
  expect(shown()).toEqual({ kind: 'none' });
});

test('a failed request shows its notice and offers a retry', async () => {
  const onRetryable = jest.fn();
  pageLoadingState({ onRetryable }).onError?.(HttpResultState.BAD_NET, '网络异常');
  // Nothing is awaited before this: the notice has to be up by the time `onError` returns.
  expect(shown()).toEqual({ kind: 'toast', text: '网络异常', error: false });
  expect(onRetryable).toHaveBeenCalledWith(HttpResultState.BAD_NET, '网络异常');
  expect(expiry.resetToLogin).not.toHaveBeenCalled();
});

test('an expired login ends the login and offers no retry: that page is gone', async () => {
  const onRetryable = jest.fn();
  // The refused key is the one `currentLogin` answers, so the expiry concerns the login still in
  // use.
  noteRefusedLogin('key-1');
  pageLoadingState({ onRetryable }).onError?.(HttpResultState.UNAUTHORIZED, '登录已过期');
  // `onError` does not hand out the promise of `reportFailure`, so timers and promises are run to
  // their end before the calls are counted.
  await jest.runAllTimersAsync();
  expect(expiry.clearLogin).toHaveBeenCalledTimes(1);
  expect(expiry.resetToLogin).toHaveBeenCalledTimes(1);
  expect(onRetryable).not.toHaveBeenCalled();
});

test('checkResult reports a failure and lets a success through untouched', async () => {
  await expect(checkResult(ResultData.success('ok'))).resolves.toBe(true);
  expect(shown()).toEqual({ kind: 'none' });
  await expect(checkResult(ResultData.failure(HttpResultState.FAIL, '保存失败'))).resolves.toBe(false);
  expect(shown()).toEqual({ kind: 'toast', text: '保存失败', error: false });
});
