import type { JsonValue } from './json/Json';
import type { HttpResultState } from './HttpResultState';

/** The outcome of one request: the decoded answer on success, the user-facing message on failure. */
export class ResultData {
  constructor(
    /** On success the decoded body (null when there was none); on failure the message for the user. */
    readonly data: JsonValue,
    /** True exactly when the server answered with a 2xx status. */
    readonly isSuccess: boolean,
    /** The failure kind; null on success. */
    readonly state: HttpResultState | null = null,
  ) {}

  static success(data: JsonValue): ResultData {
    return new ResultData(data, true, null);
  }

  static failure(state: HttpResultState, message: string): ResultData {
    return new ResultData(message, false, state);
  }
}
