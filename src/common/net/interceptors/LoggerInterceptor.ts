/*
 * Turns network traffic into text blocks for the debug log. Each hook builds one string from the
 * request's address, headers and body, masking text and redacting keyed values before they are
 * laid out. The path without its query decides which bodies are withheld. Request and failure
 * blocks go out in one print call, while answers are split into short lines first. No state is
 * kept between calls, so a block is matched to its request only by the URL in it.
 */
import { logger, maskText, redact } from '@/common/logger';
import { MultipartForm } from '../MultipartForm';
import type { HttpFailure, HttpResponse, Interceptor, RequestBody, RequestOptions } from './RequestOptions';
import { mapToStructureString, structureText } from '../messages/StructureString';
import { withoutQuery } from '../transport/wireUrl';

export { listToStructureString, mapToStructureString } from '../messages/StructureString';

const LOGIN_PATHS = ['/common/v1.0/account/login', '/common/v1.0/salesman_account/login'];
const PASSWORD_PATHS = ['/api/v1.0/my/password', '/api/v1.0/salesman_my/password'];
/** Answers that carry the login key. */
const KEY_ANSWER_PATHS = [...LOGIN_PATHS, '/common/v1.0/salesman_account/current'];
/** The update query's URL carries the update service's token. */
const UPDATE_PATH = '/apps/latest/';

const PIECE = 800;
const LINE_TERMINATORS = /[\n\r\u2028\u2029]/;

/**
 * The query is cut off because the path lists are matched by suffix; a trailing `?a=1` would
 * defeat the match and let a withheld body through.
 */
function pathOf(request: RequestOptions): string {
  return withoutQuery(`${request.baseUrl}${request.path}`);
}

function endsWithAny(path: string, paths: string[]): boolean {
  return paths.some((p) => path.endsWith(p));
}

/**
 * Only null, undefined and the empty string count as no body; 0, false and an empty list are still
 * printed.
 */
function hasBody(data: unknown): boolean {
  return data !== null && data !== undefined && data !== '';
}

function bodyText(body: RequestBody): string {
  if (typeof body === 'string') return maskText(body);
  if (body instanceof MultipartForm) {
    // Entries become one map so that `redact` can work by key. A repeated name keeps its last
    // value, and a file replaces a field of the same name.
    const shown: Record<string, unknown> = Object.fromEntries([...body.fields, ...body.files]);
    return mapToStructureString(redact(shown) as Record<string, unknown>);
  }
  return structureText(redact(body));
}

/**
 * Prints requests, answers and failures as framed blocks and passes each on unchanged. Never printed: the
 * `Authorization` header, login and password bodies, answers that carry the login key, and any value under
 * a secret key (upload token, play-auth, the update service's token) in URLs, bodies and descriptions.
 */
export class Loggerinterceptor implements Interceptor {
  constructor(private readonly print: (text: string) => void = (text) => logger.debug(text)) {}

  onRequest(request: RequestOptions): void {
    const path = pathOf(request);
    // Builds a new object, so the request still goes out with its `Authorization` header. Names
    // are compared in lower case because HTTP header names ignore case.
    const headers = Object.fromEntries(
      Object.entries(request.headers).filter(([name]) => name.toLowerCase() !== 'authorization'),
    );
    let block = `\n==================== REQUEST ====================\n- URL:\n${maskText(path)}\n- METHOD: ${request.method}\n`;
    block += `- HEADER:\n${mapToStructureString(redact(headers) as Record<string, unknown>)}\n`;
    const withheld = endsWithAny(path, LOGIN_PATHS) || endsWithAny(path, PASSWORD_PATHS);
    if (request.body !== null && !withheld) block += `- BODY:\n${bodyText(request.body)}\n`;
    this.print(block);
  }

  onResponse(response: HttpResponse): void {
    const { request } = response;
    const path = pathOf(request);
    // Answers show the full URL with its query, except for the update query, which is matched
    // anywhere in the path because more may follow that segment.
    const url = path.includes(UPDATE_PATH) ? withoutQuery(request.url) : request.url;
    let block = `\n==================== RESPONSE ====================\n- URL:\n${maskText(url)}\n- HEADER:\n{`;
    for (const [name, values] of response.headers)
      block += `\n  "${name}" : "[${maskText(values.join(', '))}]",`;
    block += `\n}\n- STATUS: ${response.status}\n`;
    if (hasBody(response.data) && !endsWithAny(path, KEY_ANSWER_PATHS)) {
      block += `- BODY:\n ${this._parseResponse(response)}`;
    }
    this.printWrapped(block);
  }

  onError(failure: HttpFailure): void {
    const { request, response } = failure;
    const path = pathOf(request);
    let block = `\n==================== onError ====================\n- URL:\n${maskText(path)}\n- METHOD: ${request.method}\n`;
    if (response !== null) {
      block += `- HEADER:\n${mapToStructureString(redact(Object.fromEntries(response.headers)) as Record<string, unknown>)}\n`;
    }
    // With no answer or an empty one, the kind and message are all there is to show. Otherwise the
    // kind is printed first, on its own, even when the body is withheld.
    if (response === null || !hasBody(response.data)) {
      block += `- ERRORTYPE: ${failure.kind}\n- MSG: ${maskText(failure.message)}\n`;
    } else {
      this.print(`╔ ${failure.kind}`);
      if (!endsWithAny(path, KEY_ANSWER_PATHS)) block += `- ERROR:\n${this._parseResponse(response)}\n`;
    }
    this.print(block);
  }

  /** Prints each line on its own, a long line in pieces of 800 characters; empty lines are skipped. */
  printWrapped(text: string): void {
    // A `\r\n` pair splits into a line and an empty string, and the empty string prints nothing.
    for (const line of text.split(LINE_TERMINATORS)) {
      // A line of 1700 characters gives pieces of 800, 800 and 100.
      for (let at = 0; at < line.length; at += PIECE) this.print(line.slice(at, at + PIECE));
    }
  }

  _parseResponse(response: HttpResponse): string {
    return structureText(redact(response.data));
  }
}
