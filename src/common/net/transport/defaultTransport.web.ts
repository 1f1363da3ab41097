import { isStreamedForm, type StreamedForm } from '../MultipartForm';
import { files } from '@/platform/files/current';

import { FetchTransport, type FetchFunction } from './FetchTransport';
import type { Transport } from './Transport';
import { xhrUpload } from './xhrUpload';

/** A browser file (picked, or an object URL) goes into the body as a blob, which the browser reads itself. */
async function blobOf(path: string): Promise<Blob> {
  if (path.startsWith('blob:')) return (await fetch(path)).blob();
  return new Blob([(await files().readAll(path)) as Uint8Array<ArrayBuffer>]);
}

async function formBlob(form: StreamedForm): Promise<Blob> {
  const parts: BlobPart[] = [];
  for (const piece of form.pieces) {
    if (piece instanceof Uint8Array) parts.push(piece as Uint8Array<ArrayBuffer>);
    else parts.push('blob' in piece ? piece.blob : await blobOf(piece.path));
  }
  return new Blob(parts);
}

/**
 * Fetch, except for uploads (a body with an idle limit): fetch does not tell when a body's bytes leave, so
 * they go through XMLHttpRequest, which does.
 */
export function createDefaultTransport(): Transport {
  const fetchTransport = new FetchTransport(
    globalThis.fetch.bind(globalThis) as unknown as FetchFunction,
    formBlob,
  );
  return {
    async send(request) {
      const { body } = request;
      if (!(request.idleTimeout ?? 0) || body === null || request.openBody !== undefined)
        return fetchTransport.send(request);
      return xhrUpload(request, isStreamedForm(body) ? await formBlob(body) : body);
    },
  };
}
