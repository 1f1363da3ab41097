import * as ExpoCrypto from 'expo-crypto';

import { inChunks } from './types';

// Hermes has no Web Crypto; expo-crypto reads the operating system's generator, 1,024 bytes per call.
export const getRandomBytes = inChunks(1024, (chunk) => chunk.set(ExpoCrypto.getRandomBytes(chunk.length)));
