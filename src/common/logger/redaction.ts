import { isLosslessNumber } from '@/common/net/json/Json';

/** Keys whose values are secrets wherever they appear: login key, passwords, upload token, play-auth. */
const SECRET_KEYS = new Set([
  'authorization',
  'mac_key',
  'mackey',
  'password',
  'token',
  'api_token',
  'apitoken',
  'uptoken',
  'upload_token',
  'play_auth',
  'playauth',
]);

export const WITHHELD = '***';

const KEY_ALTERNATIVES = [...SECRET_KEYS].join('|');
// `key=value` in URLs and form texts, `"key":"value"` in JSON texts, and the MAC header's key id.
const QUERY_SECRET = new RegExp(`((?:^|[?&;\\s])(?:${KEY_ALTERNATIVES})=)[^&#\\s"]*`, 'gi');
const JSON_SECRET = new RegExp(
  `("(?:${KEY_ALTERNATIVES})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`,
  'gi',
);
const MAC_HEADER = /MAC id=[^\s"]*/g;

type Writable = { toJson(): unknown };

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

/** Masks secrets inside a text: a URL, a JSON text, a failure description. */
export function maskText(text: string): string {
  return text
    .replace(QUERY_SECRET, `$1${WITHHELD}`)
    .replace(JSON_SECRET, `$1"${WITHHELD}"`)
    .replace(MAC_HEADER, `MAC id=${WITHHELD}`);
}

/** A copy of a decoded value with every secret replaced, at any depth. */
export function redact(value: unknown): unknown {
  if (typeof value === 'string') return maskText(value);
  if (Array.isArray(value)) return value.map(redact);
  if (typeof value !== 'object' || value === null || isLosslessNumber(value)) return value;
  if (typeof (value as { toJson?: unknown }).toJson === 'function')
    return redact((value as Writable).toJson());
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto === Object.prototype || proto === null) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = isSecretKey(key) ? WITHHELD : redact(item);
    return out;
  }
  return value;
}
