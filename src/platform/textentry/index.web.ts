import type { TextEntry } from './types';

// A browser's own limit waits for the end of a composition.
export const textEntry: TextEntry = {
  nativeLimit: () => true,
  mayBeComposing: () => false,
};
