import type { ImagePickerLayer, PickedAsset } from './types';

/**
 * Opens the browser's file chooser. Resolves with the chosen files, or none when the user closed it; the
 * input's `cancel` event says so where it exists, and regaining focus without a choice elsewhere.
 */
function chooseFiles(accept: string, multiple: boolean, capture?: 'environment'): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', capture);
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('focus', onFocus);
      resolve(files);
    };
    const onFocus = () => setTimeout(() => finish(Array.from(input.files ?? [])), 1000);
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    window.addEventListener('focus', onFocus);
    input.click();
  });
}

function toAsset(file: File): PickedAsset {
  return {
    uri: URL.createObjectURL(file),
    kind: file.type.startsWith('video/') ? 'video' : 'image',
    width: 0,
    height: 0,
    fileName: file.name,
    mimeType: file.type || null,
    fileSize: file.size,
    duration: null,
    file,
  };
}

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the picture cannot be decoded'));
    image.src = uri;
  });
}

export const imagePicker: ImagePickerLayer = {
  // A page cannot ask for these ahead: the browser's chooser is itself the user's consent.
  requestCameraPermission: async () => 'granted',
  requestLibraryPermission: async () => 'granted',

  async takePhoto() {
    const [file] = await chooseFiles('image/*', false, 'environment');
    return file ? toAsset(file) : null;
  },

  // A page that reloads has lost its chooser's answer for good.
  lostPhoto: async () => null,

  async pickFromLibrary({ max, allowVideo }) {
    const files = await chooseFiles(allowVideo ? 'image/*,video/*' : 'image/*', max > 1);
    return files.map(toAsset);
  },

  async compressImage(uri, { quality, scale }) {
    const image = await loadImage(uri);
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(image.naturalWidth * scale));
    canvas.height = Math.max(1, Math.round(image.naturalHeight * scale));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D canvas');
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    if (!blob) throw new Error('the picture cannot be encoded');
    return { uri: URL.createObjectURL(blob), width: canvas.width, height: canvas.height, file: blob };
  },
};
