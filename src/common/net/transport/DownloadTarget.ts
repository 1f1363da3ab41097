/** An open file that a download writes into. */
export interface DownloadSink {
  write(chunk: Uint8Array): Promise<void>;
  /** Finishes the file. */
  close(): Promise<void>;
  /** Closes and removes the file, so that no partial download is left behind. */
  discard(): Promise<void>;
}

/** The file layer that downloads go through; the platform's file layer binds to it. */
export interface DownloadTarget {
  /** Opens the file for writing, creating its folders; `append` keeps what is there (a resumed download). */
  open(path: string, append: boolean): Promise<DownloadSink>;
  /** The file's size in bytes, or null when it does not exist. */
  size(path: string): Promise<number | null>;
}

/** Stands in until the app binds its file layer, so that a download fails clearly instead of silently. */
export const unboundDownloadTarget: DownloadTarget = {
  open: () => Promise.reject(new Error('No file layer is bound for downloads')),
  size: () => Promise.resolve(null),
};
