import type { JsonObject } from '../json/Json';
import { JsonReader } from '../json/JsonReader';

/** The object-storage upload token with the zone whose first host takes the uploads. */
export class qiniu_bean {
  token: string | null = null;
  domain_url: string | null = null;
  qiniu_zone: Qiniu_zone | null = null;

  static fromJson(json: JsonObject): qiniu_bean {
    const r = new JsonReader(json, 'qiniu_bean');
    const b = new qiniu_bean();
    b.token = r.text('token');
    b.domain_url = r.text('domain_url');
    b.qiniu_zone = r.object('qiniu_zone', Qiniu_zone.fromJson);
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      token: this.token,
      domain_url: this.domain_url,
      qiniu_zone: this.qiniu_zone,
    };
  }
}

/** The storage zone; the first of its upload URLs is the upload target. */
export class Qiniu_zone {
  up_urls: string[] | null = null;

  static fromJson(json: JsonObject): Qiniu_zone {
    const r = new JsonReader(json, 'qiniu_bean.Qiniu_zone');
    const b = new Qiniu_zone();
    b.up_urls = r.texts('up_urls');
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      up_urls: this.up_urls,
    };
  }
}
