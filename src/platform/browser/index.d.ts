// The implementation is picked per platform: index.native.ts on devices, index.web.ts in the browser.
import type { UrlLauncher } from './types';

export declare const urlLauncher: UrlLauncher;
