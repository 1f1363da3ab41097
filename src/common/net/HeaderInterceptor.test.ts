/*
 * Pins down which headers AuthInterceptor leaves on a request and when it adds the Authorization
 * signature. Each test builds options with `request`, runs `onRequest`, which changes those
 * options in place, and then reads the header names back; one interceptor with a constant key
 * serves them all.
 */
import { AuthInterceptor } from './HeaderInterceptor';
import type { RequestOptions } from './RequestOptions';

const API = 'https://api.velmora.test';

function request(url: string, headers: Record<string, string> = {}): RequestOptions {
  return {
    method: 'GET',
    baseUrl: '',
    path: url,
    query: null,
    url,
    body: null,
    headers,
    connectTimeout: 10_000,
    receiveTimeout: 10_000,
  };
}

const FIXED = ['Content-Type', 'App-Type', 'Device', 'Subject-Type', 'App-Version-Code', 'App-Version-Name'];

describe('AuthInterceptor', () => {
  const interceptor = new AuthInterceptor(API, () => ({ getMacKey: () => Promise.resolve('key-1') }));

  test('headers set before it runs are dropped; the fixed headers come in order', async () => {
    const options = request(`${API}/a`, {
      'X-Trace': 'abc',
      Authorization: 'Bearer stale',
      'content-type': 'text/plain',
    });
    await interceptor.onRequest(options);
    expect(Object.keys(options.headers)).toEqual([...FIXED, 'Authorization']);
    expect(options.headers.Authorization).toMatch(/^MAC id=key-1,nonce=\d+:[A-Za-z]{8},mac=/);
  });

  // Only the API's own origin is signed: upper-case letters in the host and an explicit :443 still
  // match, while http, port 8443 or a longer host name that merely begins with the API's host do
  // not.
  test.each([
    [`${API}/x?a=1`, true],
    ['https://API.velmora.test:443/x', true],
    ['https://upload.example.com/', false],
    ['http://api.velmora.test/x', false],
    ['https://api.velmora.test:8443/x', false],
    ['https://api.velmora.test.evil.example/x', false],
    ['https://update.example.com/apps/latest/abc?api_token=t', false],
  ])('%s carries Authorization: %s', async (url, signed) => {
    const options = request(url);
    await interceptor.onRequest(options);
    expect(Object.keys(options.headers)).toEqual(signed ? [...FIXED, 'Authorization'] : FIXED);
  });
});
