/** Why a request failed. */
export enum HttpResultState {
  /** HTTP 401: the stored login key is no longer valid. */
  UNAUTHORIZED = 'UNAUTHORIZED',
  /** HTTP 404, or no answer at all (connection failure, cancellation). */
  BAD_NET = 'BAD_NET',
  /** No connection, or no answer, within the time-out. */
  TIMEOUT = 'TIMEOUT',
  /** HTTP 500 with the server's message; pages also use it for failures of their own. */
  FAIL = 'FAIL',
  /** Any other non-2xx status. */
  UNKNOWN = 'UNKNOWN',
}
