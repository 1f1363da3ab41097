// The implementation is picked per platform: index.native.ts on devices, index.web.ts in the browser.
// Node (tests, scripts) has neither a picker nor a picture codec: every operation refuses.
import type { ImagePickerLayer } from './types';

function missing(): never {
  throw new Error('No image picker on this platform');
}

export const imagePicker: ImagePickerLayer = {
  requestCameraPermission: async () => missing(),
  requestLibraryPermission: async () => missing(),
  takePhoto: async () => missing(),
  lostPhoto: async () => null,
  pickFromLibrary: async () => missing(),
  compressImage: async () => missing(),
};
