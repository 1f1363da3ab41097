import { useState } from 'react';

import { HttpApi } from '@/common/net/HttpApi';
import { HttpResultState } from '@/common/net/HttpResultState';
import type { LoadingState } from '@/common/net/LoadingState';
import type { ResultData } from '@/common/net/ResultData';
import { dismissLoading, showLoading } from '@/common/toast/Toast';

/**
 * How a page meets a request. The rule of the app (docs/state-and-loading.md):
 * - the page makes the loading state, the state holder only passes it to its service call and calls
 *   `onError` with a failed result; the holder never shows anything itself;
 * - `overlay` for what the user waits on (a save, a logout, a send): the app-wide loading overlay from
 *   the start to the end of the request; a list shows its own pull or footer spinner instead;
 * - every failure goes through `HttpApi.checkError` (the notice, or the end of an expired login);
 * - `onRetryable` hears a failure that the page can offer again (all but an expired login: that page
 *   is gone), so a list can show its "retry" state.
 */
export interface PageLoadingOptions {
  overlay?: boolean;
  onRetryable?: (state: HttpResultState, message: string) => void;
  onSuccess?: (value: unknown) => void;
}

/** Reports a failed request the way every page does: the notice, or the end of an expired login. */
export function reportFailure(state: HttpResultState, message: string): Promise<void> {
  return new HttpApi().checkError(state, message);
}

/** `reportFailure` for a raw result; true when the result was a success (nothing reported). */
export async function checkResult(result: ResultData): Promise<boolean> {
  if (result.isSuccess) return true;
  if (result.state) await reportFailure(result.state, String(result.data));
  return false;
}

/** A page's loading state for one kind of request; the same object may serve many requests in turn. */
export function pageLoadingState(options: PageLoadingOptions = {}): LoadingState {
  return {
    onStart: options.overlay ? () => showLoading() : () => undefined,
    onComplete: options.overlay ? () => dismissLoading() : () => undefined,
    onError: (state, message) => {
      void reportFailure(state, message);
      if (state !== HttpResultState.UNAUTHORIZED) options.onRetryable?.(state, message);
    },
    onSuccess: options.onSuccess,
  };
}

/**
 * One `pageLoadingState` for the life of the component, made from the first render's options: hand it
 * callbacks that stay valid (state setters, a holder's methods), not closures over one render's values.
 */
export function usePageLoadingState(options: PageLoadingOptions = {}): LoadingState {
  return useState(() => pageLoadingState(options))[0];
}
