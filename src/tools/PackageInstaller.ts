import { DownloadFile, type DownloadEnd, type DownloadProgress } from '@/common/net/DownloadFile';
import { files } from '@/platform/files/current';
import { allowHttpPackage } from '@/platform/files/settings';

import { FileUtils } from './FileUtils';
import { ZipDataError } from './ZipArchive';
import { logger } from '@/common/logger';

/** The fields of the server's version message that an installation reads. */
export interface PackageVersion {
  url?: string | null;
  dev_version?: number | null;
  md5?: string | null;
}

/** The failure kind that the callers' error callbacks expect for failures of their own. */
export type InstallFailureKind = 'FAIL';

export interface InstallCallbacks {
  /**
   * Drives the modal progress overlay: a fraction from 0 to 1 and its status text; `cancel`, while the
   * download runs, stops it (the overlay's "取消").
   */
  onProgress(fraction: number, text: string, cancel?: () => void): void;
  /** The package is installed and current; `message` is the success toast. */
  onDone(message: string): void;
  /** The installation stopped; `message` is the toast that ends the overlay. */
  onError(kind: InstallFailureKind, message: string): void;
}

export interface InstallOptions {
  /** Accept http package addresses as well as https; the build setting by default. */
  allowHttp?: boolean;
}

export const InstallTexts = {
  preparing: '下载资源准备中...',
  unpacking: '课程资源解压中...',
  done: '课程准备完毕!',
  unzipFailed: '课程资源解压失败，请稍后再试！',
  downloadFailed: '课程资源下载失败，请检查网络后重试！',
  cancelled: '课程资源下载已取消',
  stalled: '课程资源下载长时间没有响应，已停止，请检查网络后重试！',
  checksumFailed: '课程资源校验失败，请稍后再试！',
  insecureUrl: '课程资源地址不安全，已停止下载！',
  invalidUrl: '课程资源地址无效，请稍后再试！',
  failed: '课程资源安装失败，请稍后再试！',
} as const;

/**
 * The archive's file name: the text after the URL's last "?" with every "attname=" removed; null when
 * there is none or when it would name another folder than the web folder.
 */
export function packageFileName(url: string): string | null {
  const cut = url.lastIndexOf('?');
  if (cut < 0) return null;
  const name = url.slice(cut + 1).replace(/attname=/g, '');
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) return null;
  return name;
}

const PARTIAL = /\.v\d+\.download$/;

/** A partial archive is named by its package version, so that a newer package never resumes an older one. */
export function partialFileName(fileName: string, devVersion: number | null | undefined): string {
  return fileName + '.v' + (devVersion ?? 0) + '.download';
}

export function progressText(received: number, total: number): [number, string] {
  if (total <= 0) return [0, InstallTexts.preparing];
  const fraction = Math.min(1, received / total);
  return [fraction, '下载资源:' + (fraction * 100).toFixed(0) + '%'];
}

function isAllowedUrl(url: string, allowHttp: boolean): boolean {
  return (allowHttp ? /^https?:\/\/[^/]/i : /^https:\/\/[^/]/i).test(url);
}

function downloadToEnd(onProgress: DownloadProgress, savePath: string, url: string): Promise<DownloadEnd> {
  return new Promise((resolve, reject) => {
    DownloadFile.download(onProgress, savePath, url, resolve).catch(reject);
  });
}

async function removeStalePartials(webFolder: string, keep: string): Promise<void> {
  try {
    if (!(await files().isDirectory(webFolder))) return;
    for (const name of await files().list(webFolder)) {
      if (PARTIAL.test(name) && name !== keep) await files().remove(webFolder + name);
    }
  } catch (error) {
    logger.debug('旧资源包清理失败 ' + String(error));
  }
}

type Outcome = { ok: true } | { ok: false; message: string; retry: boolean };

/** Checks and unpacks a complete archive; a damaged one is deleted so the next attempt starts from zero. */
async function checkAndUnpack(savePath: string, webFolder: string, md5: string | null): Promise<Outcome> {
  // The MD5 is taken while the archive unpacks into the staging folder: nothing is moved into the web
  // folder before it matched, and a mismatch counts before anything the unpacking found.
  const summed = md5 === null ? null : files().md5(savePath);
  summed?.catch(() => {});
  const matches = async (): Promise<boolean> => summed === null || (await summed) === md5?.toLowerCase();
  let unpacked: { ok: boolean } | { error: unknown };
  try {
    const ok = await FileUtils.upZipFile(savePath, webFolder, {
      beforeMove: async () => {
        if (!(await matches())) throw new Error('the archive does not match its MD5');
      },
    });
    unpacked = { ok };
  } catch (error) {
    unpacked = { error };
  }
  if (!(await matches())) {
    await files().remove(savePath);
    return { ok: false, message: InstallTexts.checksumFailed, retry: true };
  }
  if ('error' in unpacked) {
    logger.debug('解压失败 ' + String(unpacked.error));
    const damaged = unpacked.error instanceof ZipDataError;
    if (damaged) await files().remove(savePath);
    return { ok: false, message: InstallTexts.unzipFailed, retry: damaged };
  }
  if (!unpacked.ok) return { ok: false, message: InstallTexts.unzipFailed, retry: false };
  await files().remove(savePath);
  return { ok: true };
}

/**
 * Downloads the course-resource package of the version message into the web folder, resuming a partial
 * archive of the same version, and unpacks it there. Every road ends in exactly one of `onDone` and
 * `onError`, except when the same download is already running: its own caller then hears the end.
 */
export async function installPackage(
  version: PackageVersion,
  callbacks: InstallCallbacks,
  options: InstallOptions = {},
): Promise<void> {
  const url = version.url ?? '';
  if (installing.has(url)) {
    // Joining before the first await: the running installation may be past its download, unpacking into the
    // staging folder that a second one would clear.
    callbacks.onProgress(0, InstallTexts.preparing, () => DownloadFile.cancel(url));
    return;
  }
  installing.add(url);
  try {
    await install(url, version, callbacks, options);
  } finally {
    installing.delete(url);
  }
}

/** Addresses whose installation is running, from its first step to its last report. */
const installing = new Set<string>();

async function install(
  url: string,
  version: PackageVersion,
  callbacks: InstallCallbacks,
  options: InstallOptions,
): Promise<void> {
  const fail = (message: string): void => callbacks.onError('FAIL', message);
  try {
    const fileName = packageFileName(url);
    const webFolder = await FileUtils.getWebFile();
    if (fileName === null || webFolder === null) return fail(InstallTexts.invalidUrl);
    // The package is web code that is later handed the login key: it comes over TLS only.
    if (!isAllowedUrl(url, options.allowHttp ?? allowHttpPackage)) return fail(InstallTexts.insecureUrl);
    const md5 = version.md5 ? version.md5.trim() : null;
    const partial = partialFileName(fileName, version.dev_version);
    const savePath = webFolder + partial;
    // The archive is downloaded into the package's folder, which the backup leaves out.
    await FileUtils.keepOutOfBackup(webFolder);
    await removeStalePartials(webFolder, partial);

    let cancelled = false;
    const cancel = (): void => {
      cancelled = true;
      DownloadFile.cancel(url);
    };
    callbacks.onProgress(0, InstallTexts.preparing, cancel);
    const onProgress: DownloadProgress = (received, total) =>
      callbacks.onProgress(...progressText(received, total), cancel);
    for (let attempt = 0; attempt < 2; attempt++) {
      if (cancelled) return fail(InstallTexts.cancelled);
      const end = await downloadToEnd(onProgress, savePath, url);
      switch (end.kind) {
        case 'running':
          return;
        case 'cancelled':
          return fail(InstallTexts.cancelled);
        case 'stalled':
          logger.debug('下载停滞');
          return fail(InstallTexts.stalled);
        case 'failed':
          logger.debug('下载失败 ' + end.reason);
          return fail(InstallTexts.downloadFailed);
        case 'complete': {
          logger.debug('下载完成');
          callbacks.onProgress(1, InstallTexts.unpacking);
          const outcome = await checkAndUnpack(savePath, webFolder, md5);
          if (outcome.ok) return callbacks.onDone(InstallTexts.done);
          // Bytes kept from an earlier run may be what is wrong: one fresh download from zero.
          if (!(outcome.retry && end.resumed && attempt === 0)) return fail(outcome.message);
          break;
        }
      }
    }
  } catch (error) {
    logger.debug('资源包安装失败 ' + String(error));
    fail(InstallTexts.failed);
  }
}
