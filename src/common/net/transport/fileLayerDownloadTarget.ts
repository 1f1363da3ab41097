import type { FileLayer } from '@/platform/files/types';

import type { DownloadTarget } from './DownloadTarget';
import { gatheredSink } from './gatheredSink';

function parentOf(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut > 0 ? path.slice(0, cut) : '/';
}

/**
 * The HTTP client's downloads written through the app's file layer, in pieces of about 1 MiB with one
 * write in flight while the next piece arrives.
 */
export function fileLayerDownloadTarget(files: () => FileLayer): DownloadTarget {
  return {
    async open(path, append) {
      const layer = files();
      await layer.mkdirp(parentOf(path));
      if (!append) await layer.remove(path);
      const handle = await layer.openAppend(path);
      return gatheredSink({
        write: (chunk) => handle.write(chunk),
        close: () => handle.close(),
        async discard() {
          await handle.close();
          await layer.remove(path);
        },
      });
    },
    async size(path) {
      const layer = files();
      return (await layer.isFile(path)) ? layer.size(path) : null;
    },
  };
}
