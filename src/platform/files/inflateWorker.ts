// The browser's unpacking worker (started by the web file layer): each batch's entries are inflated by the
// browser's own raw-deflate decoder, never past the size each declares, and either sent back as they are or
// written into their files in the origin-private file system.
import { inflateRequest, unpackRequest, type InflateRequest } from './inflatePool';
import { FolderWalker, splitPath } from './opfsPath';

async function inflateOne(packed: Uint8Array, size: number): Promise<Uint8Array> {
  const out = new Uint8Array(size);
  let at = 0;
  const reader = new Blob([packed as BlobPart])
    .stream()
    .pipeThrough(new DecompressionStream('deflate-raw'))
    .getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (at + value.length > size) {
      await reader.cancel();
      throw new Error(`unpacks to more than its declared ${size} bytes`);
    }
    out.set(value, at);
    at += value.length;
  }
  return at === size ? out : out.slice(0, at);
}

/** A file handle that a worker may write synchronously; the standard typings of some versions lack it. */
interface SyncFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle?(): Promise<{
    truncate(size: number): void;
    write(bytes: Uint8Array, options: { at: number }): number;
    close(): void;
  }>;
}

/**
 * Writes the files of one batch: each folder is looked up once per batch (a folder of an earlier batch may
 * since have been removed), each file written in one synchronous call where the browser allows it.
 */
function batchWriter(): (path: string, bytes: Uint8Array) => Promise<void> {
  const folders = new FolderWalker();
  return async (path, bytes) => {
    const [names, name] = splitPath(path);
    const handle: SyncFileHandle = await (await folders.walk(names)).getFileHandle(name, { create: true });
    if (handle.createSyncAccessHandle) {
      const access = await handle.createSyncAccessHandle();
      try {
        access.truncate(0);
        if (access.write(bytes, { at: 0 }) !== bytes.length) throw new Error('Short write to ' + path);
      } finally {
        access.close();
      }
      return;
    }
    const writable = await handle.createWritable();
    await writable.write(bytes as BufferSource);
    await writable.close();
  };
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<InflateRequest>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
};

scope.onmessage = (event) => {
  const request = event.data;
  const files = request.files;
  if (files !== undefined) {
    void unpackRequest({ ...request, files }, inflateOne, batchWriter()).then((reply) =>
      scope.postMessage(reply, []),
    );
    return;
  }
  void inflateRequest(request, inflateOne).then((reply) =>
    scope.postMessage(reply, 'out' in reply ? reply.out.map((o) => o.buffer as ArrayBuffer) : []),
  );
};
