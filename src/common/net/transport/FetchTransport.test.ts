/*
 * Drives FetchTransport over a real local HTTP server through a simulated phone fetch, once per
 * phone system, and then over a fetch that never answers, under fake timers. The server's paths
 * send whole, stalling or cut answers, and the tests compare the kind of failure that comes out.
 * One server serves the whole file, while logs are captured afresh around each test. The package
 * download tests also set the transport and idle limit that DownloadFile shares between downloads.
 */
import { join } from 'node:path';

import { captureLogs } from '@/common/logger';
import { setFileLayer } from '@/platform/files/current';
import { createNodeFiles } from '@/platform/files/node';

import { tempFolder } from '../../../../test/fixtures';
import { DownloadFile, setDownloadTransport, type DownloadEnd } from '../DownloadFile';
import { phoneFetch, type PhoneSystem } from '../test/phoneFetch';
import { startServer, type TestServer } from '../test/testServers';
import { FetchTransport, type FetchFunction } from './FetchTransport';
import type { BodyReceiver, TransportFailureKind, TransportRequest } from './Transport';

/**
 * Far below the two seconds that `outcome` waits, so a stall that the transport ends never reads
 * as 'pending', and above the 50 ms pause in '/package'.
 */
const RECEIVE_MS = 300;

let server: TestServer;
let logs: ReturnType<typeof captureLogs>;

beforeAll(async () => {
  setFileLayer(createNodeFiles(null));
  server = await startServer((req, res) => {
    const json = { 'content-type': 'application/json' };
    switch (req.url) {
      case '/whole':
        res.writeHead(200, { ...json, 'content-length': '9' });
        return void res.end('{"a":123}');
      case '/stall':
        res.writeHead(200, { ...json, 'content-length': '9' });
        return void res.write('{"a":');
      // Five of the nine announced bytes go out and the answer is never ended, so only a limit of
      // the client can finish it.
      case '/cut':
        res.writeHead(200, { ...json, 'content-length': '9' });
        // The socket is destroyed in the write's callback, not straight after the call, so that
        // the five bytes are handed on before the connection goes.
        return void res.write('{"a":', () => res.socket?.destroy());
      case '/refused-stall':
        res.writeHead(500, { ...json, 'content-length': '9' });
        return void res.write('{"a":');
      case '/package-stall':
        res.writeHead(206, { 'content-range': 'bytes 0-999/1000', 'content-length': '1000' });
        return void res.write(new Uint8Array(100));
      case '/package':
        res.writeHead(206, { 'content-range': 'bytes 0-999/1000', 'content-length': '1000' });
        // The 100 and 900 bytes make up the announced 1000; the 50 ms between them leave a cancel
        // time to land while the body is still incomplete.
        return void res.write(new Uint8Array(100), () => setTimeout(() => res.end(new Uint8Array(900)), 50));
    }
  });
});
afterAll(() => server.close());
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

/**
 * `extra` is spread last, so a case can replace any default. The connect limit of 5 s stays out of
 * the way, leaving the 300 ms receive limit to end a stalled body.
 */
function request(path: string, extra: Partial<TransportRequest> = {}): TransportRequest {
  return {
    method: 'GET',
    url: server.origin + path,
    headers: {},
    body: null,
    connectTimeout: 5_000,
    receiveTimeout: RECEIVE_MS,
    signal: null,
    ...extra,
  };
}

/** A receiver that keeps what it is given. */
function collecting(): BodyReceiver & { bytes: number } {
  return {
    bytes: 0,
    async write(chunk) {
      // Counts through `this`, so it must be called as a method of the receiver, as the transport
      // does.
      this.bytes += chunk.length;
    },
  };
}

/** The failure kind the send ended with, or 'pending' when it has not settled after two seconds. */
async function outcome(sending: Promise<unknown>): Promise<TransportFailureKind | 'resolved' | 'pending'> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'pending'>((resolve) => (timer = setTimeout(() => resolve('pending'), 2_000)));
  try {
    // Failures become values here, so one comparison covers every result; an error that carries no
    // `kind` counts as 'connectionError'.
    return await Promise.race([
      sending.then(
        () => 'resolved' as const,
        (error: { kind?: TransportFailureKind }) => error.kind ?? 'connectionError',
      ),
      late,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

type Case = [string, (system: PhoneSystem) => TransportRequest, Record<PhoneSystem, string>];

/**
 * Aborts inside `openBody`, which runs after the headers are in and before the body is read. The
 * transport must then fail although `openBody` itself settles normally; a null receiver takes the
 * text path, the other one the streamed path.
 */
const cancelling = (receiver: (() => BodyReceiver) | null) => {
  const controller = new AbortController();
  return {
    signal: controller.signal,
    openBody: async () => {
      controller.abort();
      return receiver?.() ?? null;
    },
  };
};

const both = (kind: string) => ({ ios: kind, android: kind });

/**
 * Each request is built by a function because the table is made before the server has an origin,
 * and so that every run gets its own AbortController.
 */
const cases: Case[] = [
  ['a text answer that stalls', () => request('/stall'), both('receiveTimeout')],
  [
    'a text answer cancelled once its headers are in',
    () => request('/whole', cancelling(null)),
    both('cancel'),
  ],
  // iOS never completes the cut body (the receive limit ends it); Android hands the cut text over as whole.
  [
    'a text answer cut by the network',
    () => request('/cut'),
    { ios: 'receiveTimeout', android: 'connectionError' },
  ],
  [
    'a streamed answer that stalls',
    () => request('/stall', { openBody: async () => collecting() }),
    both('receiveTimeout'),
  ],
  [
    'a streamed answer cancelled while its body opens',
    () => request('/whole', cancelling(collecting)),
    both('cancel'),
  ],
  [
    'a streamed answer cut by the network',
    () => request('/cut', { openBody: async () => collecting() }),
    both('connectionError'),
  ],
];

describe.each<PhoneSystem>(['ios', 'android'])("over the %s phone's fetch", (system) => {
  // With the length check on, a cut text of 5 bytes against the 9 announced ends as a connection
  // error instead of passing for a whole answer.
  const transport = () => new FetchTransport(phoneFetch(system), undefined, { checkTextLength: true });

  test('a whole answer arrives as text and as a stream', async () => {
    await expect(transport().send(request('/whole'))).resolves.toMatchObject({
      status: 200,
      text: '{"a":123}',
    });
    const receiver = collecting();
    const streamed = await transport().send(request('/whole', { openBody: async () => receiver }));
    expect(streamed).toMatchObject({ status: 200, text: null });
    expect(receiver.bytes).toBe(9);
  });

  test.each(cases)('%s fails as the transport ended it', async (_name, make, expected) => {
    expect(await outcome(transport().send(make(system)))).toBe(expected[system]);
  });

  describe('the package download', () => {
    const ends: DownloadEnd[] = [];
    // Resolves with the end passed to the callback, whereas `afterStart` waits for the promise
    // that `DownloadFile.download` returns.
    const download = (path: string, folder: string, afterStart?: (url: string) => void) =>
      new Promise<DownloadEnd>((resolve) => {
        const url = server.origin + path;
        void DownloadFile.download(() => {}, join(folder, 'p.zip'), url, resolve).then(() =>
          afterStart?.(url),
        );
      }).then((end) => {
        ends.push(end);
        return end;
      });

    beforeAll(() => {
      setDownloadTransport(transport());
      // The limit belongs to DownloadFile and not to one download, so it is set to 30 s again once
      // these tests are done.
      DownloadFile.idleLimitMs = RECEIVE_MS;
    });
    afterAll(() => {
      DownloadFile.idleLimitMs = 30_000;
    });

    test.each<[string, string, ((url: string) => void) | undefined, DownloadEnd['kind']]>([
      ['a body that stalls', '/package-stall', undefined, 'stalled'],
      ['a refused answer whose body stalls', '/refused-stall', undefined, 'stalled'],
      ['a cancel while the body opens', '/package', (url) => DownloadFile.cancel(url), 'cancelled'],
    ])('%s ends it and releases its URL', async (_name, path, afterStart, kind) => {
      const end = await download(path, tempFolder(), afterStart);
      expect(end.kind).toBe(kind);
      expect(DownloadFile.downloadingUrls.size).toBe(0);
    });
  });
});

describe('the wait for the headers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Settles only when the transport aborts it, and with a plain error, so the kind the tests see
  // comes from the transport's own limits.
  const never: FetchFunction = (_url, init) =>
    new Promise((_, reject) => init.signal.addEventListener('abort', () => reject(new Error('aborted'))));

  // With 200 and 300 the connect limit runs out first and starts the receive limit, which fails at
  // 500 ms. A receive limit of 0 makes the connect limit itself the failure, and a connect limit
  // of 0 starts the receive limit at once.
  test.each<[number, number, TransportFailureKind, number]>([
    [200, 300, 'receiveTimeout', 500],
    [200, 0, 'connectionTimeout', 200],
    [0, 300, 'receiveTimeout', 300],
  ])('connect %i ms then receive %i ms: a %s after %i ms', async (connect, receive, kind, total) => {
    let settled: string | null = null;
    void new FetchTransport(never)
      .send(request('/x', { connectTimeout: connect, receiveTimeout: receive }))
      .catch((error: { kind: string }) => (settled = error.kind));
    // Stops one millisecond short to prove that nothing fails early; the async form also lets the
    // promise callbacks run before the check.
    await jest.advanceTimersByTimeAsync(total - 1);
    expect(settled).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toBe(kind);
  });

  test('an idle limit ends a request that sees no answer within it, whatever the other limits', async () => {
    let settled: string | null = null;
    // The connect limit alone would last 5000 s, so a failure at 30 s can only come from the idle
    // limit, which reports the same kind as the receive limit.
    void new FetchTransport(never)
      .send(request('/x', { connectTimeout: 5_000_000, receiveTimeout: 10_000_000, idleTimeout: 30_000 }))
      .catch((error: { kind: string }) => (settled = error.kind));
    await jest.advanceTimersByTimeAsync(30_000);
    expect(settled).toBe('receiveTimeout');
  });
});
