import type { StreamedForm } from '../MultipartForm';

/** Ordered answer headers, each name with its values. */
export type ResponseHeaders = [string, string[]][];

/** Where a streamed answer body goes (a download); each write is awaited before more is read. */
export interface BodyReceiver {
  write(chunk: Uint8Array): Promise<void>;
}

export interface TransportRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** A streamed form sends its file parts from where they lie (see `MultipartForm`). */
  body: string | Uint8Array | StreamedForm | null;
  /** Limit in ms for the connection to be established; 0 for none. */
  connectTimeout: number;
  /** Limit in ms for the answer to start and, after that, between two pieces of it; 0 for none. */
  receiveTimeout: number;
  /**
   * Uploads: no byte sent or received for this long ends the request as a receive time-out, whatever the
   * two limits above allow; 0 or absent for none.
   */
  idleTimeout?: number;
  signal: AbortSignal | null;
  /**
   * Asked once the status and headers are in: a receiver takes the body piece by piece, null buffers it as
   * text. A rejection aborts the request with that error.
   */
  openBody?: (status: number, headers: ResponseHeaders) => Promise<BodyReceiver | null>;
}

export interface TransportResponse {
  status: number;
  headers: ResponseHeaders;
  /** The body as UTF-8 text; null when it went to a receiver. */
  text: string | null;
}

/** How a request failed before a complete answer arrived. The names are the ones the logs show. */
export type TransportFailureKind = 'connectionTimeout' | 'receiveTimeout' | 'cancel' | 'connectionError';

export class TransportError extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

/** Sends one request; rejects with a `TransportError` (or the receiver's own error), resolves on any status. */
export interface Transport {
  send(request: TransportRequest): Promise<TransportResponse>;
}

export function timeoutError(kind: 'connectionTimeout' | 'receiveTimeout', ms: number): TransportError {
  const what = kind === 'connectionTimeout' ? 'connection was not established' : 'answer did not arrive';
  return new TransportError(kind, `The ${what} within ${ms} ms`);
}

export function cancelError(): TransportError {
  return new TransportError('cancel', 'The request was cancelled');
}

/** A timer that can be restarted and stopped; a limit of 0 never fires. */
export class Deadline {
  private handle: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly ms: number,
    private readonly onExpire: () => void,
  ) {}

  start(): void {
    this.stop();
    if (this.ms > 0) this.handle = setTimeout(this.onExpire, this.ms);
  }

  stop(): void {
    if (this.handle !== null) clearTimeout(this.handle);
    this.handle = null;
  }
}
