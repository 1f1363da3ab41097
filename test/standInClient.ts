/*
 * Sends requests to the service and returns the status, headers, raw text and parsed JSON. Logging
 * in takes two requests: one fetches an RSA key with its index, the next posts the encrypted
 * password with that index. The MAC key from a successful login stays on the instance and signs
 * later calls, so log in before calling anything that needs a signature.
 */
import { createHmac, createPublicKey, constants, publicEncrypt, randomInt } from 'node:crypto';

// A client of the stand-in service written only with Node's fetch and crypto, apart from the app's code.
export const APP_HEADERS: Record<string, string> = {
  'Content-Type': 'application/json;charset=UTF-8',
  'App-Type': 'APP-TEACHER',
  Device: 'APP-TEACHER',
  'Subject-Type': 'Scratch',
  'App-Version-Code': '46',
  'App-Version-Name': '4.2.2',
};

/**
 * The length must match the bound in randomInt(52), which yields indexes 0 to 51.
 */
const LETTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';

export function macHeader(url: string, method: string, key: string, time = Date.now()): string {
  const u = new URL(url);
  let uri = u.pathname;
  if (u.search.length > 1) {
    // Sorts the still-encoded "name=value" strings by code unit, so "?b=2&a=1" is signed as
    // "?a=1&b=2" while the request keeps its own order.
    const pairs = u.search
      .slice(1)
      .split('&')
      .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    uri += '?' + pairs.join('&');
  }
  const nonce = `${time}:${Array.from({ length: 8 }, () => LETTERS[randomInt(52)]).join('')}`;
  // The host includes a non-default port, and the text ends with a newline after it.
  const text = `${nonce}\n${method.toUpperCase()}\n${uri}\n${u.host}\n`;
  const mac = createHmac('sha256', key).update(text).digest('base64');
  return `MAC id=${key},nonce=${nonce},mac=${mac}`;
}

export function encryptPassword(password: string, modulusHex: string, exponentHex: string): string {
  // Hex decoding needs whole bytes, so an odd length gets a leading zero: "10001" becomes
  // "010001", then "AQAB".
  const b64 = (hex: string) => Buffer.from(hex.length % 2 ? '0' + hex : hex, 'hex').toString('base64url');
  const key = createPublicKey({
    key: { kty: 'RSA', n: b64(modulusHex), e: b64(exponentHex) },
    format: 'jwk',
  });
  const reversed = password.split('').reverse().join('');
  // This padding is random, so encrypting the same password twice gives different output.
  return publicEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(reversed, 'utf8')).toString(
    'hex',
  );
}

export type Answer = { status: number; json: unknown; text: string; headers: Headers };

export class StandInClient {
  key = '';
  constructor(readonly base: string) {}

  async call(
    method: string,
    path: string,
    opts: { query?: Record<string, string | number>; body?: unknown } = {},
  ) {
    const qs = opts.query
      ? '?' + new URLSearchParams(Object.entries(opts.query).map(([k, v]) => [k, String(v)]))
      : '';
    const url = this.base + path + qs;
    const headers = { ...APP_HEADERS, Authorization: this.key ? macHeader(url, method, this.key) : '' };
    // A string goes out unchanged, which lets a test send malformed JSON.
    const body =
      opts.body === undefined
        ? undefined
        : typeof opts.body === 'string'
          ? opts.body
          : JSON.stringify(opts.body);
    const res = await fetch(url, { method, headers, body });
    const text = await res.text();
    let json: unknown = undefined;
    try {
      json = text ? JSON.parse(text) : undefined;
    } catch {
      // A reply that is not JSON does not throw; its content stays in text.
      json = undefined;
    }
    return { status: res.status, json, text, headers: res.headers } as Answer;
  }

  async encryptionFor(role: 'teacher' | 'consultant') {
    const path =
      role === 'teacher' ? '/common/v1.0/account/encryption' : '/common/v1.0/salesman_account/encryption';
    return (await this.call('GET', path)).json as { exponent: string; modulus: string; random_index: string };
  }

  async login(role: 'teacher' | 'consultant', account: string, password: string): Promise<Answer> {
    const k = await this.encryptionFor(role);
    const path = role === 'teacher' ? '/common/v1.0/account/login' : '/common/v1.0/salesman_account/login';
    const res = await this.call('POST', path, {
      body: {
        account,
        password: encryptPassword(password, k.modulus, k.exponent),
        random_index: k.random_index,
      },
    });
    // A failed login keeps the earlier key, so later calls still use it.
    if (res.status === 200) this.key = (res.json as { mac_key: string }).mac_key;
    return res;
  }
}
