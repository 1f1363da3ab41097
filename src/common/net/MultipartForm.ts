import { utf8ToBytes } from '@noble/hashes/utils.js';

/**
 * Where a file part's content comes from without passing through script memory: a file on the device (a
 * plain path or a file:// URI) or a browser's file object. The transport sends it from there.
 */
export type StreamedSource = { path: string } | { blob: Blob };

export type MultipartSource = Uint8Array | (() => Promise<Uint8Array>) | StreamedSource;

/** A file part of a multipart form. Its bytes are read when the request goes out. */
export class MultipartFile {
  constructor(
    readonly filename: string,
    readonly contentType: string,
    readonly source: MultipartSource,
  ) {}

  /** The content sent from a file rather than from memory; null for bytes. */
  get streamed(): StreamedSource | null {
    return typeof this.source === 'function' || this.source instanceof Uint8Array ? null : this.source;
  }

  bytes(): Promise<Uint8Array> {
    if (typeof this.source === 'function') return this.source();
    if (this.source instanceof Uint8Array) return Promise.resolve(this.source);
    const source = this.source;
    if ('blob' in source) return source.blob.arrayBuffer().then((buffer) => new Uint8Array(buffer));
    return Promise.reject(new Error('A file on disk is sent by the transport, not read into memory'));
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
 * A form whose file parts stay where they are: the framing as bytes and each streamed file between them. The
 * transport writes the pieces in order; `form` is there for a platform that sends files its own way.
 */
export interface StreamedForm {
  kind: 'streamedForm';
  form: MultipartForm;
  pieces: (Uint8Array | StreamedSource)[];
}

export function isStreamedForm(body: unknown): body is StreamedForm {
  return typeof body === 'object' && body !== null && (body as StreamedForm).kind === 'streamedForm';
}

function partHead(boundary: string, name: string, file: MultipartFile): Uint8Array {
  return utf8ToBytes(
    `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(name)}"; filename="${quoted(file.filename)}"` +
      `\r\nContent-Type: ${file.contentType}\r\n\r\n`,
  );
}

function fieldPart(boundary: string, name: string, value: string): Uint8Array[] {
  return [
    utf8ToBytes(`--${boundary}\r\nContent-Disposition: form-data; name="${quoted(name)}"\r\n\r\n`),
    utf8ToBytes(value),
    utf8ToBytes('\r\n'),
  ];
}

/** Fields and files in the order they were added; the file parts' own order is kept after the fields. */
export async function streamedMultipart(form: MultipartForm): Promise<StreamedForm> {
  const pieces: (Uint8Array | StreamedSource)[] = [];
  for (const [name, value] of form.fields) pieces.push(concat(fieldPart(form.boundary, name, value)));
  for (const [name, file] of form.files) {
    pieces.push(partHead(form.boundary, name, file));
    pieces.push(file.streamed ?? (await file.bytes()), utf8ToBytes('\r\n'));
  }
  pieces.push(utf8ToBytes(`--${form.boundary}--\r\n`));
  return { kind: 'streamedForm', form, pieces };
}

export function hasStreamedFile(form: MultipartForm): boolean {
  return form.files.some(([, file]) => file.streamed !== null);
}

/**
 * Encodes the form ourselves so that every platform sends the same bytes: React Native's FormData takes
 * only file URIs, the streaming fetch only blobs, and Node's only its own Blob.
 */
export async function encodeMultipart(form: MultipartForm, boundary = form.boundary): Promise<EncodedForm> {
  const parts: Uint8Array[] = [];
  for (const [name, value] of form.fields) parts.push(...fieldPart(boundary, name, value));
  for (const [name, file] of form.files) {
    parts.push(partHead(boundary, name, file), await file.bytes(), utf8ToBytes('\r\n'));
  }
  parts.push(utf8ToBytes(`--${boundary}--\r\n`));
  return { body: concat(parts), contentType: `multipart/form-data; boundary=${boundary}` };
}
