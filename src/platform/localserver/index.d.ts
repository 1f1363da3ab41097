// The implementation is picked per platform: index.native.ts on devices, index.web.ts in the browser.
// Tests use node.ts, which serves a folder of the machine with the same answers.
import type { StartLocalServer } from './types';

export declare const startLocalServer: StartLocalServer;
