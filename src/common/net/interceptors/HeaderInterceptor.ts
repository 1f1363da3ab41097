import {
  AuthorizationSDKService,
  isSameOrigin,
} from '../../../../lib/jyv_assist/src/authorization/Authorization';
import { HttpAddressConfig } from '../HttpAddressConfig';
import { HttpConfig } from '../HttpConfig';
import type { MacKeyStore } from './MacKeyStore';
import { MultipartForm } from '../MultipartForm';
import type { Interceptor, RequestOptions } from './RequestOptions';

/** The app's identification headers, in the order they are sent. */
export function fixedHeaders(): Record<string, string> {
  return {
    'Content-Type': HttpConfig.CONTENT_TYPE,
    'App-Type': HttpConfig.APP_TYPE,
    Device: HttpConfig.DEVICE,
    'Subject-Type': HttpConfig.SUBJECT_TYPE,
    'App-Version-Code': HttpConfig.APP_VERSION_CODE,
    'App-Version-Name': HttpConfig.APP_VERSION_NAME,
  };
}

/**
 * Replaces every header of a request by the fixed app headers and, towards the API, the MAC `Authorization`.
 * The header names the login key in the clear, so it goes only to the API's own origin (scheme, host and
 * port, as the URL parser that sends the request reads them), never to the upload host, download hosts or
 * the update service.
 */
export class AuthInterceptor implements Interceptor {
  constructor(
    private readonly apiBaseUrl: string,
    private readonly keys: () => MacKeyStore,
  ) {}

  async onRequest(request: RequestOptions): Promise<void> {
    const headers = fixedHeaders();
    // A form's own type, here already, so that the request log shows the header that is sent.
    if (request.body instanceof MultipartForm) headers['Content-Type'] = request.body.contentType;
    if (isSameOrigin(request.url, this.apiBaseUrl)) {
      // Read on every request, so that a login or logout takes effect on the next one.
      const key = (await this.keys().getMacKey()) ?? '';
      const signs = key !== '' && HttpAddressConfig.IS_ONLINE;
      headers.Authorization = signs ? AuthorizationSDKService.hmacUrl(request.url, request.method, key) : '';
      request.signedWith = signs ? key : null;
    }
    request.headers = headers;
  }
}
