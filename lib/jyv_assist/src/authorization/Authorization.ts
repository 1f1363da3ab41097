import { hmac as hmacOf } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';

/** Fills the given bytes from a cryptographically secure generator. */
export type RandomFill = (bytes: Uint8Array<ArrayBuffer>) => void;

function platformRandom(bytes: Uint8Array<ArrayBuffer>): void {
  const source = globalThis.crypto;
  if (source === undefined || typeof source.getRandomValues !== 'function') {
    throw new Error('jyv_assist: no secure random generator; call setRandomSource first');
  }
  source.getRandomValues(bytes);
}

let fillRandom: RandomFill = platformRandom;

/** Hermes has no `crypto.getRandomValues`; the host app hands in its platform's generator instead. */
export function setRandomSource(fill: RandomFill): void {
  fillRandom = fill;
}

const LETTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
// Bytes at or above this bound are drawn again, so that `byte % 52` is uniform over the letters.
const UNBIASED_BOUND = 256 - (256 % LETTERS.length);
const NONCE_LETTERS = 8;
const MAX_DRAWS = 64;

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const URL_PATTERN = /^([a-zA-Z][a-zA-Z\d+.-]*):\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?/;

/** The parts of a request URL that the MAC covers, as they stand in the URL (no decoding). */
export interface SignedUrlParts {
  /** Lower-case scheme, e.g. "https". */
  scheme: string;
  /** Lower-case host, followed by ":" and the port when the URL names a port other than the scheme's default. */
  host: string;
  /** The path (at least "/", as a request line carries it), then "?" and the query when there is one. */
  uri: string;
}

/**
 * The URL as the platform's URL parser (the WHATWG one that fetch uses) reads it; null when it does not
 * parse, is not http(s) or carries user info. Reading the authority by hand gets tricky URLs wrong (a
 * backslash before "@" is a path separator to the parser), and the request goes where the parser says.
 */
function parseWhatwg(url: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  if (parsed.username !== '' || parsed.password !== '') return null;
  return parsed;
}

/** "scheme://host[:port]" of the server that a request to the URL reaches, or null (see `parseWhatwg`). */
export function requestOrigin(url: string): string | null {
  const parsed = parseWhatwg(url);
  return parsed === null ? null : `${parsed.protocol}//${parsed.host}`;
}

/** Whether a request to the URL reaches exactly the scheme, host and port of the base URL. */
export function isSameOrigin(url: string, base: string): boolean {
  const origin = requestOrigin(url);
  return origin !== null && origin === requestOrigin(base);
}

/**
 * Splits an absolute URL; null when the text is not one. The scheme and host are the parser's (where the
 * request goes), the uri is the text as it stands.
 */
export function parseRequestUrl(url: string): SignedUrlParts | null {
  const match = URL_PATTERN.exec(url);
  const parsed = match === null ? null : parseWhatwg(url);
  if (match === null || parsed === null) return null;
  const scheme = parsed.protocol.slice(0, -1);
  const path = match[3] === '' ? '/' : match[3];
  const query = match[4] ?? '';
  return { scheme, host: parsed.host, uri: query === '' ? path : `${path}?${query}` };
}

/** One encoder for every MAC: making one per text costs as much as hashing it. */
const utf8 = new TextEncoder();

/** The HMAC state after absorbing the last key used: every request of a login is signed with one key. */
let keyed: { key: string; mac: ReturnType<typeof hmacOf.create> } | null = null;

class _StringWrap {
  /** HMAC-SHA256 of the UTF-8 message under the UTF-8 key, in padded standard Base64 (44 characters). */
  static encryptHMac256(message: string, key: string): string {
    if (keyed === null || keyed.key !== key) keyed = { key, mac: hmacOf.create(sha256, utf8.encode(key)) };
    return _StringWrap.base64(keyed.mac.clone().update(utf8.encode(message)).digest());
  }

  /** Sorts the query pairs as whole texts, so the server can rebuild the signed text whatever order was sent. */
  static translateUri(text: string): string {
    if (text === '') return text;
    const parts = text.split('?');
    if (parts.length < 2) return text;
    const pairs = parts[1].split('&').sort();
    return `${parts[0]}?${pairs.join('&')}`;
  }

  /** Eight letters, each uniform over the 52 ASCII letters. */
  static general(): string {
    let out = '';
    const bytes = new Uint8Array(NONCE_LETTERS * 2);
    for (let draw = 0; draw < MAX_DRAWS && out.length < NONCE_LETTERS; draw++) {
      fillRandom(bytes);
      for (const byte of bytes) {
        if (byte < UNBIASED_BOUND && out.length < NONCE_LETTERS) out += LETTERS[byte % LETTERS.length];
      }
    }
    if (out.length < NONCE_LETTERS)
      throw new Error('jyv_assist: the random generator returns no usable bytes');
    return out;
  }

  private static base64(bytes: Uint8Array): string {
    let out = '';
    for (let i = 0; i < bytes.length; i += 3) {
      const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
      out += BASE64[(n >> 18) & 63] + BASE64[(n >> 12) & 63];
      out += i + 1 < bytes.length ? BASE64[(n >> 6) & 63] : '=';
      out += i + 2 < bytes.length ? BASE64[n & 63] : '=';
    }
    return out;
  }
}

/** A one-time value: the time in epoch milliseconds and eight random letters. */
export class Nonce {
  constructor(
    readonly time: number,
    readonly random: string,
  ) {}

  static makeNonce(): Nonce {
    return new Nonce(Math.floor(Date.now()), _StringWrap.general());
  }

  toString(): string {
    return `${this.time}:${this.random}`;
  }
}

/** One request in the normalised form that is signed. */
export class AuthorizationRequest {
  uri = '';
  method = '';
  host = '';

  constructor(
    uri: string,
    method: string,
    host: string,
    readonly nonce: Nonce,
  ) {
    this.setUri(uri);
    this.setMethod(method);
    this.setHost(host);
  }

  setUri(text: string): void {
    this.uri = text === '' ? text : _StringWrap.translateUri(text);
  }

  setMethod(text: string): void {
    this.method = text === '' ? text : text.toUpperCase();
  }

  setHost(text: string): void {
    this.host = text !== '' && text.endsWith(':80') ? text.split(':80').join('') : text;
  }
}

/** Builds the MAC `Authorization` header value of a request. */
export class AuthorizationSDKService {
  /** The header value for a request to `url`; the URL must be absolute (it is one the client built). */
  static hmacUrl(url: string, method: string, key: string): string {
    const parts = parseRequestUrl(url);
    if (parts === null) throw new Error('jyv_assist: not an absolute URL');
    return AuthorizationSDKService.hmac(parts.uri, method, parts.host, key);
  }

  static hmac(uri: string, method: string, host: string, key: string): string {
    const nonce = Nonce.makeNonce();
    const request = new AuthorizationRequest(uri, method, host, nonce);
    return `MAC id=${key},nonce=${nonce.toString()},mac=${AuthorizationSDKService.generalMac(request, key)}`;
  }

  /** The Base64 MAC over the nonce, method, uri and host, each followed by a line feed. */
  static generalMac(request: AuthorizationRequest, key: string): string {
    const signed = `${request.nonce.toString()}\n${request.method}\n${request.uri}\n${request.host}\n`;
    return _StringWrap.encryptHMac256(signed, key);
  }
}
