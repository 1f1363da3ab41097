/** The loopback address and the port that the editor's pages are served from on devices. */
export const LOCAL_SERVER_HOST = '127.0.0.1';
export const LOCAL_SERVER_PORT = 9123;

/** Headers of every file answer: ranges are offered, and the web view asks again before it reuses a copy. */
export const FILE_HEADERS = {
  'accept-ranges': 'bytes',
  'cache-control': 'private, max-age=0, no-cache',
} as const;

/** A running server over one folder. */
export interface LocalServer {
  /**
   * Where the folder's root is served, without a trailing "/": "http://127.0.0.1:9123" on devices, a path
   * of the app's own origin in the browser. The editor page is `origin + "/dist_pad/index.html"`.
   */
  readonly origin: string;
  /** The folder served. */
  readonly root: string;
  /** Stops serving; closing twice, or after a failed start, does nothing. */
  close(): Promise<void>;
}

/** A start that did not end with a listening server (the port taken, no folder, no service worker). */
export class LocalServerError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'LocalServerError';
  }
}

/** Starts serving the folder (an absolute path); rejects with a `LocalServerError` when it cannot listen. */
export type StartLocalServer = (root: string) => Promise<LocalServer>;
