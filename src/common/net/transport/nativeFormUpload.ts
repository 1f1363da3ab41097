import { Directory, File, Paths, UploadType } from 'expo-file-system';

import { fileUri } from '@/platform/files/fileUri';

import type { StreamedForm } from '../MultipartForm';
import {
  cancelError,
  Deadline,
  timeoutError,
  TransportError,
  type ResponseHeaders,
  type TransportRequest,
  type TransportResponse,
} from './Transport';

const aborted = (signal: AbortSignal | null): boolean => signal?.aborted === true;

/**
 * Sends a form with one file on disk through the system's own upload, which reads the file natively: a
 * recording or a video never passes through script memory. The system names the part after the file, so
 * the file is copied first under the name the form gives it; the copy goes once the answer is in.
 *
 * The system's task puts the text fields first and the file last, and has limits of its own (60 s without
 * progress on both systems) instead of the request's connect and receive limits. The request's idle limit
 * is kept here: the task reports the bytes sent (at most every 100 ms), and a limit's worth of time
 * without a report, before or after the last byte left, cancels it as a receive time-out.
 */
export async function nativeFormUpload(
  request: TransportRequest,
  body: StreamedForm,
): Promise<TransportResponse> {
  const files = body.form.files;
  const source = files[0]?.[1].streamed;
  if (files.length !== 1 || !source || !('path' in source))
    throw new TransportError('connectionError', 'A form upload sends exactly one file from disk');
  const [fieldName, part] = files[0];
  if (aborted(request.signal)) throw cancelError();
  // The task is cancelled through its own signal; the wait for it ends at once, however late it settles.
  const controller = new AbortController();
  let giveUp!: (error: TransportError) => void;
  const givenUp = new Promise<never>((_, reject) => (giveUp = reject));
  givenUp.catch(() => {});
  const stop = (error: TransportError): void => {
    giveUp(error);
    controller.abort();
  };
  const onAbort = (): void => stop(cancelError());
  request.signal?.addEventListener('abort', onAbort);
  const idleTimeout = request.idleTimeout ?? 0;
  const idle = new Deadline(idleTimeout, () => stop(timeoutError('receiveTimeout', idleTimeout)));
  const folder = new Directory(Paths.cache, `upload-${Date.now()}-${Math.floor(Math.random() * 1e9)}`);
  try {
    folder.create({ intermediates: true, idempotent: true });
    const named = new File(folder, part.filename);
    new File(fileUri(source.path)).copy(named);
    const headers = Object.fromEntries(
      Object.entries(request.headers).filter(([name]) => name.toLowerCase() !== 'content-type'),
    );
    idle.start();
    const uploading = named.upload(request.url, {
      httpMethod: 'POST',
      uploadType: UploadType.MULTIPART,
      fieldName,
      mimeType: part.contentType,
      parameters: Object.fromEntries(body.form.fields),
      headers,
      sessionType: 'foreground',
      signal: controller.signal,
      onProgress: () => idle.start(),
    });
    uploading.catch(() => {});
    const result = await Promise.race([uploading, givenUp]);
    const answerHeaders: ResponseHeaders = Object.entries(result.headers).map(([name, value]) => [
      name.toLowerCase(),
      [value],
    ]);
    return { status: result.status, headers: answerHeaders, text: result.body };
  } catch (error) {
    if (error instanceof TransportError) throw error;
    if (aborted(request.signal)) throw cancelError();
    throw new TransportError('connectionError', error instanceof Error ? error.message : String(error));
  } finally {
    idle.stop();
    request.signal?.removeEventListener('abort', onAbort);
    try {
      if (folder.exists) folder.delete();
    } catch {
      // A copy left in the cache folder is the system's to clear.
    }
  }
}
