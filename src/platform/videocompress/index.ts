import type { VideoCompressor } from './types';

export type { VideoCompressor } from './types';

/**
 * Outside the app (Node: tests, scripts) there is no re-encoder: the video is uploaded as it was picked, as
 * the browser does too. Devices take index.native.ts.
 */
export const videoCompressor: VideoCompressor = {
  compress: async (uri) => uri,
};
