// Shared by the browser's layer and its service worker.

/** The path of the app's origin under which the service worker serves the web folder. */
export const SERVED_SCOPE = '/local-editor/';

/** The service worker's script, written into every web build by `bundler/serviceWorker.js`. */
export const WORKER_SCRIPT = '/localserver-sw.js';

/** `id` names one start: a late stop of an earlier page leaves the server of the next page running. */
export type WorkerRequest = { type: 'serve'; root: string; id: string } | { type: 'stop'; id: string };
export type WorkerReply = { ok: true } | { ok: false; message: string };
