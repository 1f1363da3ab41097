import { files } from '@/platform/files/current';
import { platformFetch } from '@/platform/files/fetch';
import type { AppendHandle, StreamFetch, StreamResponse } from '@/platform/files/types';
import { logger } from '@/common/logger';

/** Bytes in the file so far, and the whole size of the download (0 when the answer did not tell). */
export type DownloadProgress = (received: number, total: number) => void;

/** How a transfer ended; reported once per call of `download`. */
export type DownloadEnd =
  /** The file holds `total` bytes; `resumed` when some of them were there before this call. */
  | { kind: 'complete'; total: number; resumed: boolean }
  /** The same transfer was already running; it keeps reporting to the call that started it. */
  | { kind: 'running' }
  | { kind: 'cancelled' }
  /** The file keeps what was written, so a later call resumes from there. */
  | { kind: 'failed'; reason: string };

let transport: StreamFetch = platformFetch;

/** Replaces the HTTP transport of the downloads (the tests count and shape their requests with it). */
export function setDownloadTransport(next: StreamFetch): void {
  transport = next;
}

class TransferFailed extends Error {}

function isAbort(error: unknown, signal: AbortSignal): boolean {
  return signal.aborted || (error instanceof Error && error.name === 'AbortError');
}

function parentOf(path: string): string {
  return path.slice(0, Math.max(0, path.lastIndexOf('/')));
}

/** The first byte of a "bytes first-last/total" answer, or null. */
function rangeStart(contentRange: string | null): number | null {
  const match = /^\s*bytes\s+(\d+)-\d+\s*\//i.exec(contentRange ?? '');
  return match ? Number(match[1]) : null;
}

function decimal(text: string | null): number {
  return text !== null && /^\s*\d+\s*$/.test(text) ? Number(text) : 0;
}

interface Accepted {
  start: number;
  total: number;
  body: ReadableStream<Uint8Array>;
  /** The body is the whole file, so what the file holds goes. */
  restart: boolean;
}

export class DownloadFile {
  /** The transfers in flight: download URL → its cancellation. */
  static readonly downloadingUrls = new Map<string, AbortController>();

  /** The whole size from the answer's Content-Range ("bytes a-b/total" or "bytes *\/total"), else 0. */
  static _getContentLength(answer: Pick<StreamResponse, 'headers'>): number {
    const range = answer.headers.get('content-range');
    logger.debug('下载文件' + range);
    if (range === null || range.includes(',')) return 0;
    return decimal(range.slice(range.lastIndexOf('/') + 1));
  }

  /**
   * Downloads the URL into the file at the save path, resuming from the length that the file already has.
   * Completes once the body is streaming (it is then received in the background), at once when the same
   * transfer is running, and after a failed request; `onEnd` learns how the transfer ended.
   */
  static async download(
    onProgress: DownloadProgress,
    savePath: string,
    url: string,
    onEnd: (end: DownloadEnd) => void = () => {},
  ): Promise<void> {
    const fs = files();
    const resume = await fs.isFile(savePath);
    if (!resume) {
      await fs.mkdirp(parentOf(savePath));
      await fs.writeAll(savePath, new Uint8Array(0));
    }
    const offset = resume ? await fs.size(savePath) : 0;
    logger.debug('开始：' + offset);
    if (resume && DownloadFile.downloadingUrls.has(url)) {
      logger.debug('开始：' + offset);
      onEnd({ kind: 'running' });
      return;
    }

    const token = new AbortController();
    DownloadFile.downloadingUrls.set(url, token);
    const release = (): void => {
      if (DownloadFile.downloadingUrls.get(url) === token) DownloadFile.downloadingUrls.delete(url);
    };
    const end = (result: DownloadEnd): void => {
      release();
      if (result.kind === 'cancelled') logger.debug('下载取消');
      onEnd(result);
    };

    let accepted: Accepted | 'complete';
    try {
      accepted = await DownloadFile.request(url, savePath, offset, token.signal);
    } catch (error) {
      // No connection, a refused answer or a cancelled request alike end the call without an error.
      return end(
        isAbort(error, token.signal) ? { kind: 'cancelled' } : { kind: 'failed', reason: String(error) },
      );
    }
    if (accepted === 'complete') {
      onProgress(offset, offset);
      return end({ kind: 'complete', total: offset, resumed: true });
    }
    const { start, total, body, restart } = accepted;
    let handle: AppendHandle;
    try {
      if (restart) await fs.writeAll(savePath, new Uint8Array(0));
      handle = await fs.openAppend(savePath);
    } catch (error) {
      release();
      await body.cancel().catch(() => {});
      throw error;
    }
    void DownloadFile.receive(body, handle, start, total, token.signal, onProgress).then((result) =>
      end(result.kind === 'complete' ? { ...result, resumed: start > 0 } : result),
    );
  }

  /**
   * Asks for the bytes from the offset on and decides what the answer means for the file: a 206 must
   * start at the offset; a 200 is the whole file, so the file restarts from zero; a refused range means
   * the file already holds everything (when it is as long as the whole) or holds more than the whole (it
   * is then started again from zero).
   */
  private static async request(
    url: string,
    savePath: string,
    offset: number,
    signal: AbortSignal,
  ): Promise<Accepted | 'complete'> {
    let from = offset;
    for (let attempt = 0; attempt < 2; attempt++) {
      const answer = await transport(url, {
        method: 'GET',
        headers: { range: 'bytes=' + from + '-' },
        redirect: 'manual',
        signal,
      });
      const whole = DownloadFile._getContentLength(answer);
      if (answer.status === 416) {
        await answer.body?.cancel();
        if (from > 0 && whole === from) return 'complete';
        if (from > 0 && whole > 0 && whole < from) {
          await files().writeAll(savePath, new Uint8Array(0));
          from = 0;
          continue;
        }
        throw new TransferFailed('range refused');
      }
      if (answer.body === null || (answer.status !== 200 && answer.status !== 206)) {
        await answer.body?.cancel();
        throw new TransferFailed('HTTP ' + answer.status);
      }
      if (answer.status === 206) {
        if (rangeStart(answer.headers.get('content-range')) !== from) {
          await answer.body.cancel();
          throw new TransferFailed('range does not start at ' + from);
        }
        return { start: from, total: whole, body: answer.body, restart: false };
      }
      const total = whole || decimal(answer.headers.get('content-length'));
      return { start: 0, total, body: answer.body, restart: from > 0 };
    }
    throw new TransferFailed('range refused again');
  }

  private static async receive(
    body: ReadableStream<Uint8Array>,
    handle: AppendHandle,
    start: number,
    total: number,
    signal: AbortSignal,
    onProgress: DownloadProgress,
  ): Promise<DownloadEnd> {
    const reader = body.getReader();
    const onAbort = (): void => void reader.cancel().catch(() => {});
    signal.addEventListener('abort', onAbort);
    let received = start;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (signal.aborted) return { kind: 'cancelled' };
        if (done) break;
        await handle.write(value);
        received += value.length;
        onProgress(received, total);
      }
    } catch (error) {
      if (isAbort(error, signal)) return { kind: 'cancelled' };
      return { kind: 'failed', reason: String(error) };
    } finally {
      signal.removeEventListener('abort', onAbort);
      await handle.close().catch(() => {});
    }
    if (total > 0 && received === total) return { kind: 'complete', total, resumed: false };
    return { kind: 'failed', reason: 'ended at ' + received + ' of ' + total };
  }
}
