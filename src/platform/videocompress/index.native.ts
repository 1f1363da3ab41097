import type { VideoCompressor } from './types';

export type { VideoCompressor } from './types';

/**
 * react-native-compressor's automatic mode is its medium quality: it keeps the frame rate at 30 or below
 * and the sound track, and writes a new .mp4 in the cache folder. The module is loaded at the first
 * re-encoding, so that nothing of it runs before a teacher posts a video.
 */
export const videoCompressor: VideoCompressor = {
  async compress(uri) {
    const { Video } = await import('react-native-compressor');
    return Video.compress(uri, { compressionMethod: 'auto', stripAudio: false });
  },
};
