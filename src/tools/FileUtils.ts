import { logger } from '@/common/logger';
import { gatheredSink } from '@/common/net/transport/gatheredSink';
import { files } from '@/platform/files/current';
import type { AppendHandle, Inflater } from '@/platform/files/types';

import {
  BATCH_BYTES,
  checkUnpacked,
  readZip,
  unpackBatch,
  unpackBatchToFiles,
  unpacksWhole,
  type ZipEntry,
} from './ZipArchive';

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
/** Below this many bytes of files unpacked whole, starting the workers costs more than they save. */
const WORKERS_FROM = 2 * BATCH_BYTES;
/** Files the platform unpacked are read back whole for their check: larger ones are unpacked in script. */
const NATIVE_CHECK_LIMIT = 64 * 1024 * 1024;

/** What is staged in one step: a folder, an entry streamed to its file, or a batch of files unpacked whole. */
type StagingStep = { folder: string } | { file: string; entry: ZipEntry } | { batch: [string, ZipEntry][] };

/**
 * Folders on their own; on a platform with unpacking workers, files up to `WHOLE_BYTES` in batches of about
 * `BATCH_BYTES`; every other file streamed.
 */
function stagingSteps(plan: Map<string, ZipEntry>, whole: boolean): StagingStep[] {
  const steps: StagingStep[] = [];
  let batch: [string, ZipEntry][] = [];
  let batched = 0;
  for (const [relative, entry] of plan) {
    if (entry.isDirectory) steps.push({ folder: relative });
    else if (!whole || !unpacksWhole(entry)) steps.push({ file: relative, entry });
    else {
      batch.push([relative, entry]);
      batched += entry.size;
      if (batched >= BATCH_BYTES) {
        steps.push({ batch });
        batch = [];
        batched = 0;
      }
    }
  }
  if (batch.length > 0) steps.push({ batch });
  return steps;
}

export interface UnzipOptions {
  /** Runs between the staging and the moving in; a rejection stops the unpacking before the target changes. */
  beforeMove?: () => Promise<void>;
}

/** Writes into an opened file and closes it, even when the writing fails. */
async function writeInto(file: AppendHandle, write: (to: AppendHandle) => Promise<void>): Promise<void> {
  try {
    await write(file);
  } finally {
    await file.close();
  }
}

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

  /**
   * Creates the folder, kept out of the system's backup where the platform has one: the course package
   * and the free works' files come again from the service, and backups refuse such data. A failure to mark
   * it is logged; the folder is still there to use.
   */
  static async keepOutOfBackup(folder: string): Promise<void> {
    const fs = files();
    const path = trimSlashes(folder);
    await fs.mkdirp(path);
    try {
      await fs.excludeFromBackup?.(path);
    } catch (error) {
      logger.warn('无法将文件夹排除在备份之外: ' + path + ' ' + String(error));
    }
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
   * `ZipDataError` before the target is touched, a failed write with the layer's error. `beforeMove`, when
   * given, runs once the archive is staged and before anything is moved in: when it rejects, the target is
   * left as it was and the rejection is the result.
   */
  static async upZipFile(
    archivePath: string,
    targetPath: string,
    options: UnzipOptions = {},
  ): Promise<boolean> {
    logger.debug('upZipFile:{' + archivePath + '}');
    logger.debug('upZipPath:{' + targetPath + '}');
    const fs = files();
    if (!(await fs.isFile(archivePath))) return false;
    const target = trimSlashes(targetPath);
    if (await fs.isFile(target)) await fs.remove(target);

    // The unpacking workers start while the archive is read (they are closed unused if it turns out small).
    const early = fs.openInflater?.();
    try {
      const entries = readZip(await fs.readAll(archivePath));
      const fresh = !(await fs.exists(target));
      const staging = stagingPathOf(target);
      await fs.remove(staging);
      await FileUtils.keepOutOfBackup(staging);
      try {
        await FileUtils.stageAndSwap(archivePath, entries, staging, target, fresh, early, options);
      } finally {
        await fs.remove(staging).catch(() => {});
      }
    } finally {
      await early?.close();
    }
    await FileUtils.keepOutOfBackup(target);
    logger.debug('解压成功:' + targetPath);
    return true;
  }

  /**
   * Unpacks with the platform's own unpacker, where it has one, and then checks every file against its
   * declared size and CRC-32. False, with the staging folder emptied, when that fails in any way: the
   * script unpacker then does the work (and reports a damaged archive itself).
   */
  private static async stageNatively(
    archivePath: string,
    plan: Map<string, ZipEntry>,
    staging: string,
  ): Promise<boolean> {
    const fs = files();
    if (!fs.unzipInto || [...plan.values()].some((e) => e.size > NATIVE_CHECK_LIMIT)) return false;
    try {
      await fs.unzipInto(archivePath, staging);
      await eachConcurrently(plan, async ([relative, entry]) => {
        if (!entry.isDirectory) checkUnpacked(entry, await fs.readAll(joinPath(staging, relative)));
      });
      return true;
    } catch (error) {
      logger.debug('upZipFile: the platform unpacker failed, unpacking in script: ' + String(error));
      await fs.remove(staging);
      await fs.mkdirp(staging);
      return false;
    }
  }

  /**
   * Unpacks into the staging folder: files up to `WHOLE_BYTES` in batches on the platform's workers where it
   * has them (which write the files too where they can), the others streamed in writes of about 1 MiB.
   */
  private static async stageInScript(
    plan: Map<string, ZipEntry>,
    staging: string,
    early: Inflater | undefined,
  ): Promise<void> {
    const fs = files();
    const stagingFolders = new FolderMaker(staging);
    const stagedFile = async (relative: string): Promise<AppendHandle> => {
      await stagingFolders.make(parentOf(relative));
      return fs.openAppend(joinPath(staging, relative));
    };
    const small = [...plan.values()].filter(unpacksWhole).reduce((sum, entry) => sum + entry.size, 0);
    const inflater: Inflater | undefined = small >= WORKERS_FROM ? (early ?? fs.openInflater?.()) : undefined;
    try {
      await eachConcurrently(stagingSteps(plan, inflater !== undefined), async (step) => {
        if ('folder' in step) return stagingFolders.make(step.folder);
        if ('file' in step) {
          // Streamed pieces are gathered into writes of about 1 MiB.
          return writeInto(await stagedFile(step.file), async (file) => {
            const sink = gatheredSink({
              write: (c) => file.write(c),
              close: async () => {},
              discard: async () => {},
            });
            await step.entry.stream((chunk) => sink.write(chunk));
            await sink.close();
          });
        }
        const workers = inflater as Inflater;
        if (workers.unpackToFiles) {
          // The workers write the files themselves: only their lengths and checksums come back.
          await Promise.all(step.batch.map(([relative]) => stagingFolders.make(parentOf(relative))));
          const into = step.batch.map(([relative, entry]): [string, ZipEntry] => [
            joinPath(staging, relative),
            entry,
          ]);
          return unpackBatchToFiles(into, workers);
        }
        const unpacked = await unpackBatch(
          step.batch.map(([, entry]) => entry),
          workers,
        );
        for (let i = 0; i < step.batch.length; i++) {
          await writeInto(await stagedFile(step.batch[i][0]), (file) => file.write(unpacked[i]));
        }
      });
    } finally {
      if (inflater !== early) await inflater?.close();
    }
  }

  private static async stageAndSwap(
    archivePath: string,
    entries: ZipEntry[],
    staging: string,
    target: string,
    fresh: boolean,
    early: Inflater | undefined,
    options: UnzipOptions,
  ): Promise<void> {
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

    // Every entry is planned (no name skipped or repeated), so a native unpacker writes just the plan.
    const staged =
      plan.size === entries.length && (await FileUtils.stageNatively(archivePath, plan, staging));
    if (!staged) await FileUtils.stageInScript(plan, staging, early);
    await options.beforeMove?.();

    if (fresh && fs.renameFolder) {
      // Nothing was installed: the staged package becomes the target folder in one step.
      await fs.renameFolder(staging, target.slice(target.lastIndexOf('/') + 1));
      return;
    }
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
