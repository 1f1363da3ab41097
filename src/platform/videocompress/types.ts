/**
 * Re-encodes a picked video for upload: medium quality, at most 30 frames per second, sound kept, the
 * whole length. Resolves with the path of a new file (the picked one stays), whose name carries an
 * extension; rejects when the video cannot be re-encoded.
 */
export interface VideoCompressor {
  compress(uri: string): Promise<string>;
}
