// The big-integer part of node-forge on its own: the rest of the package is not needed on the device.
declare module 'node-forge/lib/jsbn' {
  import type { jsbn } from 'node-forge';

  const bigIntegers: { BigInteger: typeof jsbn.BigInteger };
  export = bigIntegers;
}
