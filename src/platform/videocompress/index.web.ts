import type { VideoCompressor } from './types';

export type { VideoCompressor } from './types';

/** The browser has no video re-encoder: the picked video is uploaded as it is. */
export const videoCompressor: VideoCompressor = {
  compress: async (uri) => uri,
};
