import type { MediaLibraryLayer } from './types';

/** A layer whose every operation fails with `reason`, where there is no photo library to list. */
export function refusingLibrary(reason: string): MediaLibraryLayer {
  const missing = async (): Promise<never> => {
    throw new Error(reason);
  };
  return { requestPermission: missing, albums: missing, page: missing, resolve: missing };
}
