import { MultipartFile, MultipartForm, streamedMultipart } from '../MultipartForm';
import { nativeFormUpload } from './nativeFormUpload';
import type { TransportFailureKind, TransportRequest } from './Transport';

/** How the fake system upload task behaves: progress reports (ms after the start), then its end. */
interface Script {
  progressAt: number[];
  /** When the answer comes (ms after the start); null for a host that never answers. */
  answerAt: number | null;
}

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only when
 * their names start with `mock`. The script is read when an upload starts, so a test must set it
 * before that.
 */
let mockScript: Script = { progressAt: [], answerAt: 0 };
const mockUploads: { parameters: Record<string, string>; fieldName: string }[] = [];

// The system's upload task as expo-file-system's script side drives it: progress events while the body
// goes, the answer once it is in, and a rejection (AbortError) once the signal aborts.
jest.mock('expo-file-system', () => {
  class File {
    copy(): void {}
    upload(
      _url: string,
      options: {
        parameters: Record<string, string>;
        fieldName: string;
        signal: AbortSignal;
        onProgress: (progress: { bytesSent: number; totalBytes: number }) => void;
      },
    ) {
      mockUploads.push({ parameters: options.parameters, fieldName: options.fieldName });
      return new Promise((resolve, reject) => {
        const timers = mockScript.progressAt.map((ms, i) =>
          setTimeout(() => options.onProgress({ bytesSent: i + 1, totalBytes: 10 }), ms),
        );
        if (mockScript.answerAt !== null)
          timers.push(
            setTimeout(() => resolve({ status: 200, body: '{"key":"k"}', headers: {} }), mockScript.answerAt),
          );
        options.signal.addEventListener('abort', () => {
          timers.forEach(clearTimeout);
          reject(Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' }));
        });
      });
    }
  }
  class Directory {
    /**
     * Stays false, so the upload's cleanup never calls `delete` here.
     */
    exists = false;
    create(): void {}
    delete(): void {}
  }
  return { File, Directory, Paths: { cache: '/cache' }, UploadType: { MULTIPART: 1 } };
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function request(idleTimeout: number, signal: AbortSignal | null = null): Promise<TransportRequest> {
  const form = new MultipartForm()
    .addFile('file', new MultipartFile('1234.wav', 'audio/wav', { path: '/data/rec.wav' }))
    .addField('token', 't')
    .addField('key', '1234.wav');
  // The upload does not use the connect and receive limits, and they lie far beyond the times
  // played here, so a time-out can only come from the idle limit.
  return {
    method: 'POST',
    url: 'https://up.example/',
    headers: { 'Content-Type': form.contentType },
    body: await streamedMultipart(form),
    connectTimeout: 5_000_000,
    receiveTimeout: 10_000_000,
    idleTimeout,
    signal,
  };
}

/** The failure kind after `ms`, 'resolved', or 'pending'. */
async function after(ms: number, sending: Promise<unknown>): Promise<TransportFailureKind | string> {
  let outcome = 'pending';
  sending.then(
    () => (outcome = 'resolved'),
    (error: { kind?: string }) => (outcome = error.kind ?? 'other'),
  );
  // The async form also lets promise callbacks run between timers, so a rejection caused by a
  // timer reaches `outcome` before it is returned.
  await jest.advanceTimersByTimeAsync(ms);
  return outcome;
}

describe("the system's upload", () => {
  // The last column is the moment of the outcome. With a 30 s limit, reports at 100 and 200 ms
  // move the time-out to 200 + 30,000 = 30,200. Reports 20 s apart keep restarting the limit, so
  // the upload outlives it and resolves at 90 s.
  test.each<[string, string, Script, number]>([
    ['a host that never reads nor answers', 'receiveTimeout', { progressAt: [], answerAt: null }, 30_000],
    [
      'a host that takes the body and never answers',
      'receiveTimeout',
      { progressAt: [100, 200], answerAt: null },
      30_200,
    ],
    [
      'a slow upload that keeps sending',
      'resolved',
      { progressAt: [20_000, 40_000, 60_000, 80_000], answerAt: 90_000 },
      90_000,
    ],
  ])('%s: %s once the idle limit or the answer comes', async (_name, expected, script, ms) => {
    mockScript = script;
    const sent = await request(30_000);
    const sending = nativeFormUpload(sent, sent.body as never);
    // Still pending one millisecond early, then settled on the next, which pins the limit to the
    // exact moment.
    expect(await after(ms - 1, sending)).toBe('pending');
    expect(await after(1, sending)).toBe(expected);
  });

  test('a cancel ends it as cancelled; the fields go as parameters, the file under its field name', async () => {
    mockScript = { progressAt: [], answerAt: null };
    const controller = new AbortController();
    const sent = await request(30_000, controller.signal);
    const sending = nativeFormUpload(sent, sent.body as never);
    // The upload runs without a pause up to its wait for the task, so the task has already started
    // and been recorded when this abort arrives.
    controller.abort();
    expect(await after(0, sending)).toBe('cancel');
    // The list is never emptied between tests, hence the last entry. The file was added to the
    // form first, yet only the text fields appear among the parameters.
    expect(mockUploads.at(-1)).toEqual({ parameters: { token: 't', key: '1234.wav' }, fieldName: 'file' });
  });
});
