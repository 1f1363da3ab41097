/*
 * Runs the HTTP client end to end against local servers, with the same suite once over the Node
 * transport and once over fetch. One server is the API origin, whose requests carry the MAC; the
 * other plays a foreign host for uploads, downloads and redirects. A test sends through a manager
 * built on a recording transport, then checks the result, what was handed to the transport and
 * what the server received. The servers and their `received` lists live for the whole suite while
 * the manager and recorder are rebuilt before each test, so assertions look at the last entry or
 * at the growth since a count taken earlier. A separate block drives the Node transport directly,
 * without the manager.
 */
import { createHmac } from 'node:crypto';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';

import { CancelToken } from './transport/CancelToken';
import { FetchTransport, type FetchFunction } from './transport/FetchTransport';
import {
  HttpManager,
  HttpRequest,
  HttpResultState,
  MESSAGE_BAD_NET,
  MESSAGE_SERVER_ERROR,
  MESSAGE_UNAUTHORIZED,
  MESSAGE_UNKNOWN,
} from './HttpManager';
import { toPlain } from './json/Json';
import { MultipartFile, MultipartForm } from './MultipartForm';
import { nodeDownloadTarget } from './transport/NodeDownloadTarget';
import { NodeTransport } from './transport/NodeTransport';
import {
  refusedPort,
  startServer,
  unacceptingPort,
  type Received,
  type TestServer,
} from './test/testServers';
import type { Transport, TransportRequest } from './transport/Transport';

/**
 * Serves both as the id in the Authorization header and as the HMAC key, which is why `verifyMac`
 * takes a single `key`.
 */
const MAC_KEY = 'mk-31c6e0';

/** Status and body of the error answers, by route. */
const STATUS_ROUTES: Record<string, [number, unknown]> = {
  '401': [401, { code: 401 }],
  '404': [404, { code: 404 }],
  '500-message': [500, { code: 'E1', message: '班级已结束' }],
  '500-no-message': [500, { code: 'E2', http_status: 'INTERNAL_SERVER_ERROR' }],
  '500-empty-message': [500, { message: '  ' }],
  '500-not-json': [500, '<html>Internal Server Error</html>'],
  '403': [403, { code: 403 }],
  '502': [502, '<html>Bad Gateway</html>'],
};

/**
 * A string goes out untouched although the header says JSON. That is how the HTML bodies in
 * `STATUS_ROUTES` reach the client as malformed JSON, which `decodeBody` then keeps as plain text.
 */
function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json;charset=UTF-8' });
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
}

/** Delegates to a real transport and remembers what each request was sent with. */
class Recording implements Transport {
  readonly sent: TransportRequest[] = [];
  constructor(private readonly inner: Transport) {}
  send(request: TransportRequest) {
    // Recorded before delegating, so a request that fails or never gets an answer is listed too.
    this.sent.push(request);
    return this.inner.send(request);
  }
}

/** The MAC check the server makes, with Node's crypto over the raw request target and Host header. */
function verifyMac(request: Received, key: string): boolean {
  // A missing header becomes the text "undefined", which does not match, so an unsigned request
  // yields false instead of throwing.
  const match = /^MAC id=([^,]*),nonce=([^,]*),mac=(.*)$/.exec(String(request.headers.authorization));
  if (match === null || match[1] !== key) return false;
  const [path, query] = request.url.split('?');
  // The signed query is the still-encoded pieces in sorted order, not in wire order. For example
  // `size=10&current=1&a_b=1&a=2` becomes `a=2&a_b=1&current=1&size=10`; `a=2` precedes `a_b=1`
  // because `=` sorts before `_`.
  const uri = query === undefined ? path : `${path}?${query.split('&').sort().join('&')}`;
  // Nonce, method, URI and host each end in a newline, the last one included; dropping any of them
  // changes the digest.
  const text = `${match[2]}\n${request.method}\n${uri}\n${request.headers.host}\n`;
  return createHmac('sha256', key).update(text).digest('base64') === match[3];
}

/**
 * Factories rather than instances, so `beforeEach` can give every test a transport of its own.
 */
const transports: [string, () => Transport][] = [
  ['Node transport', () => new NodeTransport()],
  ['fetch transport', () => new FetchTransport(fetch as unknown as FetchFunction)],
];

describe.each(transports)('%s', (_name, makeTransport) => {
  let api: TestServer;
  let other: TestServer;
  let transport: Recording;
  let manager: HttpManager;
  let folder: string;

  beforeAll(async () => {
    api = await startServer((req, res, server) => {
      // Strips the prefix, so `/status/404` looks up `404`. Other paths keep their leading slash
      // and match no key, falling through to the routes below.
      const answer = STATUS_ROUTES[req.url.replace(/^\/status\//, '')];
      if (answer !== undefined) return json(res, answer[0], answer[1]);
      if (req.url === '/moved') {
        // `other` is started after this server, but its origin is read when a request arrives, by
        // which time it is set.
        res.writeHead(302, { Location: `${other.origin}/elsewhere` });
        return void res.end();
      }
      if (req.url.startsWith('/slow-head')) return server.later(1_000, () => json(res, 200, {}));
      // Leaves the response open without a byte, so it is up to a limit on the client to end the
      // request.
      if (req.url === '/never') return;
      if (req.url.startsWith('/slow-body')) {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        // Sends the status and the start of a JSON object before stalling, so the receive limit is
        // tested in the middle of a body and not just while waiting for the head.
        res.write('{"a":');
        return server.later(1_000, () => res.end('1}'));
      }
      json(res, 200, [{ id: 1 }, { id: 2 }]);
    });
    other = await startServer((req, res, server) => {
      if (req.url.startsWith('/file')) return sendFile(res, server, req.url.includes('stall'));
      if (req.url === '/missing') return json(res, 404, {});
      if (req.url === '/gzip') {
        // A host that compresses whatever it is asked: the length is the compressed one.
        const packed = gzipSync(FILE);
        res.writeHead(200, { 'Content-Encoding': 'gzip', 'Content-Length': String(packed.length) });
        return void res.end(packed);
      }
      if (req.url === '/elsewhere') return json(res, 200, { from: 'elsewhere' });
      // The delay holds an upload open long enough for an API request to run beside it.
      server.later(200, () => json(res, 200, { key: 'u/1.png' }));
    });
    folder = await mkdtemp(join(tmpdir(), 'http-test-'));
  });

  afterAll(async () => {
    await Promise.all([api.close(), other.close(), rm(folder, { recursive: true, force: true })]);
  });

  /** A client of the recording transport, signing with `macKey`. */
  function managerWith(macKey: string | null): HttpManager {
    // Picks up the current `transport`, so that variable has to be assigned before this is called.
    // Calling it again within a test keeps the same recorder.
    return new HttpManager({
      apiBaseUrl: api.origin,
      transport,
      downloadTarget: nodeDownloadTarget,
      logging: false,
      macKeyStore: { getMacKey: () => Promise.resolve(macKey) },
    });
  }

  beforeEach(() => {
    transport = new Recording(makeTransport());
    manager = managerWith(MAC_KEY);
  });

  test('a 200 JSON array is a success with the list as data', async () => {
    const result = await manager
      .configure()
      .send(HttpRequest.GET, '/common/v1.0/banner/list', { params: { count: 5 } });
    expect(result.isSuccess).toBe(true);
    expect(result.state).toBeNull();
    expect(toPlain(result.data)).toEqual([{ id: 1 }, { id: 2 }]);
  });

  test.each([
    ['401', HttpResultState.UNAUTHORIZED, MESSAGE_UNAUTHORIZED],
    ['404', HttpResultState.BAD_NET, MESSAGE_BAD_NET],
    ['500-message', HttpResultState.FAIL, '班级已结束'],
    ['500-no-message', HttpResultState.FAIL, MESSAGE_SERVER_ERROR],
    ['500-empty-message', HttpResultState.FAIL, MESSAGE_SERVER_ERROR],
    ['500-not-json', HttpResultState.FAIL, MESSAGE_SERVER_ERROR],
    ['403', HttpResultState.UNKNOWN, MESSAGE_UNKNOWN],
    ['502', HttpResultState.UNKNOWN, MESSAGE_UNKNOWN],
  ])('answer %s', async (route, state, message) => {
    // The status alone decides state and message, except for 500, where the body's own message is
    // shown if it has one. A blank message, a missing one and an HTML body all fall back to
    // `MESSAGE_SERVER_ERROR`.
    const result = await manager.configure().send(HttpRequest.GET, `/status/${route}`);
    expect(result).toMatchObject({ isSuccess: false, state, data: message });
  });

  test("a redirect to another origin is a failure with the status, not that origin's answer", async () => {
    // The foreign server's list grows across tests, so an unchanged count, not an empty list,
    // shows that the redirect was not followed.
    const before = other.received.length;
    const result = await manager.configure().send(HttpRequest.GET, '/moved');
    expect(result).toMatchObject({ isSuccess: false, state: HttpResultState.UNKNOWN, data: MESSAGE_UNKNOWN });
    expect(other.received.length).toBe(before);
  });

  test('a refused connection is BAD_NET', async () => {
    const port = await refusedPort();
    // No response exists here, so `resultError` takes its no-answer branch, the one a 404 shares.
    // The state stays BAD_NET because the failure is not one of the two timeout kinds.
    const result = await manager
      .configure({ baseUrl: `http://127.0.0.1:${port}` })
      .send(HttpRequest.GET, '/a');
    expect(result).toMatchObject({ isSuccess: false, state: HttpResultState.BAD_NET, data: MESSAGE_BAD_NET });
  });

  test('a connection that is never established is TIMEOUT once the limits run out', async () => {
    const port = await unacceptingPort();
    try {
      const started = Date.now();
      const result = await manager
        .configure({ baseUrl: `http://127.0.0.1:${port.port}`, connectTimeout: 200, receiveTimeout: 500 })
        .send(HttpRequest.GET, '/a');
      // The message is still the BAD_NET one: a timeout has no status, so the no-answer branch
      // picks the text and afterwards just the state is replaced by TIMEOUT.
      expect(result).toMatchObject({
        isSuccess: false,
        state: HttpResultState.TIMEOUT,
        data: MESSAGE_BAD_NET,
      });
      // The two limits add up to 700 ms. The bound leaves room for a slow machine yet stays far
      // below the 10 s defaults, so it fails if the configured limits are ignored.
      expect(Date.now() - started).toBeLessThan(2_000);
    } finally {
      port.close();
    }
  });

  test.each(['/slow-head', '/slow-body'])(
    'an answer that stalls (%s) is TIMEOUT after the receive limit',
    async (path) => {
      // The server stalls for 1,000 ms, five times the receive limit, so the limit runs out first.
      const result = await manager
        .configure({ baseUrl: api.origin, connectTimeout: 200, receiveTimeout: 200 })
        .send(HttpRequest.GET, path);
      expect(result).toMatchObject({
        isSuccess: false,
        state: HttpResultState.TIMEOUT,
        data: MESSAGE_BAD_NET,
      });
    },
  );

  test('an upload whose host stops answering is TIMEOUT after the idle limit, whatever its long limits', async () => {
    const form = new MultipartForm()
      .addField('token', 't')
      .addFile('file', new MultipartFile('a.wav', 'audio/wav', new Uint8Array(1000)));
    const started = Date.now();
    // The receive limit is 10,000,000 ms, nearly three hours, so of the limits set here only the
    // 300 ms idle one can end the request within the test's bound.
    const result = await manager
      .configure({ baseUrl: api.origin, connectTimeout: 5_000_000, receiveTimeout: 10_000_000 })
      .send(HttpRequest.POST, '/never', { params: form, idleTimeout: 300 });
    expect(result).toMatchObject({ isSuccess: false, state: HttpResultState.TIMEOUT, data: MESSAGE_BAD_NET });
    expect(Date.now() - started).toBeLessThan(3_000);
  });

  test('onStart runs before the request goes out and onComplete once before the result is delivered', async () => {
    // One successful and one failing path, since the loading callbacks have to fire in both cases.
    for (const path of ['/ok', '/status/404']) {
      const events: string[] = [];
      const before = api.received.length;
      const pending = manager.configure().send(HttpRequest.GET, path, {
        loadingState: {
          // The number is how many requests the API had received at that moment: 0 shows that
          // nothing had gone out yet, 1 in `onComplete` that the exchange had taken place.
          onStart: () => events.push(`start:${api.received.length - before}`),
          onComplete: () => events.push(`complete:${api.received.length - before}`),
        },
      });
      // Comes after `start` because `send` calls `onStart` synchronously, before its first await.
      events.push('returned');
      const result = await pending;
      events.push(`result:${result.isSuccess}`);
      expect(events).toEqual(['start:0', 'returned', 'complete:1', `result:${path === '/ok'}`]);
    }
  });

  test('an upload and an API request in flight together keep their own base URLs and limits', async () => {
    // Built file first, as the upload helper does: on the wire the file is the last part all the same.
    const form = new MultipartForm()
      .addFile(
        'file',
        new MultipartFile('12341700000000000.png', 'image/png', new Uint8Array([137, 80, 78, 71])),
      )
      .addField('token', 'up-token')
      .addField('key', '12341700000000000.png');
    // Not awaited on purpose. `send` copies the shared options before it first awaits, so the
    // `configure()` for the next call resets the manager without touching this upload. Copying
    // them later would send the upload to the API with 10 s limits.
    const upload = manager
      .configure({ baseUrl: other.origin, receiveTimeout: 10_000_000, connectTimeout: 5_000_000 })
      .send(HttpRequest.POST, '', { params: form });
    const call = manager
      .configure()
      .send(HttpRequest.GET, '/common/v1.0/version/last', { params: { devVersion: 0 } });
    const [uploaded, answered] = await Promise.all([upload, call]);

    expect(uploaded.isSuccess && answered.isSuccess).toBe(true);
    const toUpload = transport.sent.find((r) => r.url.startsWith(other.origin));
    const toApi = transport.sent.find((r) => r.url.startsWith(api.origin));
    expect(toUpload).toMatchObject({
      url: `${other.origin}/`,
      connectTimeout: 5_000_000,
      receiveTimeout: 10_000_000,
    });
    expect(toApi).toMatchObject({ url: `${api.origin}/common/v1.0/version/last?devVersion=0` });
    expect(toApi).toMatchObject({ connectTimeout: 10_000, receiveTimeout: 10_000 });

    const received = other.received[other.received.length - 1];
    expect(received.headers.authorization).toBeUndefined();
    // Latin-1 maps each byte to one character, so the binary image bytes cannot upset the search.
    // The leading `; ` keeps `filename="..."` from matching.
    const parts = received.body.toString('latin1').match(/; name="[^"]+"/g);
    expect(parts).toEqual(['; name="token"', '; name="key"', '; name="file"']);
    // Node's own multipart parser reads the form back.
    const parsed = (await new Response(new Uint8Array(received.body), {
      headers: { 'content-type': String(received.headers['content-type']) },
    }).formData()) as unknown as { get(name: string): unknown };
    expect(parsed.get('token')).toBe('up-token');
    expect(parsed.get('key')).toBe('12341700000000000.png');
    const file = parsed.get('file') as { name: string; arrayBuffer(): Promise<ArrayBuffer> };
    expect(file.name).toBe('12341700000000000.png');
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([137, 80, 78, 71]);
  });

  test('the MAC covers exactly the path and query on the wire; other hosts get no Authorization', async () => {
    // The keys are deliberately out of alphabetical order, so wire order and signing order differ.
    // The value holds a space, an apostrophe and Chinese characters, where encoders tend to
    // disagree.
    const params = { size: 10, current: 1, name: "张 三's", a_b: 1, a: 2 };
    await manager.configure().send(HttpRequest.GET, '/api/v1.0/list', { params });
    const signed = api.received[api.received.length - 1];
    // The apostrophe must arrive as `%27`, which `encodeURIComponent` alone would leave as it is.
    // Parameters keep their insertion order on the wire.
    expect(signed.url).toBe('/api/v1.0/list?size=10&current=1&name=%E5%BC%A0%20%E4%B8%89%27s&a_b=1&a=2');
    expect(verifyMac(signed, MAC_KEY)).toBe(true);

    await manager.configure({ baseUrl: other.origin }).send(HttpRequest.GET, '/apps/latest/abc', {
      params: { api_token: 'tok' },
    });
    expect(other.received[other.received.length - 1].headers.authorization).toBeUndefined();
  });

  test('without a login key an API request carries an empty Authorization and the fixed headers', async () => {
    // Replaces the manager from `beforeEach`. Without a key the API still gets an Authorization
    // header, but an empty one, whereas a foreign host gets none at all.
    manager = managerWith(null);
    await manager.configure().send(HttpRequest.POST, '/common/v1.0/account/logout');
    const headers = api.received[api.received.length - 1].headers;
    expect(headers).toMatchObject({
      authorization: '',
      'content-type': 'application/json;charset=UTF-8',
      'app-type': 'APP-TEACHER',
      device: 'APP-TEACHER',
      'subject-type': 'Scratch',
      'app-version-code': '46',
      'app-version-name': '4.2.2',
    });
  });

  test('a download saves the file and reports progress up to the total', async () => {
    // The `nested` folder does not exist yet, so the download also has to create the parent of its
    // target.
    const target = join(folder, 'nested', `ok-${_name}.bin`);
    const progress: [number, number][] = [];
    // With an empty base URL the path carries the full address.
    const result = await manager
      .configure({ baseUrl: '' })
      .send(HttpRequest.DOWNLOAD, `${other.origin}/file`, {
        params: target,
        downloadReceiver: (received, total) => progress.push([received, total]),
      });
    expect(result.isSuccess).toBe(true);
    expect((await readFile(target)).equals(FILE)).toBe(true);
    expect(progress[progress.length - 1]).toEqual([FILE.length, FILE.length]);
    // Received counts must rise strictly: a repeated or falling report fails.
    expect(progress.every(([r], i) => i === 0 || r > progress[i - 1][0])).toBe(true);
    expect(other.received[other.received.length - 1].headers['accept-encoding']).toBe('identity');
  });

  test('a download that comes compressed all the same is saved without a length check', async () => {
    const target = join(folder, `gzip-${_name}.bin`);
    const result = await manager
      .configure({ baseUrl: '' })
      .send(HttpRequest.DOWNLOAD, `${other.origin}/gzip`, { params: target });
    expect(result.isSuccess).toBe(true);
    const saved = await readFile(target);
    // Fetch unpacks a gzip body by itself, while a transport that passes bytes through saves the
    // packed form; either is accepted. The announced length is that of the packed bytes, so
    // `contentLength` returns -1 for an encoded body, and comparing it with unpacked bytes would
    // reject a good file.
    expect(saved.equals(FILE) || gunzipSync(saved).equals(FILE)).toBe(true);
  });

  test('a cancelled download ends as BAD_NET and leaves no partial file', async () => {
    const target = join(folder, `cancelled-${_name}.bin`);
    const token = new CancelToken();
    // The server sends 16 KiB and then stalls, and the first progress report cancels the token.
    // The download is thus stopped with its body incomplete, and the file already opened has to be
    // removed.
    const result = await manager
      .configure({ baseUrl: '' })
      .send(HttpRequest.DOWNLOAD, `${other.origin}/file-stall`, {
        params: target,
        cancelToken: token,
        downloadReceiver: () => token.cancel(),
      });
    expect(result).toMatchObject({ isSuccess: false, state: HttpResultState.BAD_NET, data: MESSAGE_BAD_NET });
    await expect(stat(target)).rejects.toThrow();
  });

  // `openFile` returns null for a status outside 200 to 299, so the target is never opened and
  // there is nothing to remove.
  test('a download answered 404 writes no file', async () => {
    const target = join(folder, `missing-${_name}.bin`);
    const result = await manager
      .configure({ baseUrl: '' })
      .send(HttpRequest.DOWNLOAD, `${other.origin}/missing`, {
        params: target,
      });
    expect(result.state).toBe(HttpResultState.BAD_NET);
    await expect(stat(target)).rejects.toThrow();
  });
});

/**
 * Declared below the suite that uses it, which works because hooks and tests run after the module
 * has loaded. The pattern repeats every 251 bytes, which does not divide the 16 KiB piece size, so
 * a lost or swapped piece changes the content.
 */
const FILE = Buffer.from(Array.from({ length: 96 * 1024 }, (_, i) => (i * 7) % 251));

function sendFile(res: ServerResponse, server: TestServer, stall: boolean): void {
  res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': String(FILE.length) });
  const piece = 16 * 1024;
  res.write(FILE.subarray(0, piece));
  // The head has already announced all 96 KiB, so the client keeps waiting for the other 80.
  if (stall) return;
  let at = piece;
  // Sends the remaining five pieces 5 ms apart: `at` goes from 16 KiB to 96 KiB, and the response
  // ends once it reaches the file's length.
  const next = (): void => {
    res.write(FILE.subarray(at, at + piece));
    at += piece;
    if (at < FILE.length) server.later(5, next);
    else res.end();
  };
  server.later(5, next);
}

describe('the idle limit of the Node transport', () => {
  test('is reset by every piece of the body that leaves: a slow but steady upload goes through', async () => {
    // A host that takes a pause of 50 ms after each MiB: the 32 MiB body takes longer than the idle limit.
    const host = createServer((req, res) => {
      let bytes = 0;
      let sincePause = 0;
      req.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
        sincePause += chunk.length;
        if (sincePause < 1024 * 1024) return;
        sincePause = 0;
        // While the request is paused the buffers between the two ends fill up and the client's
        // writes have to wait. Each pause is 50 ms, far below the 1,000 ms idle limit, but about
        // 32 of them add up to some 1.6 s.
        req.pause();
        setTimeout(() => req.resume(), 50);
      });
      req.on('end', () => json(res, 200, { bytes }));
    });
    await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${(host.address() as AddressInfo).port}`;
    try {
      const body = new Uint8Array(32 * 1024 * 1024);
      const started = Date.now();
      const answer = await new NodeTransport().send({
        method: 'POST',
        url: origin + '/upload',
        headers: { 'content-type': 'application/octet-stream' },
        body,
        connectTimeout: 5_000,
        receiveTimeout: 10_000,
        idleTimeout: 1_000,
        signal: null,
      });
      // Guards the test itself: had the upload finished within the idle limit, it would pass even
      // if the limit were never reset.
      expect(Date.now() - started).toBeGreaterThan(1_000);
      expect(JSON.parse(answer.text ?? '')).toEqual({ bytes: body.length });
    } finally {
      // `close` waits for open connections to end, so they are dropped first; otherwise a failed
      // upload could keep the cleanup hanging.
      host.closeAllConnections();
      await new Promise<void>((resolve) => host.close(() => resolve()));
    }
  });
});
