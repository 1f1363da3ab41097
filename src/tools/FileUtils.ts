import { files } from '@/platform/files/current';

import { readZip, type ZipEntry } from './ZipArchive';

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
  private readonly made = new Set<string>();
  constructor(private readonly root: string) {}

  async make(relative: string | null): Promise<void> {
    if (relative === null || this.made.has(relative)) return;
    await this.make(parentOf(relative));
    const path = joinPath(this.root, relative);
    if (await files().isFile(path)) await files().remove(path);
    await files().mkdirp(path);
    this.made.add(relative);
  }
}

export class FileUtils {
  static async getAppFile(): Promise<string | null> {
    const path = files().documentsPath();
    console.log('=====>获取的路径为：' + path);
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
    console.log('====>判断文件是否存在+' + path);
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
    console.log('upZipFile:{' + archivePath + '}');
    console.log('upZipPath:{' + targetPath + '}');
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
    console.log('解压成功:' + targetPath);
    return true;
  }

  private static async stageAndSwap(entries: ZipEntry[], staging: string, target: string): Promise<void> {
    const fs = files();
    const staged = new Map<string, boolean>();
    const stagingFolders = new FolderMaker(staging);
    for (const entry of entries) {
      const relative = safeEntryPath(entry.name);
      if (relative === null) {
        console.log('upZipFile skips ' + JSON.stringify(entry.name));
        continue;
      }
      staged.delete(relative);
      if (entry.isDirectory) {
        await stagingFolders.make(relative);
        staged.set(relative, true);
        continue;
      }
      const data = entry.read();
      await stagingFolders.make(parentOf(relative));
      await fs.writeAll(joinPath(staging, relative), data);
      staged.set(relative, false);
    }

    await fs.remove(joinPath(target, VERSION_FILE));
    await fs.mkdirp(target);
    const targetFolders = new FolderMaker(target);
    const moveIn = async (relative: string): Promise<void> => {
      await targetFolders.make(parentOf(relative));
      const destination = joinPath(target, relative);
      if (await fs.isDirectory(destination)) await fs.remove(destination);
      await fs.moveFile(joinPath(staging, relative), destination);
    };
    for (const [relative, isDirectory] of staged) {
      if (isDirectory) await targetFolders.make(relative);
      else if (relative !== VERSION_FILE) await moveIn(relative);
    }
    if (staged.get(VERSION_FILE) === false) await moveIn(VERSION_FILE);
  }
}
