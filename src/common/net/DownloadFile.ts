import { logger } from '@/common/logger';
import { files } from '@/platform/files/current';
import { fileLayerDownloadTarget } from './transport/fileLayerDownloadTarget';

import { createDefaultTransport } from './transport/defaultTransport';
import type { DownloadSink } from './transport/DownloadTarget';
import { headerValue, streamToFile, type FileStreamResult, type OpenedFile } from './transport/FileStream';
import { TransportError, type ResponseHeaders, type Transport } from './transport/Transport';

/** Bytes in the file so far, and the whole size of the download (0 when the answer did not tell). */
export type DownloadProgress = (received: number, total: number) => void;

/** How a transfer ended; reported once per call of `download`. */
export type DownloadEnd =
  /** The file holds `total` bytes; `resumed` when some of them were there before this call. */
  | { kind: 'complete'; total: number; resumed: boolean }
  /** The same transfer was already running; it keeps reporting to the call that started it. */
  | { kind: 'running' }
  | { kind: 'cancelled' }
  /** No byte arrived within the idle limit; the file keeps what was written. */
  | { kind: 'stalled' }
  /** The file keeps what was written, so a later call resumes from there. */
  | { kind: 'failed'; reason: string };

let transport: Transport | null = null;

/** Replaces the HTTP transport of the downloads (the tests count and shape their requests with it). */
export function setDownloadTransport(next: Transport): void {
  transport = next;
}

function currentTransport(): Transport {
  transport ??= createDefaultTransport();
  return transport;
}

class TransferFailed extends Error {}

/** The file could not be opened for writing: the call itself fails, as a missing folder does. */
class OpenFailed extends Error {
  constructor(readonly reason: unknown) {
    super(String(reason));
  }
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

function endOfError(error: unknown, signal: AbortSignal): DownloadEnd {
  if (signal.aborted || (error instanceof TransportError && error.kind === 'cancel'))
    return { kind: 'cancelled' };
  if (error instanceof TransportError && error.kind === 'receiveTimeout') return { kind: 'stalled' };
  return { kind: 'failed', reason: error instanceof Error ? error.message : String(error) };
}

const sinks = fileLayerDownloadTarget(files);
const CONNECT_TIMEOUT_MS = 10_000;

export class DownloadFile {
  /** The transfers in flight: download URL → its cancellation. */
  static readonly downloadingUrls = new Map<string, AbortController>();

  /** A transfer that receives no byte for this long ends as stalled. */
  static idleLimitMs = 30_000;

  /** The whole size from the answer's Content-Range ("bytes a-b/total" or "bytes *\/total"), else 0. */
  static _getContentLength(answer: { headers: { get(name: string): string | null } }): number {
    const range = answer.headers.get('content-range');
    logger.debug('下载文件' + range);
    if (range === null || range.includes(',')) return 0;
    return decimal(range.slice(range.lastIndexOf('/') + 1));
  }

  /** Stops the transfer of the URL, if one runs; its file keeps what was written. */
  static cancel(url: string): void {
    DownloadFile.downloadingUrls.get(url)?.abort();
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
    let streaming!: () => void;
    const started = new Promise<void>((resolve) => (streaming = resolve));
    const transfer = DownloadFile.transfer(url, savePath, offset, token.signal, onProgress, streaming);
    const ended = transfer.then(
      (result) => {
        release();
        if (result.kind === 'cancelled') logger.debug('下载取消');
        onEnd(result);
      },
      (error: unknown) => {
        release();
        throw error;
      },
    );
    await Promise.race([started, ended]);
  }

  /**
   * Asks for the bytes from the offset on and decides what the answer means for the file: a 206 must
   * start at the offset; a 200 is the whole file, so the file restarts from zero; a refused range means
   * the file already holds everything (when it is as long as the whole) or holds more than the whole (it
   * is then started again from zero). Rejects only when the file cannot be opened.
   */
  private static async transfer(
    url: string,
    savePath: string,
    offset: number,
    signal: AbortSignal,
    onProgress: DownloadProgress,
    streaming: () => void,
  ): Promise<DownloadEnd> {
    let from = offset;
    for (let attempt = 0; attempt < 2; attempt++) {
      const openFile = async (status: number, headers: ResponseHeaders): Promise<OpenedFile | null> => {
        const whole = DownloadFile._getContentLength({ headers: headerGetter(headers) });
        if (status !== 200 && status !== 206) return null;
        if (status === 206 && rangeStart(headerValue(headers, 'content-range')) !== from) {
          throw new TransferFailed('range does not start at ' + from);
        }
        const start = status === 206 ? from : 0;
        const total = status === 206 ? whole : whole || decimal(headerValue(headers, 'content-length'));
        let sink: DownloadSink;
        try {
          sink = await sinks.open(savePath, start > 0);
        } catch (error) {
          throw new OpenFailed(error);
        }
        streaming();
        return { sink, start, total: total > 0 ? total : null };
      };
      let result: FileStreamResult;
      try {
        result = await streamToFile(currentTransport(), {
          method: 'GET',
          url,
          // Ranges and lengths count the stored bytes, which a compressed answer does not hand over.
          headers: { range: 'bytes=' + from + '-', 'accept-encoding': 'identity' },
          body: null,
          connectTimeout: CONNECT_TIMEOUT_MS,
          receiveTimeout: DownloadFile.idleLimitMs,
          signal,
          openFile,
          onProgress: (received, total) => onProgress(received, total ?? 0),
          discardOnFailure: false,
        });
      } catch (error) {
        if (error instanceof OpenFailed) throw error.reason;
        return endOfError(error, signal);
      }
      const { response, file } = result;
      if (file !== null) {
        if (file.total !== null && file.received === file.total) {
          return { kind: 'complete', total: file.total, resumed: file.start > 0 };
        }
        return { kind: 'failed', reason: 'ended at ' + file.received + ' of ' + (file.total ?? 0) };
      }
      if (response.status !== 416) return { kind: 'failed', reason: 'HTTP ' + response.status };
      const whole = DownloadFile._getContentLength({ headers: headerGetter(response.headers) });
      if (from > 0 && whole === from) {
        onProgress(from, from);
        return { kind: 'complete', total: from, resumed: true };
      }
      if (!(from > 0 && whole > 0 && whole < from)) return { kind: 'failed', reason: 'range refused' };
      await files().writeAll(savePath, new Uint8Array(0));
      from = 0;
    }
    return { kind: 'failed', reason: 'range refused again' };
  }
}

function headerGetter(headers: ResponseHeaders): { get(name: string): string | null } {
  return { get: (name) => headerValue(headers, name) };
}
