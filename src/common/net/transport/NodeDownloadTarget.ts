/*
 * A sink keeps one file handle open from `open` until `close` or `discard`. `size` gives the bytes
 * already on disk, or null when the path cannot be examined.
 */
import { mkdir, open, stat, unlink } from 'node:fs/promises';
import { dirname } from 'node:path';

import type { DownloadSink, DownloadTarget } from './DownloadTarget';

/** Downloads into the local file system through `node:fs` (tests, scripts). */
export const nodeDownloadTarget: DownloadTarget = {
  async open(path: string, append: boolean): Promise<DownloadSink> {
    await mkdir(dirname(path), { recursive: true });
    const file = await open(path, append ? 'a' : 'w');
    let closed = false;
    const close = async (): Promise<void> => {
      if (closed) return;
      // Set before the await, so a `discard` that follows `close` skips the second close and goes
      // on to the unlink.
      closed = true;
      await file.close();
    };
    return {
      write: async (chunk) => {
        await file.write(chunk);
      },
      close,
      discard: async () => {
        await close();
        await unlink(path).catch(() => undefined);
      },
    };
  },
  async size(path: string): Promise<number | null> {
    try {
      return (await stat(path)).size;
    } catch {
      return null;
    }
  },
};
