import { fetch } from 'expo/fetch';

import { FetchTransport, type FetchFunction } from './FetchTransport';
import type { Transport } from './Transport';

/** Expo's fetch streams answer bodies on devices, which downloads need for progress and for large files. */
export function createDefaultTransport(): Transport {
  return new FetchTransport(fetch as unknown as FetchFunction);
}
