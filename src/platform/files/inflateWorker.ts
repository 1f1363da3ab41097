// The browser's unpacking worker (started by the web file layer): each batch's entries are inflated by the
// browser's own raw-deflate decoder and sent back as they are, never past the size each declares.
import { inflateRequest, type InflateRequest } from './inflatePool';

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

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<InflateRequest>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
};

scope.onmessage = (event) => {
  void inflateRequest(event.data, inflateOne).then((reply) =>
    scope.postMessage(reply, 'out' in reply ? reply.out.map((o) => o.buffer as ArrayBuffer) : []),
  );
};
