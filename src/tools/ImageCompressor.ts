import { imagePicker } from '@/platform/imagepicker';
import type { CompressedImage } from '@/platform/imagepicker/types';

/** The object storage gets pictures re-encoded at quality 80 and scaled to 70 % of each side. */
export const UPLOAD_QUALITY = 0.8;
export const UPLOAD_SCALE = 0.7;

export function compressImage(uri: string): Promise<CompressedImage> {
  return imagePicker.compressImage(uri, { quality: UPLOAD_QUALITY, scale: UPLOAD_SCALE });
}
