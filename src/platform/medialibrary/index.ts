// The implementation is picked per platform: index.native.ts on devices, index.web.ts in the browser.
// Node (tests, scripts) has no photo library: every operation refuses. Tests use memory.ts.
import type { MediaLibraryLayer } from './types';

function missing(): never {
  throw new Error('No photo library on this platform');
}

export const mediaLibrary: MediaLibraryLayer = {
  requestPermission: async () => missing(),
  albums: async () => missing(),
  page: async () => missing(),
  resolve: async () => missing(),
};
