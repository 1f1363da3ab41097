import { HttpConfig } from './HttpConfig';
import { HttpRequest } from './HttpRequest';
import { HttpResultState } from './HttpResultState';
import type { LoadingState } from './LoadingState';
import { ResultData } from './ResultData';
import type { CancelToken } from './transport/CancelToken';
import type { DownloadTarget } from './transport/DownloadTarget';
import { streamToFile } from './transport/FileStream';
import { AuthInterceptor } from './interceptors/HeaderInterceptor';
import { parseJson, stringifyJson, type JsonValue } from './json/Json';
import { Loggerinterceptor } from './interceptors/LoggerInterceptor';
import { logger, maskText } from '@/common/logger';
import { noMacKey, type MacKeyStore } from './interceptors/MacKeyStore';
import {
  encodeMultipart,
  hasStreamedFile,
  MultipartForm,
  streamedMultipart,
  type StreamedForm,
} from './MultipartForm';
import { bindRandomSource } from './transport/randomSource';
import type {
  HttpFailure,
  HttpResponse,
  Interceptor,
  RequestBody,
  RequestOptions,
} from './interceptors/RequestOptions';
import { serverMessage } from './messages/serverMessage';
import {
  TransportError,
  type ResponseHeaders,
  type Transport,
  type TransportResponse,
} from './transport/Transport';
import { buildUrl, type QueryParams } from './transport/wireUrl';

export { HttpRequest } from './HttpRequest';
export { HttpResultState } from './HttpResultState';
export type { LoadingState } from './LoadingState';

export const MESSAGE_UNAUTHORIZED = '登录信息过期，请重新登录';
export const MESSAGE_BAD_NET = '网络异常';
export const MESSAGE_UNKNOWN = '业务逻辑异常，请联系管理员';
/** An HTTP 500 whose body has no message of its own to show. */
export const MESSAGE_SERVER_ERROR = '服务器异常，请稍后再试';

const NO_ANSWER = -999;

export interface InstanceOptions {
  baseUrl?: string;
  connectTimeout?: number;
  receiveTimeout?: number;
}

export interface SendOptions {
  params?: unknown;
  loadingState?: LoadingState;
  /** Downloads only. */
  cancelToken?: CancelToken;
  /** Stops the request where it is: it ends as a failure without an answer, as a cancelled download does. */
  signal?: AbortSignal;
  /** Uploads: no byte sent or received for this long (ms) ends the request as TIMEOUT; 0 or absent for none. */
  idleTimeout?: number;
  /** Downloads only: bytes received so far and the total, -1 when the server does not say. */
  downloadReceiver?: (received: number, total: number) => void;
}

export interface HttpManagerSetup {
  /** The API's origin; requests towards it are signed. */
  apiBaseUrl: string;
  transport: Transport;
  downloadTarget: DownloadTarget;
  /** Whether requests are logged; development builds only. */
  logging: boolean;
  /** Where the login key is read for each signed request; nobody is logged in without one. */
  macKeyStore?: MacKeyStore;
  /** The limits that a configuration without a base URL returns to; 10 s each when not given. */
  connectTimeout?: number;
  receiveTimeout?: number;
  /** Where log blocks go; the console by default. */
  print?: (text: string) => void;
}

interface SharedOptions {
  baseUrl: string;
  connectTimeout: number;
  receiveTimeout: number;
}

function decodeBody(text: string | null, headers: ResponseHeaders): JsonValue {
  if (text === null || text === '') return null;
  const type = headers.find(([name]) => name === 'content-type')?.[1][0] ?? '';
  if (!/json/i.test(type)) return text;
  try {
    return parseJson(text);
  } catch {
    return text;
  }
}

/** The announced length of the body as it is handed over: -1 when not given or when the body was encoded. */
function contentLength(headers: ResponseHeaders): number {
  const encoding = headers
    .find(([name]) => name === 'content-encoding')?.[1][0]
    ?.trim()
    .toLowerCase();
  if (encoding !== undefined && encoding !== 'identity') return -1;
  const value = headers.find(([name]) => name === 'content-length')?.[1][0];
  const length = value === undefined ? NaN : Number(value);
  return Number.isInteger(length) && length >= 0 ? length : -1;
}

function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

async function encodeBody(
  body: RequestBody | null,
  headers: Record<string, string>,
): Promise<string | Uint8Array | StreamedForm | null> {
  if (body === null) return null;
  if (typeof body === 'string') return body;
  if (body instanceof MultipartForm) {
    const contentType =
      Object.keys(headers).find((name) => name.toLowerCase() === 'content-type') ?? 'Content-Type';
    headers[contentType] = body.contentType;
    // A file on disk goes out from the disk, never whole through memory.
    if (hasStreamedFile(body)) return streamedMultipart(body);
    return (await encodeMultipart(body)).body;
  }
  return stringifyJson(body);
}

/**
 * The app's HTTP client: every request goes through `send`, passes the header and logging interceptors and
 * ends as a `ResultData`, never as a thrown error.
 */
export class HttpManager {
  private static _instance: HttpManager | null = null;

  private readonly _options: SharedOptions;
  private readonly interceptors: Interceptor[];
  private readonly transport: Transport;
  private readonly downloadTarget: DownloadTarget;
  private readonly macKeyStore: MacKeyStore;
  private readonly debug: ((text: string) => void) | null;

  constructor(private readonly setup: HttpManagerSetup) {
    this._options = {
      baseUrl: setup.apiBaseUrl,
      connectTimeout: setup.connectTimeout ?? HttpConfig.CONNECT_TIMEOUT,
      receiveTimeout: setup.receiveTimeout ?? HttpConfig.RECEIVE_TIMEOUT,
    };
    this.transport = setup.transport;
    this.downloadTarget = setup.downloadTarget;
    this.macKeyStore = setup.macKeyStore ?? noMacKey;
    const print = setup.print ?? ((text: string) => logger.debug(text));
    this.debug = setup.logging ? print : null;
    this.interceptors = [new AuthInterceptor(setup.apiBaseUrl, () => this.macKeyStore)];
    if (setup.logging) this.interceptors.push(new Loggerinterceptor(print));
  }

  /**
   * Makes `manager` the one client; the app does it once at start-up (`configureNetwork`), a test once
   * per file. Whatever was configured before is dropped.
   */
  static install(manager: HttpManager): void {
    bindRandomSource();
    HttpManager._instance = manager;
  }

  /**
   * The one client. Without a base URL the configuration returns to the API's (base URL and 10 s limits);
   * with one, the base URL and each limit given replace the current ones.
   */
  static getInstance(options?: InstanceOptions): HttpManager {
    if (HttpManager._instance === null) {
      throw new Error('The network core is not configured: configureNetwork runs at start-up');
    }
    return HttpManager._instance.configure(options);
  }

  /** The API's origin, as configured. */
  get apiBaseUrl(): string {
    return this.setup.apiBaseUrl;
  }

  configure(options?: InstanceOptions): this {
    if (options?.baseUrl === undefined) this._normal();
    else this._baseUrl(options.baseUrl, options);
    return this;
  }

  private _normal(): void {
    this._options.baseUrl = this.setup.apiBaseUrl;
    this._options.connectTimeout = this.setup.connectTimeout ?? HttpConfig.CONNECT_TIMEOUT;
    this._options.receiveTimeout = this.setup.receiveTimeout ?? HttpConfig.RECEIVE_TIMEOUT;
  }

  private _baseUrl(baseUrl: string, options: InstanceOptions): void {
    this._options.baseUrl = baseUrl;
    if (options.connectTimeout !== undefined) this._options.connectTimeout = options.connectTimeout;
    if (options.receiveTimeout !== undefined) this._options.receiveTimeout = options.receiveTimeout;
  }

  async send(kind: HttpRequest, path: string, options: SendOptions = {}): Promise<ResultData> {
    // Taken before anything is awaited, so a later `getInstance` cannot change a request in flight.
    const shared: SharedOptions = { ...this._options };
    options.loadingState?.onStart?.();
    const result = await this.perform(kind, path, shared, options);
    options.loadingState?.onComplete?.();
    return result;
  }

  private async perform(
    kind: HttpRequest,
    path: string,
    shared: SharedOptions,
    options: SendOptions,
  ): Promise<ResultData> {
    const request = this.requestOptions(kind, path, shared, options.params);
    try {
      for (const interceptor of this.interceptors) await interceptor.onRequest?.(request);
      const response = await this.transfer(kind, request, options);
      const answer: HttpResponse = {
        request,
        status: response.status,
        headers: response.headers,
        data: decodeBody(response.text, response.headers),
      };
      if (!isSuccessStatus(answer.status)) {
        const description = `The server answered with status ${answer.status}`;
        return this.fail({ request, kind: 'badResponse', message: description, response: answer }, path);
      }
      for (const interceptor of this.interceptors) interceptor.onResponse?.(answer);
      return ResultData.success(answer.data);
    } catch (error) {
      const failure: HttpFailure =
        error instanceof TransportError
          ? { request, kind: error.kind, message: error.message, response: null }
          : {
              request,
              kind: 'unknown',
              message: error instanceof Error ? error.message : String(error),
              response: null,
            };
      return this.fail(failure, path);
    }
  }

  /** Sends the request as the interceptors left it; a download's body goes to its file, removed on failure. */
  private async transfer(
    kind: HttpRequest,
    request: RequestOptions,
    options: SendOptions,
  ): Promise<TransportResponse> {
    const headers = { ...request.headers };
    const body = await encodeBody(request.body, headers);
    const plain = {
      method: request.method,
      url: request.url,
      headers,
      body,
      connectTimeout: request.connectTimeout,
      receiveTimeout: request.receiveTimeout,
      signal: options.signal ?? options.cancelToken?.signal ?? null,
      idleTimeout: options.idleTimeout ?? 0,
    };
    if (kind !== HttpRequest.DOWNLOAD) return this.transport.send(plain);
    // A phone decodes a compressed body but keeps its compressed length: ask for the body as it is stored.
    headers['Accept-Encoding'] = 'identity';
    const streamed = await streamToFile(this.transport, {
      ...plain,
      discardOnFailure: true,
      openFile: async (status, answerHeaders) => {
        if (!isSuccessStatus(status)) return null;
        const total = contentLength(answerHeaders);
        const sink = await this.downloadTarget.open(String(options.params), false);
        return { sink, start: 0, total: total < 0 ? null : total };
      },
      onProgress: (received, total) => options.downloadReceiver?.(received, total ?? -1),
    });
    return streamed.response;
  }

  private fail(failure: HttpFailure, path: string): ResultData {
    for (const interceptor of this.interceptors) interceptor.onError?.(failure);
    this.debug?.(`====>${maskText(failure.message)}`);
    return this.resultError(failure, path);
  }

  private requestOptions(
    kind: HttpRequest,
    path: string,
    shared: SharedOptions,
    params: unknown,
  ): RequestOptions {
    const hasQuery = kind === HttpRequest.GET || kind === HttpRequest.POST_QUERY;
    const query = hasQuery && params !== null && typeof params === 'object' ? (params as QueryParams) : null;
    const body =
      kind === HttpRequest.POST || kind === HttpRequest.PUT ? ((params ?? null) as RequestBody | null) : null;
    const method =
      kind === HttpRequest.PUT
        ? 'PUT'
        : kind === HttpRequest.POST || kind === HttpRequest.POST_QUERY
          ? 'POST'
          : 'GET';
    return {
      method,
      baseUrl: shared.baseUrl,
      path,
      query,
      url: buildUrl(shared.baseUrl, path, query),
      body,
      headers: {},
      connectTimeout: shared.connectTimeout,
      receiveTimeout: shared.receiveTimeout,
    };
  }

  /** The failure record of a request: its kind and the message for the user. */
  resultError(failure: HttpFailure, _path: string): ResultData {
    const status = failure.response?.status ?? NO_ANSWER;
    let state: HttpResultState;
    let message: string;
    switch (status) {
      case 401:
        [state, message] = [HttpResultState.UNAUTHORIZED, MESSAGE_UNAUTHORIZED];
        break;
      case 404:
      case NO_ANSWER:
        [state, message] = [HttpResultState.BAD_NET, MESSAGE_BAD_NET];
        break;
      case 500:
        [state, message] = [
          HttpResultState.FAIL,
          serverMessage(failure.response?.data ?? null) ?? MESSAGE_SERVER_ERROR,
        ];
        break;
      default:
        [state, message] = [HttpResultState.UNKNOWN, MESSAGE_UNKNOWN];
    }
    if (failure.kind === 'connectionTimeout' || failure.kind === 'receiveTimeout')
      state = HttpResultState.TIMEOUT;
    return ResultData.failure(state, message);
  }
}
