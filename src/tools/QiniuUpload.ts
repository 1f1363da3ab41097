import { decodeResult, objectOf } from '@/common/net/decode';
import { HttpApi } from '@/common/net/HttpApi';
import { MultipartFile, MultipartForm } from '@/common/net/MultipartForm';
import { qiniu_bean } from '@/common/net/bean/qiniu_bean';
import { qiniu_up_rsp } from '@/common/net/bean/qiniu_up_rsp';

/**
 * The extension of a picked file, dot included, from its base name only: a folder such as "a.b/photo"
 * has none. Null when the name has no dot.
 */
export function fileExtension(path: string): string | null {
  const base = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
  const dot = base.lastIndexOf('.');
  return dot >= 0 ? base.slice(dot) : null;
}

/** A random number below 10000, the clock's milliseconds and the extension, joined without separators. */
export function objectKey(
  extension: string,
  random = Math.floor(Math.random() * 10000),
  now = Date.now(),
): string {
  return `${random}${now}${extension}`;
}

export interface UploadSource {
  bytes: () => Promise<Uint8Array>;
  contentType: string;
}

/**
 * Uploads one file to the object storage under `key` and resolves with its public address
 * (domain, "/", the stored key), or null when the token, the upload or either answer failed.
 * `onUploadStart` runs as the upload itself begins; the token request shows nothing of its own.
 */
export async function uploadToObjectStorage(
  source: UploadSource,
  key: string,
  onUploadStart?: () => void,
): Promise<string | null> {
  const tokenResult = decodeResult(
    await HttpApi.getQiniuToken({ loadingState: {} }),
    objectOf(qiniu_bean.fromJson, 'qiniu_bean'),
  );
  if (!tokenResult.isSuccess) return null;
  const token = tokenResult.data;
  const host = token.qiniu_zone?.up_urls?.[0];
  if (!host || token.token === null || token.domain_url === null) return null;
  const form = new MultipartForm()
    .addFile('file', new MultipartFile(key, source.contentType, source.bytes))
    .addField('token', token.token)
    .addField('key', key);
  const upload = await HttpApi.uploadSingleFile(host, form, { onStart: onUploadStart });
  const stored = decodeResult(upload, objectOf(qiniu_up_rsp.fromJson, 'qiniu_up_rsp'));
  if (!stored.isSuccess || !stored.data.key) return null;
  return `${token.domain_url}/${stored.data.key}`;
}
