/*
 * Checks which requests `AuthInterceptor` signs and which headers it leaves on them. The first
 * group calls the interceptor directly on hand-made requests and reads the headers it put there.
 * The second sends through a complete `HttpManager` to two local servers, one playing the API and
 * one a foreign host, and judges by the headers that arrived.
 */
import { AuthInterceptor } from './HeaderInterceptor';
import { HttpManager, HttpRequest } from '../HttpManager';
import { nodeDownloadTarget } from '../transport/NodeDownloadTarget';
import { NodeTransport } from '../transport/NodeTransport';
import type { RequestOptions } from './RequestOptions';
import { startServer, type TestServer } from '../test/testServers';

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
    signedWith: null,
  };
}

/**
 * In sending order, because the tests below compare it with Object.keys, which keeps insertion
 * order for such names.
 */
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
    // One comparison covers three rules: `X-Trace` is gone, the lower-case `content-type` did not
    // survive beside the fixed one, and `Authorization` comes last.
    expect(Object.keys(options.headers)).toEqual([...FIXED, 'Authorization']);
    expect(options.headers.Authorization).toMatch(/^MAC id=key-1,nonce=\d+:[A-Za-z]{8},mac=/);
  });

  test.each([
    [`${API}/x?a=1`, true],
    ['https://API.velmora.test:443/x', true],
    ['https://upload.example.com/', false],
    ['http://api.velmora.test/x', false],
    ['https://api.velmora.test:8443/x', false],
    ['https://api.velmora.test.evil.example/x', false],
    ['https://update.example.com/apps/latest/abc?api_token=t', false],
    ['https://evil.example\\@api.velmora.test/x', false],
    ['https://evil.example/\\@api.velmora.test/x', false],
    ['https://user:pw@api.velmora.test/x', false],
    ['https://api.velmora.test%2F.evil.example/x', false],
    ['https://api.velmora.test%40evil.example/x', false],
    ['https://%61pi.velmora.test/x', true],
    ['https://api.velmora.test./x', false],
    ['https://[::1]/x', false],
    ['https://api.velmora.test:444/x', false],
    ['https://api.velmora.test:0443/x', true],
    ['ftp://api.velmora.test/x', false],
  ])('%s carries Authorization: %s', async (url, signed) => {
    const options = request(url);
    await interceptor.onRequest(options);
    expect(Object.keys(options.headers)).toEqual(signed ? [...FIXED, 'Authorization'] : FIXED);
  });
});

describe('tricky URLs against real servers', () => {
  let api: TestServer;
  let evil: TestServer;
  let manager: HttpManager;

  beforeAll(async () => {
    const ok = (res: Parameters<Parameters<typeof startServer>[0]>[1]): void => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{}');
    };
    api = await startServer((_req, res) => ok(res));
    evil = await startServer((_req, res) => ok(res));
    manager = new HttpManager({
      apiBaseUrl: api.origin,
      transport: new NodeTransport(),
      downloadTarget: nodeDownloadTarget,
      logging: false,
      macKeyStore: { getMacKey: () => Promise.resolve('key-secret') },
    });
  });
  afterAll(() => Promise.all([api.close(), evil.close()]));

  test('the key reaches the API only, whatever the URL hides in its authority', async () => {
    const apiHost = new URL(api.origin).host;
    const evilHost = new URL(evil.origin).host;
    const urls = [
      `http://${evilHost}\\@${apiHost}/x`,
      `http://${evilHost}\\\\@${apiHost}/x`,
      `http://${evilHost}/\\@${apiHost}/x`,
      `http://${apiHost}@${evilHost}/x`,
      `http://${evilHost}%5C@${apiHost}/x`,
      `http://${evilHost}?@${apiHost}/x`,
      `http://${evilHost}#@${apiHost}/x`,
      `http://${evilHost.replace(':', ':0')}\\@${apiHost}/x`,
    ];
    for (const url of urls) await manager.send(HttpRequest.GET, url);
    // Compares list with list instead of counting, so that a failure shows which request carried a
    // header; a missing header counts as an empty string.
    expect(evil.received.map((r) => r.headers.authorization ?? '')).toEqual(evil.received.map(() => ''));
    // Only a URL that really leads to the API's origin is signed there.
    await manager.send(HttpRequest.GET, `http://127.0.0.1.:${new URL(api.origin).port}/y`);
    // `127.0.0.1.` is signed although a host name with a trailing dot is not, because the URL
    // parser normalises an IPv4 address. Unsigned requests drop out of the filter, since their
    // header never starts with this prefix.
    const signed = api.received.filter((r) =>
      String(r.headers.authorization).startsWith('MAC id=key-secret'),
    );
    expect(signed.map((r) => r.url)).toEqual(['/y']);
    // Without this, the check on the foreign server would also pass if no request had ever reached
    // it.
    expect(evil.received.length).toBeGreaterThan(0);
  });
});
