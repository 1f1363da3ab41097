/*
 * Checks the idle limit, the cancel path and the mapping of answers in `xhrUpload` without a
 * network. A plain object takes the place of the browser's request, and the tests call the
 * handlers that `xhrUpload` puts on it. Those handlers are set as soon as the upload is started,
 * so a test starts it first, then fires events and moves Jest's fake clock, and reads the outcome
 * last.
 */
import type { TransportRequest } from './Transport';
import { xhrUpload, type XhrLike } from './xhrUpload';

/** A browser request that does nothing by itself: the test plays the browser's events on it. */
function fakeXhr(): XhrLike & { aborted: boolean; sentHeaders: Record<string, string> } {
  return {
    readyState: 0,
    status: 0,
    responseText: '',
    responseURL: '',
    upload: { onprogress: null, onload: null },
    onprogress: null,
    onreadystatechange: null,
    onload: null,
    onerror: null,
    aborted: false,
    sentHeaders: {},
    open() {},
    setRequestHeader(name, value) {
      this.sentHeaders[name] = value;
    },
    // `x-log` comes twice in different case, so the parser has to merge both values under one
    // lower-case name.
    getAllResponseHeaders: () => 'Content-Type: application/json\r\nX-Log: a\r\nx-log: b\r\n',
    send() {},
    abort() {
      this.aborted = true;
    },
  };
}

/**
 * The connect and receive limits lie far above the idle limit of 30,000 ms, so only the idle limit
 * can run out here.
 */
function request(signal: AbortSignal | null = null): TransportRequest {
  return {
    method: 'POST',
    url: 'https://up.example/',
    headers: { 'Content-Type': 'multipart/form-data; boundary=b' },
    body: null,
    connectTimeout: 5_000_000,
    receiveTimeout: 10_000_000,
    idleTimeout: 30_000,
    signal,
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Reads a promise's state without awaiting it, since awaiting a pending one would hang the test.
 * Handling the rejection here also keeps it from being reported as unhandled.
 */
function settled(sending: Promise<unknown>): () => string {
  let outcome = 'pending';
  sending.then(
    () => (outcome = 'resolved'),
    (error: { kind?: string }) => (outcome = error.kind ?? 'other'),
  );
  return () => outcome;
}

describe('an upload through XMLHttpRequest', () => {
  test('30 s without a byte sent or received ends it as a receive time-out', async () => {
    const xhr = fakeXhr();
    const outcome = settled(xhrUpload(request(), 'body', () => xhr));
    await jest.advanceTimersByTimeAsync(10_000);
    // The piece sent at 10 s restarts the idle limit, which now ends at 40 s: still pending at
    // 39,999 ms, over one millisecond later.
    xhr.upload.onprogress?.();
    await jest.advanceTimersByTimeAsync(29_999);
    expect(outcome()).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome()).toBe('receiveTimeout');
    expect(xhr.aborted).toBe(true);
  });

  test('a slow upload that keeps sending gets its answer, headers and all', async () => {
    const xhr = fakeXhr();
    const sending = xhrUpload(request(), 'body', () => xhr);
    // Four pieces 20 s apart take 80 s, well past the idle limit in total, but no single gap
    // reaches 30 s.
    for (let i = 0; i < 4; i++) {
      await jest.advanceTimersByTimeAsync(20_000);
      xhr.upload.onprogress?.();
    }
    xhr.upload.onload?.();
    await jest.advanceTimersByTimeAsync(20_000);
    Object.assign(xhr, {
      readyState: 4,
      status: 200,
      responseText: '{"key":"k"}',
      responseURL: 'https://up.example/',
    });
    xhr.onload?.();
    await expect(sending).resolves.toEqual({
      status: 200,
      headers: [
        ['content-type', ['application/json']],
        ['x-log', ['a', 'b']],
      ],
      text: '{"key":"k"}',
    });
    expect(xhr.sentHeaders).toEqual({ 'Content-Type': 'multipart/form-data; boundary=b' });
  });

  test('a cancel aborts it; a redirected answer is status 0', async () => {
    const controller = new AbortController();
    const cancelled = fakeXhr();
    const outcome = settled(xhrUpload(request(controller.signal), 'body', () => cancelled));
    controller.abort();
    // The abort rejects at once, but `outcome` changes only in a promise callback, which this
    // zero-length step lets run.
    await jest.advanceTimersByTimeAsync(0);
    expect([outcome(), cancelled.aborted]).toEqual(['cancel', true]);

    const redirected = fakeXhr();
    const sending = xhrUpload(request(), 'body', () => redirected);
    Object.assign(redirected, { readyState: 4, status: 200, responseURL: 'https://elsewhere.example/' });
    redirected.onload?.();
    await expect(sending).resolves.toEqual({ status: 0, headers: [], text: null });
  });
});
