/** Fills a new array of the given length from the platform's cryptographically secure generator. */
export type RandomBytes = (length: number) => Uint8Array;

/** Builds a generator of any length from one that can only fill up to `limit` bytes per call. */
export function inChunks(limit: number, fill: (chunk: Uint8Array<ArrayBuffer>) => void): RandomBytes {
  return (length) => {
    const bytes = new Uint8Array(length);
    for (let at = 0; at < length; at += limit) fill(bytes.subarray(at, Math.min(length, at + limit)));
    return bytes;
  };
}
