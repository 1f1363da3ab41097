import { logger } from '@/common/logger';
import { decodeResult, objectOf } from '@/common/net/decode';
import { HttpApi } from '@/common/net/HttpApi';
import { HttpResultState } from '@/common/net/HttpResultState';
import type { LoadingState } from '@/common/net/LoadingState';
import { MultipartFile, MultipartForm, type MultipartSource } from '@/common/net/MultipartForm';
import { qiniu_bean } from '@/common/net/bean/qiniu_bean';
import { qiniu_up_rsp } from '@/common/net/bean/qiniu_up_rsp';
import { files } from '@/platform/files/current';
import { pathOf } from '@/platform/files/fileUri';
import { videoCompressor } from '@/platform/videocompress';
import { compressImage } from '@/tools/ImageCompressor';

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

/** What is uploaded: pictures are compressed first, videos re-encoded, recordings sent as recorded. */
export type UploadKind = 'picture' | 'recording' | 'video';

export interface UploadFile {
  /** A device path or file:// URI; in the browser an object URL or a path of the file layer. */
  path: string;
  kind: UploadKind;
  /** The browser's file object of a picked picture or video, sent as it is. */
  file?: Blob | null;
}

export interface UploadOptions {
  /** Credentials fetched once for several files (`fetchUploadCredentials`); else fetched for this file. */
  credentials?: qiniu_bean;
  /** Runs once the file is prepared (compressed or re-encoded), before the upload starts. */
  onPrepared?: () => void;
  /**
   * Stops the upload where it is: a re-encoding that can be stopped, or the file being sent. An aborted
   * upload reports nothing (its caller asked for it) and resolves null.
   */
  signal?: AbortSignal;
}

/** Credentials that can take an upload: a token, the public domain and at least one upload host. */
function usable(credentials: qiniu_bean): credentials is qiniu_bean & { token: string; domain_url: string } {
  return !!credentials.token && !!credentials.domain_url && !!credentials.qiniu_zone?.up_urls?.[0];
}

/** The object store's upload credentials, asked without any busy callback; null when they cannot be had. */
export async function fetchUploadCredentials(): Promise<qiniu_bean | null> {
  const result = decodeResult(
    await HttpApi.getQiniuToken({ loadingState: {} }),
    objectOf(qiniu_bean.fromJson, 'qiniu_bean'),
  );
  return result.isSuccess && usable(result.data) ? result.data : null;
}

/** Posts `file`, `token` and `key` to the first upload host; the public address, or null on any failure. */
async function store(
  credentials: qiniu_bean,
  key: string,
  source: MultipartSource,
  contentType: string,
  onUploadStart?: () => void,
  signal?: AbortSignal,
): Promise<string | null> {
  if (!usable(credentials)) return null;
  const form = new MultipartForm()
    .addFile('file', new MultipartFile(key, contentType, source))
    .addField('token', credentials.token)
    .addField('key', key);
  const upload = await HttpApi.uploadSingleFile(
    credentials.qiniu_zone!.up_urls![0],
    form,
    { onStart: onUploadStart },
    signal,
  );
  if (signal?.aborted) return null;
  const stored = decodeResult(upload, objectOf(qiniu_up_rsp.fromJson, 'qiniu_up_rsp'));
  if (!stored.isSuccess || !stored.data.key) return null;
  return `${credentials.domain_url}/${stored.data.key}`;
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
  const credentials = await fetchUploadCredentials();
  if (credentials === null) return null;
  return store(credentials, key, source.bytes, source.contentType, onUploadStart);
}

const TYPE_EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
  'audio/wav': '.wav',
  'audio/x-wav': '.wav',
  'video/mp4': '.mp4',
  'video/quicktime': '.mov',
  'video/webm': '.webm',
};

/** The prepared file and where its key's extension comes from. */
interface Prepared {
  path: string;
  blob: Blob | null;
}

async function prepare(file: UploadFile, signal?: AbortSignal): Promise<Prepared> {
  switch (file.kind) {
    case 'picture': {
      const compressed = await compressImage(file.path);
      return { path: compressed.uri, blob: compressed.file ?? null };
    }
    case 'video': {
      const path = await videoCompressor.compress(file.path, { signal });
      // Where the video is sent as picked (the browser), its file object is sent as it is.
      return { path, blob: path === file.path ? (file.file ?? null) : null };
    }
    case 'recording':
      return { path: file.path, blob: file.file ?? null };
  }
}

/** The extension of the prepared file's name; an object URL has none, so its type or file name tells it. */
function extensionOf(prepared: Prepared, original: UploadFile): string {
  if (!prepared.path.startsWith('blob:')) {
    const own = fileExtension(prepared.path);
    if (own !== null) return own;
  }
  const blob = prepared.blob ?? original.file ?? null;
  const named = blob && 'name' in blob ? fileExtension(String((blob as File).name)) : null;
  return (blob ? TYPE_EXTENSIONS[blob.type.split(';')[0]] : undefined) ?? named ?? '';
}

/** The copy made for an upload that was stopped: its object URL let go, or its file removed. */
async function discard(prepared: Prepared, original: UploadFile): Promise<void> {
  if (prepared.path === original.path) return;
  try {
    if (prepared.path.startsWith('blob:')) URL.revokeObjectURL(prepared.path);
    else await files().remove(pathOf(prepared.path));
  } catch (error) {
    logger.debug('====>上传文件删除失败:', error instanceof Error ? error.message : error);
  }
}

/**
 * The one upload of the app's pictures, recordings and videos. The file is prepared by its kind, the
 * credentials fetched unless handed in, and the form posted with the file sent from where it lies. On
 * any failure (the preparation, the credentials, the upload or its answer) the caller's `onError` runs once
 * with `FAIL` and `failureText`, and the result is null; otherwise it is the file's public address.
 * After `options.signal` aborts, the upload stops where it is, reports nothing and resolves null; a
 * compressed or re-encoded copy made for it is removed.
 */
export async function uploadFile(
  file: UploadFile,
  loadingState: LoadingState,
  failureText: string,
  options: UploadOptions = {},
): Promise<string | null> {
  const { signal } = options;
  let url: string | null = null;
  let prepared: Prepared | null = null;
  try {
    if (!signal?.aborted) prepared = await prepare(file, signal);
    if (prepared !== null && !signal?.aborted) {
      options.onPrepared?.();
      const credentials = options.credentials ?? (await fetchUploadCredentials());
      if (credentials !== null && !signal?.aborted) {
        const key = objectKey(extensionOf(prepared, file));
        const source: MultipartSource = prepared.blob ? { blob: prepared.blob } : { path: prepared.path };
        url = await store(credentials, key, source, 'application/octet-stream', undefined, signal);
      }
    }
  } catch (error) {
    if (!signal?.aborted) logger.debug('====>上传失败:', error instanceof Error ? error.message : error);
  }
  if (signal?.aborted) {
    if (prepared !== null) await discard(prepared, file);
    return null;
  }
  if (url === null) loadingState.onError?.(HttpResultState.FAIL, failureText);
  return url;
}
