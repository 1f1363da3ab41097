import { getRandomValues } from 'expo-crypto';

import { setRandomSource } from '../../../../lib/jyv_assist/src/authorization/Authorization';

/** Hermes has no `crypto.getRandomValues`: the nonce letters come from the platform's generator. */
export function bindRandomSource(): void {
  setRandomSource((bytes) => {
    getRandomValues(bytes);
  });
}
