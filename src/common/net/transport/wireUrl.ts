import { isLosslessNumber } from '../json/Json';

/** Query parameters as callers give them; arrays repeat their key. */
export type QueryParams = Record<string, unknown>;

const ABSOLUTE = /^[a-zA-Z][a-zA-Z\d+.-]*:\/\//;

// Everything but the unreserved characters, so that no URL parser on the way re-encodes the query and the
// signed text stays the text on the wire.
function encodeQueryPart(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

// Characters that a URL parser would percent-encode in a path; existing escapes are kept.
function encodePath(path: string): string {
  return path.replace(/%(?![\da-fA-F]{2})|[^\w\-.~!$&'()*+,;=:@/%]/gu, (c) => encodeURIComponent(c));
}

function queryText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (isLosslessNumber(value)) return value.toString();
  return String(value);
}

/** The encoded query of the parameters, in their order; undefined values are left out. */
export function encodeQuery(params: QueryParams | null | undefined): string {
  if (params === null || params === undefined) return '';
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue;
    for (const item of Array.isArray(value) ? value : [value]) {
      pairs.push(`${encodeQueryPart(key)}=${encodeQueryPart(queryText(item))}`);
    }
  }
  return pairs.join('&');
}

/**
 * The complete URL of a request, built once: the interceptor signs this very text and the transport sends it.
 * An absolute path stands for itself; a path that carries a query of its own keeps it, and the parameters follow.
 */
export function buildUrl(baseUrl: string, path: string, params?: QueryParams | null): string {
  const target = ABSOLUTE.test(path) ? path : `${baseUrl}${path}`;
  const hash = target.indexOf('#');
  const withoutHash = hash < 0 ? target : target.slice(0, hash);
  const question = withoutHash.indexOf('?');
  const head = question < 0 ? withoutHash : withoutHash.slice(0, question);
  const ownQuery = question < 0 ? '' : withoutHash.slice(question + 1);
  const authority = ABSOLUTE.exec(head)?.[0] ?? '';
  const rest = head.slice(authority.length);
  const slash = rest.indexOf('/');
  const host = slash < 0 ? rest : rest.slice(0, slash);
  const pathPart = slash < 0 ? '/' : encodePath(rest.slice(slash));
  const query = [ownQuery, encodeQuery(params)].filter((q) => q !== '').join('&');
  return `${authority}${host}${pathPart}${query === '' ? '' : `?${query}`}`;
}

/** The URL without its query, as the logs show it. */
export function withoutQuery(url: string): string {
  const question = url.indexOf('?');
  return question < 0 ? url : url.slice(0, question);
}
