/**
 * Re-encodes a picked video for upload: medium quality, at most 30 frames per second, sound kept, the
 * whole length. Resolves with the path of a new file (the picked one stays), whose name carries an
 * extension; rejects when the video cannot be re-encoded. An aborted `signal` stops a re-encoding that can
 * be stopped and leaves no file of it behind; where nothing can be stopped the video comes back as it is.
 */
export interface VideoCompressor {
  compress(uri: string, options?: { signal?: AbortSignal }): Promise<string>;
}
