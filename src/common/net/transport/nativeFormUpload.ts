import { Directory, File, Paths, UploadType } from 'expo-file-system';

import { fileUri } from '@/platform/files/fileUri';

import type { StreamedForm } from '../MultipartForm';
import {
  cancelError,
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
  const folder = new Directory(Paths.cache, `upload-${Date.now()}-${Math.floor(Math.random() * 1e9)}`);
  try {
    folder.create({ intermediates: true, idempotent: true });
    const named = new File(folder, part.filename);
    new File(fileUri(source.path)).copy(named);
    const headers = Object.fromEntries(
      Object.entries(request.headers).filter(([name]) => name.toLowerCase() !== 'content-type'),
    );
    const result = await named.upload(request.url, {
      httpMethod: 'POST',
      uploadType: UploadType.MULTIPART,
      fieldName,
      mimeType: part.contentType,
      parameters: Object.fromEntries(body.form.fields),
      headers,
      sessionType: 'foreground',
      signal: request.signal ?? undefined,
    });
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
    try {
      if (folder.exists) folder.delete();
    } catch {
      // A copy left in the cache folder is the system's to clear.
    }
  }
}
