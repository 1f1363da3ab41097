import type { HttpResultState } from './HttpResultState';

/** A caller's callbacks around one request; the same object may serve several requests in turn. */
export interface LoadingState {
  /** Called before the request goes out. */
  onStart?: () => void;
  /** Called once the request has ended, on success and on failure, before its result is delivered. */
  onComplete?: () => void;
  /** Never called by the client: loaders call it with a failed result's state and message. */
  onError?: (state: HttpResultState, message: string) => void;
  /** Never called by the client: loaders call it with a decoded result. */
  onSuccess?: (value: unknown) => void;
}
