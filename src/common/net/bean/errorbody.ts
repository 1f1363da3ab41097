/*
 * Turns the JSON body of a failed call into an errorbody with a nested Http, and back into plain
 * keys. Decoding runs top down: errorbody.fromJson reads its own keys and hands Http.fromJson to
 * the reader for the object under `http`. No key is mandatory, so `{}` decodes to an object whose
 * fields are null instead of failing.
 */
import type { JsonObject } from '../json/Json';
import { JsonReader } from '../json/JsonReader';

/** The body of a server error answer; `message` is meant for the user. */
export class errorbody {
  code: string | null = null;
  business_exception: boolean | null = null;
  http: Http | null = null;
  http_status: string | null = null;
  message: string | null = null;
  status: number | null = null;

  static fromJson(json: JsonObject): errorbody {
    const r = new JsonReader(json, 'errorbody');
    const b = new errorbody();
    b.code = r.text('code');
    b.business_exception = r.bool('business_exception');
    // Http.fromJson is passed as a bare function, which works because it builds with `new Http()`
    // and never touches `this`.
    b.http = r.object('http', Http.fromJson);
    b.http_status = r.text('http_status');
    b.message = r.text('message');
    b.status = r.int('status');
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      code: this.code,
      business_exception: this.business_exception,
      http: this.http,
      http_status: this.http_status,
      message: this.message,
      status: this.status,
    };
  }
}

/** The request that failed, as the server saw it. */
export class Http {
  method: string | null = null;
  request_id: string | null = null;
  url: string | null = null;

  static fromJson(json: JsonObject): Http {
    const r = new JsonReader(json, 'errorbody.Http');
    const b = new Http();
    b.method = r.text('method');
    b.request_id = r.text('request_id');
    b.url = r.text('url');
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      method: this.method,
      request_id: this.request_id,
      url: this.url,
    };
  }
}
