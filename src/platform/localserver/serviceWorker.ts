// The browser build's local editor server, run as the service worker of the path `SERVED_SCOPE`. It is
// bundled on its own into every web build (`bundler/serviceWorker.js`), never imported by the app.
import { frameBridgeScript } from '../webview/frameBridge';

import { answerStatic, type ServedFolder } from './staticFiles';
import { SERVED_SCOPE, type WorkerReply, type WorkerRequest } from './webScope';

// The few service-worker types used here; the app's TypeScript setup carries the DOM's only.
interface ExtendableEvent extends Event {
  /**
   * Asks the browser to keep the worker running until the work settles.
   */
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  /**
   * Has to be called while the event is being dispatched, so the listener passes a promise instead
   * of awaiting the answer first.
   */
  respondWith(answer: Promise<Response>): void;
}
interface WorkerMessageEvent extends ExtendableEvent {
  readonly data: WorkerRequest;
  readonly ports: readonly MessagePort[];
}
interface WorkerScope {
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: WorkerMessageEvent) => void): void;
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  location: Location;
}
const scope = globalThis as unknown as WorkerScope;

// What is being served survives the worker's restarts, which the browser makes whenever it likes.
const STATE_CACHE = 'velmora-local-server';
/**
 * Names the single cache entry that holds the state as JSON.
 */
const STATE_KEY = '/local-server-state';
type Serving = { root: string; id: string };

async function serving(): Promise<Serving | null> {
  const answer = await (await caches.open(STATE_CACHE)).match(STATE_KEY);
  return answer ? ((await answer.json()) as Serving) : null;
}

async function setServing(next: Serving | null): Promise<void> {
  const cache = await caches.open(STATE_CACHE);
  if (next === null) await cache.delete(STATE_KEY);
  else await cache.put(STATE_KEY, new Response(JSON.stringify(next)));
}

/**
 * Empty names fall away, so extra slashes do not matter: `/a//b/` gives `a` and `b`.
 */
function names(path: string): string[] {
  return path.split('/').filter((name) => name !== '');
}

/**
 * Descends one name at a time, since a handle opens only its direct children. No names give the
 * top folder itself; a missing name, or a file in its place, gives null.
 */
async function folderAt(parts: string[]): Promise<FileSystemDirectoryHandle | null> {
  let dir = await navigator.storage.getDirectory();
  try {
    for (const name of parts) dir = await dir.getDirectoryHandle(name);
    return dir;
  } catch {
    return null;
  }
}

/** The web folder in the origin-private file system, addressed below its root path. */
function opfsFolder(root: string): ServedFolder {
  const under = (path: string) => [...names(root), ...names(path)];
  const fileAt = async (path: string): Promise<File | null> => {
    const parts = under(path);
    // The last name is the file and the rest are its folders. With no names at all there is no
    // file to look for.
    const name = parts.pop();
    const dir = await folderAt(parts);
    if (dir === null || name === undefined) return null;
    try {
      return await (await dir.getFileHandle(name)).getFile();
    } catch {
      return null;
    }
  };
  return {
    async stat(path) {
      // Opening a folder as a file fails and gives null, so the folder lookup comes second.
      const file = await fileAt(path);
      if (file !== null) return { kind: 'file', size: file.size };
      return (await folderAt(under(path))) === null ? null : { kind: 'folder' };
    },
    async list(path) {
      const dir = await folderAt(under(path));
      const out: string[] = [];
      if (dir === null) return out;
      for await (const [name, handle] of (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        // The trailing slash marks a folder, as in the Node version of this list.
        out.push(handle.kind === 'directory' ? `${name}/` : name);
      }
      return out;
    },
    async read(path, start, end) {
      const file = await fileAt(path);
      if (file === null) throw new Error('gone: ' + path);
      // `end` is exclusive, and only the slice is read into memory, not the whole file.
      return new Uint8Array(await file.slice(start, end).arrayBuffer());
    },
  };
}

const BRIDGE = frameBridgeScript(SERVED_SCOPE);

/**
 * Inserts the bridge right after the opening head tag, ahead of whatever the head contains. In
 * `<html><head>` the tag starts at 6 and is 6 long, so the bridge goes in at 12.
 */
function withBridge(html: Uint8Array): Uint8Array {
  const text = new TextDecoder().decode(html);
  const head = /<head[^>]*>/i.exec(text);
  const at = head ? head.index + head[0].length : 0;
  return new TextEncoder().encode(text.slice(0, at) + BRIDGE + text.slice(at));
}

// The app's page is cross-origin isolated; a frame it embeds has to say that it may be.
const EMBEDDING = {
  'cross-origin-embedder-policy': 'credentialless',
  'cross-origin-resource-policy': 'same-origin',
};

async function answer(request: Request): Promise<Response> {
  const url = new URL(request.url);
  // Without its closing slash the base leaves the path its leading one: under a scope `/x/`,
  // `/x/a.js` becomes `/a.js`.
  const base = SERVED_SCOPE.replace(/\/$/, '');
  const current = await serving();
  if (current === null) return new Response('', { status: 404, headers: EMBEDDING });
  const path = url.pathname === base ? '/' : url.pathname.slice(base.length);
  const result = await answerStatic(opfsFolder(current.root), {
    method: request.method,
    path,
    range: request.headers.get('range'),
  });
  let body = result.body;
  const headers: Record<string, string> = { ...result.headers, ...EMBEDDING };
  // A partial answer stays as it is, because inserted text would shift the byte positions its
  // range header states.
  if (result.status === 200 && request.method === 'GET' && headers['content-type']?.startsWith('text/html')) {
    body = withBridge(body);
    headers['content-length'] = String(body.length);
  }
  // `Response` throws when a 204 or 304 is given a body, even an empty one, so these need null.
  const empty = request.method === 'HEAD' || [204, 301, 304].includes(result.status);
  return new Response(empty ? null : (body as BodyInit), { status: result.status, headers });
}

// A new worker takes over at once instead of waiting until the old one's pages are closed.
scope.addEventListener('install', (event) => event.waitUntil(scope.skipWaiting()));
// Pages in the scope that are already open come under this worker without a reload.
scope.addEventListener('activate', (event) => event.waitUntil(scope.clients.claim()));

scope.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  // Returning without `respondWith` leaves the request to the browser's normal loading.
  if (url.origin !== scope.location.origin) return;
  // The prefix is compared with its closing slash, so a path that merely begins with the same
  // letters is not taken.
  if (url.pathname !== SERVED_SCOPE.replace(/\/$/, '') && !url.pathname.startsWith(SERVED_SCOPE)) return;
  event.respondWith(answer(event.request).catch(() => new Response('', { status: 500, headers: EMBEDDING })));
});

scope.addEventListener('message', (event) => {
  const [port] = event.ports;
  const request = event.data;
  const work = (async () => {
    // The latest serve request wins. A stop whose id is no longer the stored one changes nothing
    // and is still answered with ok.
    if (request.type === 'serve') await setServing({ root: request.root, id: request.id });
    else if ((await serving())?.id === request.id) await setServing(null);
  })();
  // Both outcomes post a reply, since the page's promise settles only when one arrives.
  event.waitUntil(
    work.then(
      () => port?.postMessage({ ok: true } satisfies WorkerReply),
      (error: unknown) => port?.postMessage({ ok: false, message: String(error) } satisfies WorkerReply),
    ),
  );
});
