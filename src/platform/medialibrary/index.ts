// The implementation is picked per platform: index.native.ts on devices, index.web.ts in the browser.
// Node (tests, scripts) has no photo library: every operation refuses. Tests use memory.ts.
import { refusingLibrary } from './refusing';

export const mediaLibrary = refusingLibrary('No photo library on this platform');
