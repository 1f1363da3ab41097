/*
 * Checks the signed header against an independent HMAC from Node's crypto. Nonces are random, so
 * the header cases split the produced text and recompute the MAC with the nonce found in it; other
 * cases fix the nonce and compare MACs directly. The clock and the random source are state shared
 * between tests, so whatever replaces them is put back afterwards.
 */
import { createHmac } from 'node:crypto';

import {
  AuthorizationRequest,
  AuthorizationSDKService,
  Nonce,
  parseRequestUrl,
  setRandomSource,
} from './Authorization';

const KEY = 'k-7f3a9c';
/**
 * A 32-byte digest is 43 Base64 characters and one "=", so a MAC of another length fails to match.
 */
const HEADER = /^MAC id=(.*),nonce=(\d+:[A-Za-z]{8}),mac=([A-Za-z0-9+/]{43}=)$/;

/** The MAC as the server recomputes it, with Node's own HMAC. */
function nodeMac(nonce: string, method: string, uri: string, host: string, key = KEY): string {
  // Takes the values already normalised (pairs sorted, method in upper case, host trimmed);
  // passing raw input here would make the expected MAC differ.
  return createHmac('sha256', key).update(`${nonce}\n${method}\n${uri}\n${host}\n`).digest('base64');
}

function splitHeader(value: string): { id: string; nonce: string; mac: string } {
  const match = HEADER.exec(value);
  if (match === null) throw new Error(`not a MAC header: ${value}`);
  return { id: match[1], nonce: match[2], mac: match[3] };
}

describe('hmacUrl', () => {
  // Columns: title, URL and method as given, then the uri and host expected in the signed text.
  // "a=2" sorts before "a_b=1" because "=" (61) is below "_" (95).
  test.each([
    [
      'sorted query',
      'https://api.example.com/api/v1.0/list?size=10&current=1',
      'get',
      '/api/v1.0/list?current=1&size=10',
      'api.example.com',
    ],
    ['pairs compared whole', 'https://api.example.com/p?a_b=1&a=2', 'GET', '/p?a=2&a_b=1', 'api.example.com'],
    [
      'no query, no "?"',
      'https://api.example.com/common/v1.0/banner/list',
      'GET',
      '/common/v1.0/banner/list',
      'api.example.com',
    ],
    ['upper-cased method', 'https://api.example.com/a', 'post', '/a', 'api.example.com'],
    [
      'encoded query signed as sent',
      'https://api.example.com/s?q=a%20b&name=%E5%BC%A0',
      'GET',
      '/s?name=%E5%BC%A0&q=a%20b',
      'api.example.com',
    ],
    ['explicit default https port', 'https://api.example.com:443/a', 'GET', '/a', 'api.example.com'],
    ['explicit default http port', 'http://api.example.com:80/a', 'GET', '/a', 'api.example.com'],
    ['non-default port', 'https://API.example.com:8443/a', 'GET', '/a', 'api.example.com:8443'],
    ['https on port 80 loses ":80"', 'https://api.example.com:80/a', 'GET', '/a', 'api.example.com'],
    ['empty path signed as "/"', 'http://127.0.0.1:3000?x=1', 'GET', '/?x=1', '127.0.0.1:3000'],
  ])('%s', (_name, url, method, uri, host) => {
    const header = splitHeader(AuthorizationSDKService.hmacUrl(url, method, KEY));
    expect(header.id).toBe(KEY);
    expect(header.mac).toBe(nodeMac(header.nonce, method.toUpperCase(), uri, host));
  });

  test('the signed text ends with a line feed after the host', () => {
    const request = new AuthorizationRequest('/a', 'GET', 'h', new Nonce(1, 'abcdefgh'));
    const withoutLf = createHmac('sha256', KEY).update('1:abcdefgh\nGET\n/a\nh').digest('base64');
    expect(AuthorizationSDKService.generalMac(request, KEY)).toBe(nodeMac('1:abcdefgh', 'GET', '/a', 'h'));
    expect(AuthorizationSDKService.generalMac(request, KEY)).not.toBe(withoutLf);
  });

  test('UTF-8 key and text', () => {
    // Node encodes string keys and texts as UTF-8, so the MACs agree only if the signer does too.
    const key = '密钥-ключ';
    const request = new AuthorizationRequest('/s?name=张三', 'GET', 'h', new Nonce(5, 'QwErTyUi'));
    expect(AuthorizationSDKService.generalMac(request, key)).toBe(
      nodeMac('5:QwErTyUi', 'GET', '/s?name=张三', 'h', key),
    );
  });

  test('each MAC is under its own key when keys alternate, and repeats give the same MAC', () => {
    const request = new AuthorizationRequest('/a', 'GET', 'h', new Nonce(1, 'abcdefgh'));
    // The signer keeps the HMAC state of the last key. This order covers a change of key, a return
    // to an earlier one and an immediate repeat, which fails if the kept state is used up instead
    // of cloned.
    for (const key of [KEY, 'another-key', KEY, KEY, 'another-key']) {
      expect(AuthorizationSDKService.generalMac(request, key)).toBe(
        nodeMac('1:abcdefgh', 'GET', '/a', 'h', key),
      );
    }
  });
});

describe('hmac on split values', () => {
  test('a host text ending in ":80" is signed without it', () => {
    const header = splitHeader(AuthorizationSDKService.hmac('/a?b=1', 'get', 'example.com:80', KEY));
    expect(header.mac).toBe(nodeMac(header.nonce, 'GET', '/a?b=1', 'example.com'));
  });

  test('a second "?" and what follows it are dropped from the signed uri', () => {
    expect(new AuthorizationRequest('/a?y=2&x=1?z=3', 'GET', 'h', new Nonce(1, 'a')).uri).toBe('/a?x=1&y=2');
  });

  test('two requests in one millisecond get different nonces and MACs', () => {
    // With the clock frozen, only the eight random letters can tell the two nonces apart.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    try {
      const first = splitHeader(AuthorizationSDKService.hmac('/a', 'GET', 'h', KEY));
      const second = splitHeader(AuthorizationSDKService.hmac('/a', 'GET', 'h', KEY));
      expect(first.nonce.split(':')[0]).toBe('1700000000123');
      expect(second.nonce.split(':')[0]).toBe('1700000000123');
      expect(first.nonce).not.toBe(second.nonce);
      expect(first.mac).not.toBe(second.mac);
    } finally {
      now.mockRestore();
    }
  });
});

describe('nonce letters', () => {
  // The source is module state, so a scripted one would otherwise leak into later tests.
  afterEach(() => setRandomSource((bytes) => globalThis.crypto.getRandomValues(bytes)));

  test('bytes map to letters and bytes that would bias the draw are skipped', () => {
    // Sixteen bytes fill one draw. The eighth letter comes from 104, so the trailing 1 to 5 go
    // unused.
    const script = [208, 255, 0, 25, 26, 51, 52, 207, 209, 103, 104, 1, 2, 3, 4, 5];
    setRandomSource((bytes) => bytes.set(script.slice(0, bytes.length)));
    // 208 and 255 skipped; 0→a 25→z 26→A 51→Z 52→a 207→Z (207 % 52 = 51); 209 skipped; 103→Z 104→a
    expect(Nonce.makeNonce().random).toBe('azAZaZZa');
  });

  test('a generator that never yields a usable byte fails instead of looping', () => {
    // 255 is above the limit of 208, so all 64 draws are rejected before the error.
    setRandomSource((bytes) => bytes.fill(255));
    expect(() => Nonce.makeNonce()).toThrow(/no usable bytes/);
  });

  test('every letter occurs over many draws', () => {
    const seen = new Set<string>();
    // 1600 letters give about 31 of each, so a missing one by chance is negligible.
    for (let i = 0; i < 200; i++) for (const letter of Nonce.makeNonce().random) seen.add(letter);
    expect(seen.size).toBe(52);
  });
});

test('parseRequestUrl rejects relative text', () => {
  expect(parseRequestUrl('/api/v1.0/x')).toBeNull();
});
