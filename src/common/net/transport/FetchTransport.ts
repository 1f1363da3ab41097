import type { StreamedForm } from '../MultipartForm';
import {
  cancelError,
  Deadline,
  timeoutError,
  TransportError,
  type ResponseHeaders,
  type Transport,
  type TransportRequest,
  type TransportResponse,
} from './Transport';

/** The part of `fetch` that is used; the browser's own or Expo's streaming one on devices. */
export type FetchFunction = (
  url: string,
  init: {
    method: string;
    headers: Record<string, string>;
    body?: string | Uint8Array | Blob;
    signal: AbortSignal;
    redirect: 'manual';
  },
) => Promise<FetchResponse>;

interface FetchResponse {
  status: number;
  headers: { forEach(callback: (value: string, name: string) => void): void };
  body?: {
    getReader(): { read(): Promise<{ done: boolean; value?: Uint8Array }>; cancel(): Promise<void> };
  } | null;
  text(): Promise<string>;
  arrayBuffer(): Promise<ArrayBuffer>;
}

function headerList(response: FetchResponse): ResponseHeaders {
  const out: ResponseHeaders = [];
  response.headers.forEach((value, name) => out.push([name, [value]]));
  return out;
}

/**
 * A transport on `fetch`. Fetch does not tell when the connection is made, so until the answer's headers
 * arrive one timer runs with the shorter of the two limits (reported as the kind of that limit); after that
 * the receive limit applies between two pieces of a streamed body, or to the whole of a buffered one.
 * Redirects are not followed: a 3xx is the answer (a browser reports it as status 0), so another origin's
 * body never passes for the API's.
 */
export class FetchTransport implements Transport {
  /** `formBody` turns a streamed form into what this fetch sends; by default its pieces are joined in memory. */
  constructor(
    private readonly fetchFn: FetchFunction,
    private readonly formBody: (form: StreamedForm) => Promise<Uint8Array | Blob> = joinedInMemory,
  ) {}

  async send(request: TransportRequest): Promise<TransportResponse> {
    const controller = new AbortController();
    let failure: TransportError | null = null;
    const fail = (error: TransportError): void => {
      failure ??= error;
      controller.abort();
    };
    const waitKind = waitingKind(request);
    const waitMs = waitKind === 'connectionTimeout' ? request.connectTimeout : request.receiveTimeout;
    const headDeadline = new Deadline(waitMs, () => fail(timeoutError(waitKind, waitMs)));
    const bodyDeadline = new Deadline(request.receiveTimeout, () =>
      fail(timeoutError('receiveTimeout', request.receiveTimeout)),
    );
    const onAbort = (): void => fail(cancelError());
    // An error of the body's receiver (a full disk, a body longer than announced) ends the request as it is.
    let receiverError: { error: unknown } | null = null;
    const byReceiver = async <T>(work: () => Promise<T>): Promise<T> => {
      try {
        return await work();
      } catch (error) {
        receiverError = { error };
        throw error;
      }
    };
    if (request.signal?.aborted === true) throw cancelError();
    request.signal?.addEventListener('abort', onAbort);
    headDeadline.start();
    try {
      const body =
        request.body !== null && typeof request.body === 'object' && !(request.body instanceof Uint8Array)
          ? await this.formBody(request.body)
          : (request.body ?? undefined);
      const response = await this.fetchFn(request.url, {
        method: request.method,
        headers: request.headers,
        body,
        signal: controller.signal,
        redirect: 'manual',
      });
      headDeadline.stop();
      bodyDeadline.start();
      const headers = headerList(response);
      const receiver = await byReceiver(
        async () => (await request.openBody?.(response.status, headers)) ?? null,
      );
      if (receiver === null) return { status: response.status, headers, text: await response.text() };
      const reader = response.body?.getReader();
      if (reader === undefined) {
        const whole = new Uint8Array(await response.arrayBuffer());
        await byReceiver(() => receiver.write(whole));
      } else {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          bodyDeadline.start();
          if (value !== undefined) await byReceiver(() => receiver.write(value));
          if (failure !== null) throw failure;
        }
      }
      return { status: response.status, headers, text: null };
    } catch (error) {
      if (receiverError !== null) {
        controller.abort();
        throw (receiverError as { error: unknown }).error;
      }
      if (failure !== null) throw failure;
      if (error instanceof TransportError) throw error;
      throw new TransportError('connectionError', error instanceof Error ? error.message : String(error));
    } finally {
      headDeadline.stop();
      bodyDeadline.stop();
      request.signal?.removeEventListener('abort', onAbort);
    }
  }
}

async function joinedInMemory(form: StreamedForm): Promise<Uint8Array> {
  const pieces: Uint8Array[] = [];
  for (const piece of form.pieces) {
    if (piece instanceof Uint8Array) pieces.push(piece);
    else if ('blob' in piece) pieces.push(new Uint8Array(await piece.blob.arrayBuffer()));
    else throw new Error('This transport cannot send a file from disk');
  }
  const out = new Uint8Array(pieces.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const piece of pieces) {
    out.set(piece, at);
    at += piece.length;
  }
  return out;
}

function waitingKind(request: TransportRequest): 'connectionTimeout' | 'receiveTimeout' {
  if (request.receiveTimeout <= 0) return 'connectionTimeout';
  if (request.connectTimeout <= 0) return 'receiveTimeout';
  return request.connectTimeout <= request.receiveTimeout ? 'connectionTimeout' : 'receiveTimeout';
}
