import { files } from '@/platform/files/current';
import { pathOf } from '@/platform/files/fileUri';

import type { VideoCompressor } from './types';

export type { VideoCompressor } from './types';

function stopped(): Error {
  return new Error('The re-encoding was stopped');
}

/** A re-encoded file that nobody takes any more goes from the cache folder. */
function discard(uri: string): void {
  // One the cache keeps after all is the system's to clear.
  files()
    .remove(pathOf(uri))
    .catch(() => undefined);
}

/**
 * react-native-compressor's automatic mode is its medium quality: it keeps the frame rate at 30 or below
 * and the sound track, and writes a new .mp4 in the cache folder. The module is loaded at the first
 * re-encoding, so that nothing of it runs before a teacher posts a video. An abort cancels the
 * re-encoding by its id; a file that still comes out of it is removed.
 */
export const videoCompressor: VideoCompressor = {
  async compress(uri, { signal } = {}) {
    const { Video } = await import('react-native-compressor');
    if (signal?.aborted) throw stopped();
    let id: string | null = null;
    const encoding = Video.compress(uri, {
      compressionMethod: 'auto',
      stripAudio: false,
      getCancellationId: (cancellationId) => {
        id = cancellationId;
      },
    });
    if (signal === undefined) return encoding;
    return new Promise<string>((resolve, reject) => {
      const onAbort = (): void => {
        if (id !== null) Video.cancelCompression(id);
        reject(stopped());
      };
      signal.addEventListener('abort', onAbort, { once: true });
      encoding.then(
        (out) => {
          signal.removeEventListener('abort', onAbort);
          if (!signal.aborted) resolve(out);
          else if (out !== uri) discard(out);
        },
        (error: unknown) => {
          signal.removeEventListener('abort', onAbort);
          reject(error);
        },
      );
    });
  },
};
