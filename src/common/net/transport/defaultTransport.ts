import { NodeTransport } from './NodeTransport';
import type { Transport } from './Transport';

/** Outside the app bundle (tests, scripts) requests go through Node's own client. */
export function createDefaultTransport(): Transport {
  return new NodeTransport();
}
