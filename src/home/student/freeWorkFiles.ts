import type { Records } from '@/common/net/bean/free_work_bean';
import { HttpApi } from '@/common/net/HttpApi';
import { logger } from '@/common/logger';
import { files } from '@/platform/files/current';
import { FileUtils } from '@/tools/FileUtils';

/**
 * The part of a work's name that goes into its cached file's name: letters and digits of any script, "_" and
 * "-"; everything else (separators, dots, spaces) becomes "_", so a name such as "../x" stays one file name.
 */
export function fileNamePart(name: string): string {
  return name.replace(/[^\p{L}\p{N}_-]/gu, '_');
}

/** The name under which a work's project file is kept: a new `update_time` gives a new file. */
export function cachedFileName(record: Records): string {
  return `VelmoraAI_${fileNamePart(String(record.name ?? ''))}${record.id ?? ''}${record.update_time ?? ''}.sb3`;
}

/** The cached file's path in `folder`; throws when it would not be a file directly inside that folder. */
export function cachedFilePath(folder: string, record: Records): string {
  const base = folder.endsWith('/') ? folder : folder + '/';
  const name = cachedFileName(record);
  const path = base + name;
  if (name.includes('/') || name.includes('\\') || name.startsWith('.') || !path.startsWith(base)) {
    throw new Error(`the cached file of work ${record.id ?? ''} would lie outside its folder`);
  }
  return path;
}

/** Download progress in bytes; `total` is -1 when the server did not say. */
export type DownloadProgress = (received: number, total: number) => void;

export interface FreeWorkFileDeps {
  /** The folder of the cached project files (ends with "/"); null where the platform has none. */
  folder(): Promise<string | null>;
  exists(path: string): Promise<boolean>;
  /** Saves `url` to `path`; true on success. */
  download(url: string, path: string, onProgress: DownloadProgress): Promise<boolean>;
  move(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
}

/** The app's folder, client and file layer. */
export const defaultFreeWorkFileDeps: FreeWorkFileDeps = {
  folder: async () => {
    const folder = await FileUtils.getFreeCreateFile();
    if (folder !== null) await FileUtils.keepOutOfBackup(folder);
    return folder;
  },
  exists: (path) => FileUtils.isFileExists(path),
  download: async (url, path, onProgress) =>
    (await HttpApi.download(url, path, undefined, onProgress)).isSuccess,
  move: (from, to) => files().moveFile(from, to),
  remove: (path) => files().remove(path),
};

/** Why no project file could be had. */
export type Sb3Outcome = { path: string } | { failed: 'download' | 'storage' };

/**
 * The project files of free works, downloaded once into the cache folder. A download goes to a ".part" file
 * that takes the final name only when complete, so a file found under the final name is always whole; while
 * a work's file is being fetched, a second request for it waits for that same download.
 */
export class FreeWorkFiles {
  private readonly running = new Map<string, Promise<boolean>>();

  constructor(private readonly deps: FreeWorkFileDeps = defaultFreeWorkFileDeps) {}

  /** The local path of the work's project file, downloading it first when it is not there yet. */
  async checkSb3(record: Records, onProgress: DownloadProgress): Promise<Sb3Outcome> {
    const folder = await this.deps.folder();
    if (folder === null) return { failed: 'storage' };
    let path: string;
    try {
      path = cachedFilePath(folder, record);
    } catch (e) {
      logger.warn(String(e));
      return { failed: 'storage' };
    }
    logger.debug('====>存在本地的地址为:' + path);
    // Registered before anything is awaited, so a second call finds it even while the first one still checks.
    let pending = this.running.get(path);
    if (!pending) {
      const started = this.obtain(String(record.file ?? ''), path, onProgress);
      pending = started;
      this.running.set(path, started);
      const done = () => void this.running.delete(path);
      started.then(done, done);
    }
    return (await pending) ? { path } : { failed: 'download' };
  }

  private async obtain(url: string, path: string, onProgress: DownloadProgress): Promise<boolean> {
    if (await this.deps.exists(path)) return true;
    logger.debug('====>本地不存在,开始重新下载');
    return this.fetch(url, path, onProgress);
  }

  private async fetch(url: string, path: string, onProgress: DownloadProgress): Promise<boolean> {
    const part = path + '.part';
    try {
      if (!url || !(await this.deps.download(url, part, onProgress))) return false;
      await this.deps.move(part, path);
      return true;
    } catch (e) {
      logger.warn('the project file could not be saved: ' + String(e));
      await this.deps.remove(part).catch(() => undefined);
      return false;
    }
  }
}

/** One store for the app's run: the tab page is made anew each time it is shown. */
export const freeWorkFiles = new FreeWorkFiles();
