/*
 * Decodes the answer to an upload into a flat record and writes it back under the same camel-case
 * keys. Every field goes through the same optional text reader, so an answer that lacks some of
 * the keys still decodes, with null in their place.
 */
import type { JsonObject } from '../json/Json';
import { JsonReader } from '../json/JsonReader';

/** The object store's answer to an upload; only the stored object's key is used. */
export class qiniu_up_rsp {
  audioBitRate: string | null = null;
  audioDuration: string | null = null;
  data: string | null = null;
  ext: string | null = null;
  fname: string | null = null;
  /**
   * Text like the image sizes and the audio values: a bare JSON number here would be a decode
   * error, so convert it before calculating with it.
   */
  fsize: string | null = null;
  hash: string | null = null;
  imageFormat: string | null = null;
  imageHeight: string | null = null;
  imageWidth: string | null = null;
  /**
   * May be null even after a successful decode, so check it before using it.
   */
  key: string | null = null;

  static fromJson(json: JsonObject): qiniu_up_rsp {
    const r = new JsonReader(json, 'qiniu_up_rsp');
    const b = new qiniu_up_rsp();
    b.audioBitRate = r.text('audioBitRate');
    b.audioDuration = r.text('audioDuration');
    b.data = r.text('data');
    b.ext = r.text('ext');
    b.fname = r.text('fname');
    b.fsize = r.text('fsize');
    b.hash = r.text('hash');
    b.imageFormat = r.text('imageFormat');
    b.imageHeight = r.text('imageHeight');
    b.imageWidth = r.text('imageWidth');
    b.key = r.text('key');
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      audioBitRate: this.audioBitRate,
      audioDuration: this.audioDuration,
      data: this.data,
      ext: this.ext,
      fname: this.fname,
      fsize: this.fsize,
      hash: this.hash,
      imageFormat: this.imageFormat,
      imageHeight: this.imageHeight,
      imageWidth: this.imageWidth,
      key: this.key,
    };
  }
}
