import type { StreamedForm } from '../MultipartForm';
import { headerValue } from './FileStream';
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

/** The announced length of an unencoded answer, or null when it is encoded or does not say. */
function plainLength(headers: ResponseHeaders): number | null {
  const encoding = headerValue(headers, 'content-encoding');
  if (encoding !== null && encoding.trim().toLowerCase() !== 'identity') return null;
  const length = headerValue(headers, 'content-length');
  return length !== null && /^\s*\d+\s*$/.test(length) ? Number(length) : null;
}

/**
 * A transport on `fetch`. Fetch does not tell when the connection is made, so the answer's headers get the
 * two limits one after the other, the connect limit and then the receive limit, as the other transports
 * give them; running out is a receive time-out (a connect time-out when there is no receive limit). After the
 * headers the receive limit applies between two pieces of a streamed body, or to the whole of a buffered
 * one. An idle limit (uploads) runs from the start, since fetch does not tell when the body's bytes
 * leave either, and again after each piece of the answer.
 *
 * Once this transport gives up on a request (a limit, a cancellation), the request has failed, whatever the
 * fetch does later: every wait on the answer is raced against that failure and checked against it when it
 * settles. A phone's fetch may otherwise never settle the wait (a body that failed before it was read) or
 * settle it with the bytes that arrived before the cut as if they were the whole answer (see
 * `checkTextLength` for a cut that nothing of ours ended).
 *
 * Redirects are not followed: a 3xx is the answer (a browser reports it as status 0), so another origin's
 * body never passes for the API's.
 */
export class FetchTransport implements Transport {
  /**
   * `formBody` turns a streamed form into what this fetch sends; by default its pieces are joined in memory.
   * `checkTextLength` fails a text answer shorter than its unencoded length: a phone's fetch hands
   * over a body cut by the network as if it were whole, and shows the encoding whenever it decoded a body.
   * A browser must not check: it hides the encoding of another origin's answer, so a small compressed
   * body would look cut.
   */
  constructor(
    private readonly fetchFn: FetchFunction,
    private readonly formBody: (form: StreamedForm) => Promise<Uint8Array | Blob> = joinedInMemory,
    private readonly options: { checkTextLength?: boolean } = {},
  ) {}

  async send(request: TransportRequest): Promise<TransportResponse> {
    if (request.signal?.aborted === true) throw cancelError();
    const controller = new AbortController();
    let failure: TransportError | null = null;
    let signalFailure!: (error: TransportError) => void;
    const failed = new Promise<never>((_, reject) => (signalFailure = reject));
    failed.catch(() => {});
    const fail = (error: TransportError): void => {
      if (failure !== null) return;
      failure = error;
      signalFailure(error);
      controller.abort();
    };
    /** Waits for `work` unless the request fails first; a failure meanwhile wins even if `work` settled. */
    const unlessFailed = async <T>(work: Promise<T>): Promise<T> => {
      work.catch(() => {});
      const value = await Promise.race([work, failed]);
      if (failure !== null) throw failure;
      return value;
    };

    const { connectTimeout, receiveTimeout } = request;
    const idleTimeout = request.idleTimeout ?? 0;
    const headReceive = new Deadline(receiveTimeout, () =>
      fail(timeoutError('receiveTimeout', receiveTimeout)),
    );
    const headConnect = new Deadline(connectTimeout, () => {
      if (receiveTimeout > 0) headReceive.start();
      else fail(timeoutError('connectionTimeout', connectTimeout));
    });
    const bodyDeadline = new Deadline(receiveTimeout, () =>
      fail(timeoutError('receiveTimeout', receiveTimeout)),
    );
    const idleDeadline = new Deadline(idleTimeout, () => fail(timeoutError('receiveTimeout', idleTimeout)));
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
    type Reader = ReturnType<NonNullable<FetchResponse['body']>['getReader']>;
    let reader: Reader | undefined;
    request.signal?.addEventListener('abort', onAbort);
    if (connectTimeout > 0) headConnect.start();
    else headReceive.start();
    idleDeadline.start();
    try {
      const body =
        request.body !== null && typeof request.body === 'object' && !(request.body instanceof Uint8Array)
          ? await unlessFailed(this.formBody(request.body))
          : (request.body ?? undefined);
      const response = await unlessFailed(
        this.fetchFn(request.url, {
          method: request.method,
          headers: request.headers,
          body,
          signal: controller.signal,
          redirect: 'manual',
        }),
      );
      headConnect.stop();
      headReceive.stop();
      bodyDeadline.start();
      idleDeadline.start();
      const headers = headerList(response);
      const receiver = await unlessFailed(
        byReceiver(async () => (await request.openBody?.(response.status, headers)) ?? null),
      );
      if (receiver === null) {
        const text = await unlessFailed(response.text());
        const announced = this.options.checkTextLength === true ? plainLength(headers) : null;
        if (announced !== null && new TextEncoder().encode(text).length < announced)
          throw new TransportError('connectionError', 'The answer was cut off');
        return { status: response.status, headers, text };
      }
      reader = response.body?.getReader();
      if (reader === undefined) {
        const whole = new Uint8Array(await unlessFailed(response.arrayBuffer()));
        await byReceiver(() => receiver.write(whole));
      } else {
        for (;;) {
          const { done, value } = await unlessFailed(reader.read());
          if (done) break;
          bodyDeadline.start();
          idleDeadline.start();
          if (value !== undefined) await byReceiver(() => receiver.write(value));
          if (failure !== null) throw failure;
        }
      }
      return { status: response.status, headers, text: null };
    } catch (error) {
      controller.abort();
      reader?.cancel().catch(() => {});
      if (receiverError !== null) throw (receiverError as { error: unknown }).error;
      if (failure !== null) throw failure;
      if (error instanceof TransportError) throw error;
      throw new TransportError('connectionError', error instanceof Error ? error.message : String(error));
    } finally {
      headConnect.stop();
      headReceive.stop();
      bodyDeadline.stop();
      idleDeadline.stop();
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
