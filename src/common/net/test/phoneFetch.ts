import * as http from 'node:http';

import type { FetchFunction } from '../transport/FetchTransport';

/** Which phone's native fetch is copied. */
export type PhoneSystem = 'ios' | 'android';

type State =
  | 'initialized'
  | 'started'
  | 'responseReceived'
  | 'bodyCompleted'
  | 'streamingStarted'
  | 'streamingCanceled'
  | 'errorReceived';

type Event = { kind: 'data'; data: Uint8Array } | { kind: 'complete' } | { kind: 'fail'; message: string };

/**
 * The state machine of Expo's native fetch response on one phone system, over Node's HTTP client, as the
 * installed module's native code runs it:
 * - the answer's body is queued until the script starts streaming it, then handed over as events;
 * - `text()` waits for the completed state only, and `startStreaming()` hands over nothing in any other
 *   state than "answer received" or "completed";
 * - a failure or cancellation emits a failure event only once streaming has started;
 * - iOS stays in the error state; Android's body pump catches the read error and then marks the body
 *   completed all the same, with the bytes that had arrived.
 */
class NativeResponse {
  state: State = 'initialized';
  status = -1;
  headers: [string, string][] = [];
  private queued: Uint8Array[] = [];
  private readonly stateListeners: ((state: State) => boolean)[] = [];
  private readonly eventListeners: ((event: Event) => void)[] = [];

  constructor(private readonly system: PhoneSystem) {}

  setState(state: State): void {
    this.state = state;
    // Listeners run later, on the module's queue.
    setImmediate(() => {
      for (let i = this.stateListeners.length - 1; i >= 0; i--)
        if (this.stateListeners[i](state)) this.stateListeners.splice(i, 1);
    });
  }

  waitFor(states: State[], callback: (state: State) => void): void {
    if (states.includes(this.state)) return callback(this.state);
    this.stateListeners.push((state) => {
      if (!states.includes(state)) return false;
      callback(state);
      return true;
    });
  }

  emit(event: Event): void {
    setImmediate(() => this.eventListeners.forEach((listener) => listener(event)));
  }

  onEvent(listener: (event: Event) => void): void {
    this.eventListeners.push(listener);
  }

  finalize(): Uint8Array {
    const out = Buffer.concat(this.queued);
    this.queued = [];
    return new Uint8Array(out);
  }

  received(response: http.IncomingMessage): void {
    this.status = response.statusCode ?? 0;
    this.headers = Object.entries(response.headers).map(([name, value]) => [
      name,
      Array.isArray(value) ? value.join(', ') : String(value),
    ]);
    this.setState('responseReceived');
  }

  data(chunk: Uint8Array): void {
    if (this.state === 'responseReceived') this.queued.push(chunk);
    else if (this.state === 'streamingStarted') this.emit({ kind: 'data', data: chunk });
  }

  completed(): void {
    if (!['started', 'responseReceived', 'streamingStarted', 'streamingCanceled'].includes(this.state))
      return;
    if (this.state === 'streamingStarted') this.emit({ kind: 'complete' });
    this.setState('bodyCompleted');
  }

  /** The connection failed (or was cut) after the request started. */
  failed(message: string): void {
    if (this.system === 'android' && this.state === 'errorReceived' && this.status !== -1) {
      // A cancelled call: the pump's read fails, and the pump ends by marking the body completed.
      this.setState('bodyCompleted');
      return;
    }
    if (!['started', 'responseReceived', 'streamingStarted', 'streamingCanceled'].includes(this.state))
      return;
    if (this.state === 'streamingStarted') this.emit({ kind: 'fail', message });
    const bodyWasRead = this.state !== 'started';
    this.setState('errorReceived');
    if (this.system === 'android' && bodyWasRead) this.setState('bodyCompleted');
  }

  cancelled(): void {
    if (this.state === 'streamingStarted') this.emit({ kind: 'fail', message: 'canceled' });
    this.setState('errorReceived');
  }

  startStreaming(): Uint8Array | null {
    if (this.state === 'responseReceived') {
      this.setState('streamingStarted');
      this.emit({ kind: 'data', data: this.finalize() });
    } else if (this.state === 'bodyCompleted') return this.finalize();
    return null;
  }

  cancelStreaming(): void {
    if (this.state === 'streamingStarted') this.setState('streamingCanceled');
  }
}

/** The script side of Expo's fetch response, as its JS module builds it on the native response. */
function scriptResponse(native: NativeResponse) {
  let stream: ReadableStream<Uint8Array> | null = null;
  let streamingState: 'none' | 'started' | 'completed' = 'none';
  return {
    get status() {
      return native.status;
    },
    headers: {
      forEach: (callback: (value: string, name: string) => void) =>
        native.headers.forEach(([name, value]) => callback(value, name)),
    },
    get body() {
      let closed = false;
      stream ??= new ReadableStream<Uint8Array>(
        {
          start(controller) {
            native.onEvent((event) => {
              if (closed) return;
              if (event.kind === 'data') return controller.enqueue(event.data);
              closed = true;
              if (event.kind === 'complete') controller.close();
              else controller.error(new Error(event.message));
            });
          },
          pull: async (controller) => {
            if (streamingState === 'none') {
              const whole = await new Promise<Uint8Array | null>((resolve) =>
                setImmediate(() => resolve(native.startStreaming())),
              );
              if (whole !== null) {
                if (!closed) {
                  controller.enqueue(whole);
                  controller.close();
                  closed = true;
                }
                streamingState = 'completed';
              } else streamingState = 'started';
            } else if (streamingState === 'completed') {
              controller.close();
              closed = true;
            }
          },
          cancel: () => {
            native.cancelStreaming();
            closed = true;
          },
        },
        { highWaterMark: 0 },
      );
      return stream;
    },
    text: () =>
      new Promise<string>((resolve) =>
        native.waitFor(['bodyCompleted'], () => resolve(Buffer.from(native.finalize()).toString('utf8'))),
      ),
    arrayBuffer: () =>
      new Promise<ArrayBuffer>((resolve) =>
        native.waitFor(['bodyCompleted'], () => resolve(native.finalize().slice().buffer)),
      ),
  };
}

/** A fetch that behaves as Expo's native fetch does on `system`, against a real server. */
export function phoneFetch(system: PhoneSystem): FetchFunction {
  return (url, init) => {
    const native = new NativeResponse(system);
    if (init.signal.aborted) return Promise.reject(new Error('The operation was aborted.'));
    const request = http.request(url, { method: init.method, headers: init.headers });
    native.setState('started');
    request.on('response', (response) => {
      native.received(response);
      response.on('data', (chunk: Buffer) => native.data(new Uint8Array(chunk)));
      response.on('end', () => native.completed());
      response.on('error', () => {});
      response.on('close', () => {
        if (!response.complete) native.failed('The network connection was lost.');
      });
    });
    request.on('error', (error) => native.failed(error.message));
    init.signal.addEventListener('abort', () => {
      native.cancelled();
      request.destroy();
    });
    if (typeof init.body === 'string' || init.body instanceof Uint8Array) request.end(init.body);
    else request.end();
    return new Promise((resolve, reject) =>
      native.waitFor(['responseReceived', 'errorReceived'], (state) =>
        state === 'responseReceived' ? resolve(scriptResponse(native)) : reject(new Error('canceled')),
      ),
    );
  };
}
