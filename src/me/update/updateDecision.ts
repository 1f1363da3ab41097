import { decodeResult, objectOf } from '@/common/net/decode';
import { fir_data } from '@/common/net/bean/fir_data';
import type { ResultData } from '@/common/net/ResultData';

export type UpdateDecision =
  | { kind: 'newer'; answer: fir_data }
  | { kind: 'current' }
  /** The query itself failed: nothing is known about the latest build. */
  | { kind: 'failed' }
  /** An answer that does not decode, or a build number that is no integer. */
  | { kind: 'malformed' };

const DECIMAL = /^[0-9]+$/;

/** A build number in decimal digits, or null. */
export function buildNumber(text: string): number | null {
  if (!DECIMAL.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** Builds are compared as integers (10 is newer than 9); a newer build is offered only by an online build. */
export function decideUpdate(result: ResultData, installed: string, isOnline: boolean): UpdateDecision {
  if (!result.isSuccess) return { kind: 'failed' };
  const decoded = decodeResult(result, objectOf(fir_data.fromJson, 'fir_data'));
  if (!decoded.isSuccess) return { kind: 'malformed' };
  const answer = decoded.data;
  const latest = buildNumber(answer.build);
  const own = buildNumber(installed);
  if (latest === null || own === null) return { kind: 'malformed' };
  return latest > own && isOnline ? { kind: 'newer', answer } : { kind: 'current' };
}
