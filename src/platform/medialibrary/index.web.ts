// The browser has no photo library to list: its album step keeps the file chooser of the image picker,
// so the album page is never opened there and every operation refuses.
import type { MediaLibraryLayer } from './types';

function missing(): never {
  throw new Error('The browser has no photo library');
}

export const mediaLibrary: MediaLibraryLayer = {
  requestPermission: async () => missing(),
  albums: async () => missing(),
  page: async () => missing(),
  resolve: async () => missing(),
};
