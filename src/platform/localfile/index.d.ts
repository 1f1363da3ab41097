// The implementation is picked per platform: index.native.ts on devices, index.web.ts in the browser.
import type { ReadLocalFile } from './types';

export declare const readLocalFile: ReadLocalFile;
