import { utf8ToBytes } from '@noble/hashes/utils.js';

/** A file part of a multipart form. Its bytes are read when the request goes out. */
export class MultipartFile {
  constructor(
    readonly filename: string,
    readonly contentType: string,
    private readonly source: Uint8Array | (() => Promise<Uint8Array>),
  ) {}

  bytes(): Promise<Uint8Array> {
    return typeof this.source === 'function' ? this.source() : Promise.resolve(this.source);
  }

  toString(): string {
    return `MultipartFile(filename: ${this.filename}, contentType: ${this.contentType})`;
  }
}

/** A multipart/form-data body: text fields and file fields, each in the order added. */
export class MultipartForm {
  readonly fields: [string, string][] = [];
  readonly files: [string, MultipartFile][] = [];
  /** Chosen with the form, so that the header the request log shows is the one that is sent. */
  readonly boundary = `----velmora${Date.now().toString(16)}${Math.random().toString(16).slice(2)}`;

  get contentType(): string {
    return `multipart/form-data; boundary=${this.boundary}`;
  }

  addField(name: string, value: string): this {
    this.fields.push([name, value]);
    return this;
  }

  addFile(name: string, file: MultipartFile): this {
    this.files.push([name, file]);
    return this;
  }
}

export interface EncodedForm {
  body: Uint8Array;
  contentType: string;
}

function quoted(text: string): string {
  return text.replace(/[\r\n"]/g, (c) => encodeURIComponent(c));
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * Encodes the form ourselves so that every platform sends the same bytes: React Native's FormData takes
 * only file URIs, the streaming fetch only blobs, and Node's only its own Blob.
 */
export async function encodeMultipart(form: MultipartForm, boundary = form.boundary): Promise<EncodedForm> {
  const parts: Uint8Array[] = [];
  for (const [name, value] of form.fields) {
    parts.push(
      utf8ToBytes(`--${boundary}\r\nContent-Disposition: form-data; name="${quoted(name)}"\r\n\r\n`),
    );
    parts.push(utf8ToBytes(value), utf8ToBytes('\r\n'));
  }
  for (const [name, file] of form.files) {
    const head =
      `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(name)}"; filename="${quoted(file.filename)}"` +
      `\r\nContent-Type: ${file.contentType}\r\n\r\n`;
    parts.push(utf8ToBytes(head), await file.bytes(), utf8ToBytes('\r\n'));
  }
  parts.push(utf8ToBytes(`--${boundary}--\r\n`));
  return { body: concat(parts), contentType: `multipart/form-data; boundary=${boundary}` };
}
