import type { MultipartForm } from '../MultipartForm';
import type { ResponseHeaders, TransportFailureKind } from '../transport/Transport';
import type { JsonValue } from '../json/Json';
import type { QueryParams } from '../transport/wireUrl';

/** A request body: a map or list (sent as JSON), a JSON text sent unchanged, or a multipart form. */
export type RequestBody = Record<string, unknown> | unknown[] | string | MultipartForm;

/** One request as the interceptors see it. Each request has its own copy of the shared configuration. */
export interface RequestOptions {
  method: 'GET' | 'POST' | 'PUT';
  baseUrl: string;
  path: string;
  query: QueryParams | null;
  /** The complete URL with the encoded query: what is signed is what is sent. */
  url: string;
  body: RequestBody | null;
  /** The headers to send; the header interceptor replaces them all. */
  headers: Record<string, string>;
  connectTimeout: number;
  receiveTimeout: number;
  /** The login key that signed the request, null when it went unsigned. */
  signedWith: string | null;
}

export interface HttpResponse {
  request: RequestOptions;
  status: number;
  headers: ResponseHeaders;
  /** The decoded body: JSON as parsed, other text as it stands, null when empty or saved to a file. */
  data: JsonValue;
}

/** `badResponse`: the server answered with a non-2xx status; `unknown`: anything else that went wrong. */
export type FailureKind = TransportFailureKind | 'badResponse' | 'unknown';

export interface HttpFailure {
  request: RequestOptions;
  kind: FailureKind;
  /** The failure's description. */
  message: string;
  response: HttpResponse | null;
}

/** One link of the chain; each step may change the request's headers and otherwise passes things on. */
export interface Interceptor {
  onRequest?(request: RequestOptions): void | Promise<void>;
  onResponse?(response: HttpResponse): void;
  onError?(failure: HttpFailure): void;
}
