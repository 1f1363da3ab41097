import {
  cancelError,
  Deadline,
  timeoutError,
  TransportError,
  type ResponseHeaders,
  type TransportRequest,
  type TransportResponse,
} from './Transport';

/** The part of the browser's XMLHttpRequest that is used. */
export interface XhrLike {
  readyState: number;
  status: number;
  responseText: string;
  responseURL: string;
  upload: { onprogress: (() => void) | null; onload: (() => void) | null };
  onprogress: (() => void) | null;
  onreadystatechange: (() => void) | null;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  getAllResponseHeaders(): string;
  send(body: Blob | Uint8Array | string | null): void;
  abort(): void;
}

const HEADERS_RECEIVED = 2;

function headerList(raw: string): ResponseHeaders {
  const out: ResponseHeaders = [];
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    const known = out.find(([key]) => key === name);
    if (known) known[1].push(value);
    else out.push([name, [value]]);
  }
  return out;
}

/**
 * Sends an upload through the browser's XMLHttpRequest, the one browser client that tells when the body's
 * bytes leave. The connect limit runs until the first of them left (or the answer began), the receive
 * limit from the body's end to the answer and between pieces of it, and the idle limit from the start and
 * again after each piece sent or received. A redirected answer counts as status 0, as the fetch
 * transport's unfollowed redirect does.
 */
export function xhrUpload(
  request: TransportRequest,
  body: Blob | Uint8Array | string | null,
  makeXhr: () => XhrLike = () => new XMLHttpRequest() as unknown as XhrLike,
): Promise<TransportResponse> {
  return new Promise((resolve, reject) => {
    if (request.signal?.aborted === true) return reject(cancelError());
    const xhr = makeXhr();
    let done = false;
    const finish = (error: TransportError | null, response?: TransportResponse): void => {
      if (done) return;
      done = true;
      connect.stop();
      receive.stop();
      idle.stop();
      request.signal?.removeEventListener('abort', onAbort);
      if (error !== null) {
        xhr.abort();
        reject(error);
      } else resolve(response!);
    };
    const connect = new Deadline(request.connectTimeout, () =>
      finish(timeoutError('connectionTimeout', request.connectTimeout)),
    );
    const receive = new Deadline(request.receiveTimeout, () =>
      finish(timeoutError('receiveTimeout', request.receiveTimeout)),
    );
    const idleTimeout = request.idleTimeout ?? 0;
    const idle = new Deadline(idleTimeout, () => finish(timeoutError('receiveTimeout', idleTimeout)));
    const onAbort = (): void => finish(cancelError());
    const active = (): void => {
      if (!done) idle.start();
    };

    xhr.upload.onprogress = () => {
      connect.stop();
      active();
    };
    xhr.upload.onload = () => {
      connect.stop();
      if (!done) receive.start();
      active();
    };
    xhr.onreadystatechange = () => {
      if (xhr.readyState < HEADERS_RECEIVED || done) return;
      connect.stop();
      receive.start();
      active();
    };
    xhr.onprogress = () => {
      if (done) return;
      receive.start();
      active();
    };
    xhr.onerror = () => finish(new TransportError('connectionError', 'The upload failed'));
    xhr.onload = () => {
      const redirected = xhr.responseURL !== '' && xhr.responseURL !== new URL(request.url).href;
      finish(
        null,
        redirected
          ? { status: 0, headers: [], text: null }
          : { status: xhr.status, headers: headerList(xhr.getAllResponseHeaders()), text: xhr.responseText },
      );
    };

    request.signal?.addEventListener('abort', onAbort);
    xhr.open(request.method, request.url);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    connect.start();
    active();
    xhr.send(body);
  });
}
