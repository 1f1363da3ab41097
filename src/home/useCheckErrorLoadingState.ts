import { useState } from 'react';

import { HttpApi } from '@/common/net/HttpApi';
import type { LoadingState } from '@/common/net/LoadingState';

/** The usual loading state of a page: no busy display, every failure reported through `checkError`. */
export function checkErrorLoadingState(): LoadingState {
  const api = new HttpApi();
  return {
    onStart: () => undefined,
    onComplete: () => undefined,
    onError: (state, message) => void api.checkError(state, message),
  };
}

/** One `checkErrorLoadingState` for the life of the component. */
export function useCheckErrorLoadingState(): LoadingState {
  return useState(checkErrorLoadingState)[0];
}
