// The implementation is picked per platform: index.native.ts on devices, index.web.ts in the browser.
import type { TextEntry } from './types';

export declare const textEntry: TextEntry;
