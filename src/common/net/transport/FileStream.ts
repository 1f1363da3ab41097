import type { DownloadSink } from './DownloadTarget';
import type {
  BodyReceiver,
  ResponseHeaders,
  Transport,
  TransportRequest,
  TransportResponse,
} from './Transport';

/** The answer went on past the size it announced; the file keeps the announced bytes only. */
export class BodyTooLongError extends Error {
  override name = 'BodyTooLongError';
}

/** The file that an answer's body is written into. */
export interface OpenedFile {
  sink: DownloadSink;
  /** Bytes the file held before this answer (a resumed download). */
  start: number;
  /** The whole size that the answer announced, null when it did not; no byte past it is written. */
  total: number | null;
}

export interface FileStreamRequest extends Omit<TransportRequest, 'openBody'> {
  /**
   * Decides from the status and headers where the body goes: an opened file, or null to take it as text.
   * A rejection ends the request with that error.
   */
  openFile(status: number, headers: ResponseHeaders): Promise<OpenedFile | null>;
  /**
   * Bytes in the file so far and the announced whole, after a piece written: at most once per 100 ms or
   * whole percent, and always for the last piece.
   */
  onProgress?: (received: number, total: number | null) => void;
  /** A failed transfer removes its file; otherwise the bytes stay for a later resume. */
  discardOnFailure: boolean;
}

export interface FileStreamResult {
  response: TransportResponse;
  /** What the file holds and what was announced; null when the body was taken as text. */
  file: { start: number; received: number; total: number | null } | null;
}

/** The header's values joined as one text, or null when the answer has none. */
export function headerValue(headers: ResponseHeaders, name: string): string | null {
  return headers.find(([key]) => key === name)?.[1].join(', ') ?? null;
}

/**
 * Sends a request whose body is streamed into a file, piece by piece as the transport hands it over. Both
 * downloads of the app (the course package and the HTTP client's download to a path) go through here: the
 * transport's receive limit is the idle limit, its signal the cancellation, and the file never grows past
 * the size that the answer announced.
 */
export async function streamToFile(
  transport: Transport,
  request: FileStreamRequest,
): Promise<FileStreamResult> {
  const { openFile, onProgress, discardOnFailure, ...plain } = request;
  let opened: OpenedFile | null = null;
  // The transport may give up (a cut connection, a cancellation) while the file is still being opened.
  let opening: Promise<OpenedFile | null> | null = null;
  let received = 0;
  const report = progressReporter(onProgress);
  const receiver = (file: OpenedFile): BodyReceiver => ({
    async write(chunk) {
      const room = file.total === null ? Infinity : file.total - received;
      if (chunk.length > room) {
        if (room > 0) await file.sink.write(chunk.subarray(0, room));
        received += Math.max(0, room);
        throw new BodyTooLongError(`The answer goes on past the ${file.total} bytes it announced`);
      }
      await file.sink.write(chunk);
      received += chunk.length;
      report(received, file.total, false);
    },
  });
  try {
    const response = await transport.send({
      ...plain,
      openBody: async (status, headers) => {
        opening = openFile(status, headers);
        opened = await opening;
        if (opened === null) return null;
        received = opened.start;
        return receiver(opened);
      },
    });
    const file = opened as OpenedFile | null;
    if (file !== null) report(received, file.total, true);
    await file?.sink.close();
    return {
      response,
      file: file === null ? null : { start: file.start, received, total: file.total },
    };
  } catch (error) {
    const pending = opening as Promise<OpenedFile | null> | null;
    const file = (opened as OpenedFile | null) ?? (await pending?.catch(() => null)) ?? null;
    if (file !== null) await (discardOnFailure ? file.sink.discard() : file.sink.close()).catch(() => {});
    throw error;
  }
}

/** Progress reports need not come faster than this; a phone hands a download over in pieces of 8 KiB. */
export const PROGRESS_INTERVAL_MS = 100;

/**
 * Passes on a report when 100 ms have gone by since the last one, when it reaches a new whole percent of
 * the total, or when it is the last (`final`) and not yet reported.
 */
function progressReporter(
  onProgress: ((received: number, total: number | null) => void) | undefined,
): (received: number, total: number | null, final: boolean) => void {
  let lastAt = -Infinity;
  let lastPercent = -1;
  let lastReceived = -1;
  return (received, total, final) => {
    if (onProgress === undefined || received === lastReceived) return;
    const now = Date.now();
    const percent = total !== null && total > 0 ? Math.floor((received * 100) / total) : -1;
    const due = final || now - lastAt >= PROGRESS_INTERVAL_MS || percent > lastPercent || received === total;
    if (!due) return;
    lastAt = now;
    lastPercent = percent;
    lastReceived = received;
    onProgress(received, total);
  };
}
