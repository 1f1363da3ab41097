import { dismissLoading, showErrorToast, showLoading } from '@/common/toast/Toast';
import { readLocalFile } from '@/platform/localfile';
import type { PickedAsset } from '@/platform/imagepicker/types';
import { ImageChooseManager } from '@/tools/ImageChooseManager';
import { compressImage } from '@/tools/ImageCompressor';
import { fileExtension, objectKey, uploadToObjectStorage } from '@/tools/QiniuUpload';
import { logger } from '@/common/logger';

const UPLOAD_FAILED = '头像上传失败';

/**
 * The camera-or-album sheet for one picture, for the page `owner` (see `showDialog`). A refused permission
 * shows its text; a dismissed sheet or an empty choice gives null.
 */
export async function chooseOnePicture(owner: string): Promise<PickedAsset | null> {
  const result = await ImageChooseManager.instance.showDialog(1, undefined, owner);
  if (typeof result === 'string') {
    showErrorToast(result);
    return null;
  }
  if (Array.isArray(result)) return result.length === 1 ? result[0] : null;
  return result || null;
}

/** The extension is the picked file's own: the compressed copy is always a new file with a name of its own. */
function pickedExtension(picture: PickedAsset): string | null {
  return fileExtension(picture.uri) ?? fileExtension(picture.fileName ?? '');
}

/**
 * Compresses the picture and uploads it to the object storage with "正在压缩..." and then "正在上传..."
 * on the overlay. Resolves with the stored picture's address followed by `suffix`, the overlay still up
 * for the caller's own request; or null after "头像上传失败", which ends the overlay, on any failure.
 */
export async function uploadPicture(picture: PickedAsset, suffix = ''): Promise<string | null> {
  showLoading('正在压缩...');
  try {
    const extension = pickedExtension(picture);
    if (extension === null) throw new Error('the picked file has no extension');
    const compressed = await compressImage(picture.uri);
    const blob = compressed.file;
    const url = await uploadToObjectStorage(
      {
        bytes: async () => (blob ? new Uint8Array(await blob.arrayBuffer()) : readLocalFile(compressed.uri)),
        contentType: 'image/jpeg',
      },
      objectKey(extension),
      () => showLoading('正在上传...'),
    );
    if (url !== null) return url + suffix;
  } catch (error) {
    logger.debug('====>图片上传失败:', error instanceof Error ? error.message : error);
  }
  dismissLoading();
  showErrorToast(UPLOAD_FAILED);
  return null;
}
