import { FetchTransport, type FetchFunction } from './FetchTransport';
import type { Transport } from './Transport';

export function createDefaultTransport(): Transport {
  return new FetchTransport(globalThis.fetch.bind(globalThis) as unknown as FetchFunction);
}
