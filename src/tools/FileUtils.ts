import { files } from '@/platform/files/current';

import { readZip, type ZipEntry } from './ZipArchive';
import { logger } from '@/common/logger';

/** The package's version file, relative to the web folder; the installed package is what it names. */
export const VERSION_FILE = 'dist_pad/version';

/** Where an archive is unpacked before it is moved into its target folder. */
export function stagingPathOf(targetFolder: string): string {
  return trimSlashes(targetFolder) + '.staging';
}

export function trimSlashes(path: string): string {
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

export function joinPath(folder: string, relative: string): string {
  return trimSlashes(folder) + '/' + relative;
}

function parentOf(relative: string): string | null {
  const cut = relative.lastIndexOf('/');
  return cut < 0 ? null : relative.slice(0, cut);
}

/**
 * The entry's path relative to the target folder, or null when it would lead elsewhere: an absolute name,
 * a drive letter or a ".." part (backslashes count as separators, as some packers write them).
 */
export function safeEntryPath(name: string): string | null {
  const unified = name.replace(/\\/g, '/');
  if (unified.startsWith('/') || /^[a-zA-Z]:/.test(unified) || unified.includes('\0')) return null;
  const names = unified.split('/').filter((part) => part !== '' && part !== '.');
  if (names.length === 0 || names.includes('..')) return null;
  return names.join('/');
}

/** Creates folders below a root once each, removing a plain file that stands where a folder must go. */
class FolderMaker {
  private readonly made = new Map<string, Promise<void>>();
  constructor(private readonly root: string) {}

  make(relative: string | null): Promise<void> {
    if (relative === null) return Promise.resolve();
    let making = this.made.get(relative);
    if (making === undefined) {
      making = this.make(parentOf(relative)).then(async () => {
        const path = joinPath(this.root, relative);
        if (await files().isFile(path)) await files().remove(path);
        await files().mkdirp(path);
      });
      this.made.set(relative, making);
    }
    return making;
  }
}

/**
 * Runs the work for each item, a few at a time so that the file system's queue stays busy; after the first
 * failure no further item starts, and the failure is thrown once the running ones have settled.
 */
async function eachConcurrently<T>(items: Iterable<T>, work: (item: T) => Promise<void>): Promise<void> {
  const running = new Set<Promise<void>>();
  const errors: unknown[] = [];
  for (const item of items) {
    if (errors.length > 0) break;
    const task: Promise<void> = work(item)
      .catch((error: unknown) => void errors.push(error))
      .finally(() => running.delete(task));
    running.add(task);
    if (running.size >= CONCURRENT_WRITES) await Promise.race(running);
  }
  await Promise.all(running);
  if (errors.length > 0) throw errors[0];
}

const CONCURRENT_WRITES = 8;

export class FileUtils {
  static async getAppFile(): Promise<string | null> {
    const path = files().documentsPath();
    logger.debug('=====>获取的路径为：' + path);
    return path === null ? null : trimSlashes(path);
  }

  static async getWebFile(): Promise<string | null> {
    const app = await FileUtils.getAppFile();
    return app === null ? null : app + '/web/';
  }

  static async getFreeCreateFile(): Promise<string | null> {
    const app = await FileUtils.getAppFile();
    return app === null ? null : app + '/freeCreate/';
  }

  static async isFileExists(path: string): Promise<boolean> {
    logger.debug('====>判断文件是否存在+' + path);
    return files().isFile(path);
  }

  /**
   * Unpacks the archive into the target folder, adding and overwriting files and never removing any.
   * Everything is first written to a staging folder beside the target and then moved in, the version
   * file last and the old one removed first, so an interrupted unpack never leaves a mixed package that
   * counts as current. False when no file stands at the archive path; a damaged archive rejects with
   * `ZipDataError` before the target is touched, a failed write with the layer's error.
   */
  static async upZipFile(archivePath: string, targetPath: string): Promise<boolean> {
    logger.debug('upZipFile:{' + archivePath + '}');
    logger.debug('upZipPath:{' + targetPath + '}');
    const fs = files();
    if (!(await fs.isFile(archivePath))) return false;
    const target = trimSlashes(targetPath);
    if (await fs.isFile(target)) await fs.remove(target);

    const entries = readZip(await fs.readAll(archivePath));
    const staging = stagingPathOf(target);
    await fs.remove(staging);
    await fs.mkdirp(staging);
    try {
      await FileUtils.stageAndSwap(entries, staging, target);
    } finally {
      await fs.remove(staging).catch(() => {});
    }
    logger.debug('解压成功:' + targetPath);
    return true;
  }

  private static async stageAndSwap(entries: ZipEntry[], staging: string, target: string): Promise<void> {
    const fs = files();
    // A name that occurs twice is unpacked once, from its last entry, as overwriting in order would.
    const plan = new Map<string, ZipEntry>();
    for (const entry of entries) {
      const relative = safeEntryPath(entry.name);
      if (relative === null) {
        logger.debug('upZipFile skips ' + JSON.stringify(entry.name));
        continue;
      }
      plan.delete(relative);
      plan.set(relative, entry);
    }

    const stagingFolders = new FolderMaker(staging);
    await eachConcurrently(plan, async ([relative, entry]) => {
      if (entry.isDirectory) return stagingFolders.make(relative);
      await stagingFolders.make(parentOf(relative));
      const file = await fs.openAppend(joinPath(staging, relative));
      try {
        await entry.stream((chunk) => file.write(chunk));
      } finally {
        await file.close();
      }
    });

    await fs.remove(joinPath(target, VERSION_FILE));
    await fs.mkdirp(target);
    const targetFolders = new FolderMaker(target);
    const moveIn = async (relative: string): Promise<void> => {
      await targetFolders.make(parentOf(relative));
      const from = joinPath(staging, relative);
      const destination = joinPath(target, relative);
      try {
        await fs.moveFile(from, destination);
      } catch (error) {
        if (!(await fs.isDirectory(destination))) throw error;
        await fs.remove(destination);
        await fs.moveFile(from, destination);
      }
    };
    const isVersion = ([relative, entry]: [string, ZipEntry]): boolean =>
      relative === VERSION_FILE && !entry.isDirectory;
    await eachConcurrently(plan, async (item) => {
      if (item[1].isDirectory) await targetFolders.make(item[0]);
      else if (!isVersion(item)) await moveIn(item[0]);
    });
    if ([...plan].some(isVersion)) await moveIn(VERSION_FILE);
  }
}
