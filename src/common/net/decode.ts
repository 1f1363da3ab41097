import { HttpResultState } from './HttpResultState';
import type { JsonObject, JsonValue } from './json/Json';
import { asJsonObject, DecodeError, JsonReader } from './json/JsonReader';
import { ResultData } from './ResultData';
import { logger } from '@/common/logger';

/** What the user is told when an answer arrived but does not match its message. */
export const MESSAGE_DECODE_FAILED = '数据解析异常';

/** A request that succeeded and whose answer was decoded into its message. */
export interface Decoded<T> {
  readonly isSuccess: true;
  readonly data: T;
  readonly state: null;
}

/** A failed request, or an answer that could not be decoded: `data` is the message for the user. */
export type Failed = ResultData & {
  readonly isSuccess: false;
  readonly data: string;
  readonly state: HttpResultState;
};

/** A request's outcome after decoding; narrow it on `isSuccess`. */
export type DecodedResult<T> = Decoded<T> | Failed;

/** Turns an answer body into its message; throws when the body does not match. */
export type Decoder<T> = (data: JsonValue) => T;

function isFailed(result: ResultData): result is Failed {
  return !result.isSuccess && result.state !== null && typeof result.data === 'string';
}

/**
 * Decodes a successful answer. A decoding error never leaves this function: a state holder or page that got
 * an exception here would never end its busy state or pull-to-refresh, so it becomes a `FAIL` result that
 * travels the same road as every other failure. The client has already run `onComplete` by now.
 */
export function decodeResult<T>(result: ResultData, decode: Decoder<T>): DecodedResult<T> {
  if (!result.isSuccess) {
    return isFailed(result) ? result : decodeFailure();
  }
  try {
    return { isSuccess: true, data: decode(result.data), state: null };
  } catch (error) {
    if (typeof __DEV__ !== 'undefined' && __DEV__) {
      // The reader names the message and key that failed, never a value.
      logger.debug(`====>${error instanceof DecodeError ? error.message : String(error)}`);
    }
    return decodeFailure();
  }
}

function decodeFailure(): Failed {
  return ResultData.failure(HttpResultState.FAIL, MESSAGE_DECODE_FAILED) as Failed;
}

/** For `.then(decodeWith(...))` right after an `HttpApi` call. */
export function decodeWith<T>(decode: Decoder<T>): (result: ResultData) => DecodedResult<T> {
  return (result) => decodeResult(result, decode);
}

/** The decoder of an answer that is one JSON object, from its message class's `fromJson`. */
export function objectOf<T>(fromJson: (json: JsonObject) => T, where: string): Decoder<T> {
  return (data) => fromJson(asJsonObject(data, where));
}

/** An answer that is a bare JSON integer, such as a count; read as a message field would be. */
export const integerAnswer: Decoder<number> = (data) =>
  new JsonReader({ answer: data }, 'integer').intReq('answer');
