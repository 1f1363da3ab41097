import { inChunks } from './types';

// Browsers and Node both carry the Web Crypto generator on `globalThis`; it fills 65,536 bytes per call.
export const getRandomBytes = inChunks(65536, (chunk) => globalThis.crypto.getRandomValues(chunk));
