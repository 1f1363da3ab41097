import { fetch } from 'expo/fetch';

import { isStreamedForm } from '../MultipartForm';
import { FetchTransport, type FetchFunction } from './FetchTransport';
import { nativeFormUpload } from './nativeFormUpload';
import type { Transport } from './Transport';

/**
 * Expo's fetch streams answer bodies on devices, which downloads need for progress and for large files. A
 * form with a file on disk goes through the system's upload instead, which sends the file from the disk.
 */
export function createDefaultTransport(): Transport {
  const fetchTransport = new FetchTransport(fetch as unknown as FetchFunction, undefined, {
    checkTextLength: true,
  });
  return {
    send: (request) =>
      isStreamedForm(request.body) ? nativeFormUpload(request, request.body) : fetchTransport.send(request),
  };
}
