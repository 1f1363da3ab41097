import { FILE_HEADERS } from './types';

// The static-file answers of the local editor server, apart from any transport: the Node server of the
// tests and the browser's service worker both answer through `answerStatic`, so they agree on the index
// file, the folder listing, the headers and the ranges.

export type Entry = { kind: 'file'; size: number } | { kind: 'folder' };

/** The folder being served, addressed by paths relative to its root ("" is the root, "/"-separated). */
export interface ServedFolder {
  stat(path: string): Promise<Entry | null>;
  /** The folder's entries; names of sub-folders end with "/". */
  list(path: string): Promise<string[]>;
  /** Bytes `start` up to and excluding `end` of the file. */
  read(path: string, start: number, end: number): Promise<Uint8Array>;
}

export interface StaticRequest {
  method: string;
  /** The request's path as it came, percent-encoded, without the query; it starts with "/". */
  path: string;
  /** The "range" header, or null. */
  range: string | null;
}

export interface StaticAnswer {
  status: number;
  headers: Record<string, string>;
  /** The body; always empty for HEAD. */
  body: Uint8Array;
}

const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  htm: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json',
  map: 'application/json',
  txt: 'text/plain; charset=utf-8',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  ico: 'image/x-icon',
  wav: 'audio/wav',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
  wasm: 'application/wasm',
  woff: 'font/woff',
  woff2: 'font/woff2',
  ttf: 'font/ttf',
  zip: 'application/zip',
};

/** The content type for a file name; "application/octet-stream" when its extension says nothing. */
export function contentTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return TYPES[ext] ?? 'application/octet-stream';
}

/**
 * The path below the root that a request path names, or null when it cannot name anything there: a broken
 * percent-encoding, a NUL, a backslash or a ".." part.
 */
export function servedPath(requestPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const parts = decoded.split('/').filter((part) => part !== '' && part !== '.');
  if (parts.includes('..')) return null;
  return parts.join('/');
}

export type ByteRange = { start: number; end: number };

/**
 * The byte ranges of a "range" header for a file of `size` bytes, each with an exclusive end: null when
 * the header is malformed, an empty list when no range can be satisfied.
 */
export function parseRanges(header: string, size: number): ByteRange[] | null {
  const match = /^\s*bytes\s*=\s*(.+)$/i.exec(header);
  if (!match) return null;
  const ranges: ByteRange[] = [];
  for (const item of match[1].split(',')) {
    const part = /^\s*(\d*)\s*-\s*(\d*)\s*$/.exec(item);
    if (!part || (part[1] === '' && part[2] === '')) return null;
    if (part[1] === '') {
      const suffix = Number(part[2]);
      if (suffix > 0 && size > 0) ranges.push({ start: Math.max(0, size - suffix), end: size });
      continue;
    }
    const start = Number(part[1]);
    const last = part[2] === '' ? size - 1 : Number(part[2]);
    if (last < start) return null;
    if (start < size) ranges.push({ start, end: Math.min(last, size - 1) + 1 });
  }
  return ranges;
}

/**
 * The most parts that one answer is cut into. A request for more (after merging) gets the whole file, as
 * a server that does not do ranges would answer: a header of thousands of tiny ranges would otherwise cost
 * a read and a part each.
 */
export const MAX_RANGES = 16;

/**
 * The ranges in file order with every overlapping or touching pair merged into one, so that no byte is sent
 * twice: "0-,0-,0-" is one range, however often it is repeated.
 */
export function mergeRanges(ranges: ByteRange[]): ByteRange[] {
  const sorted = [...ranges].sort((a, b) => a.start - b.start);
  const merged: ByteRange[] = [];
  for (const range of sorted) {
    const last = merged.at(-1);
    if (last !== undefined && range.start <= last.end) last.end = Math.max(last.end, range.end);
    else merged.push({ ...range });
  }
  return merged;
}

const encoder = new TextEncoder();

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(status: number, title: string, body: string, method: string): StaticAnswer {
  const html = encoder.encode(
    `<!DOCTYPE html>\n<html><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head>` +
      `<body>${body}</body></html>\n`,
  );
  return {
    status,
    headers: { 'content-type': 'text/html; charset=utf-8', 'content-length': String(html.length) },
    body: method === 'HEAD' ? new Uint8Array(0) : html,
  };
}

function notFound(method: string): StaticAnswer {
  return page(404, '404 Not Found', '<h1>404 Not Found</h1>', method);
}

function listing(urlPath: string, names: string[], method: string): StaticAnswer {
  const sorted = [...names].sort((a, b) => {
    const folders = Number(b.endsWith('/')) - Number(a.endsWith('/'));
    return folders !== 0 ? folders : a < b ? -1 : a > b ? 1 : 0;
  });
  const rows = (urlPath === '/' ? sorted : ['../', ...sorted])
    .map((name) => `<li><a href="${escapeHtml(encodeURI(name))}">${escapeHtml(name)}</a></li>`)
    .join('');
  const title = `Index of ${urlPath}`;
  return page(200, title, `<h2>${escapeHtml(title)}</h2><ul>${rows}</ul>`, method);
}

async function fileAnswer(
  folder: ServedFolder,
  path: string,
  size: number,
  request: StaticRequest,
): Promise<StaticAnswer> {
  const type = contentTypeOf(path);
  const head = request.method === 'HEAD';
  const whole = async (): Promise<StaticAnswer> => ({
    status: 200,
    headers: { ...FILE_HEADERS, 'content-type': type, 'content-length': String(size) },
    body: head ? new Uint8Array(0) : await folder.read(path, 0, size),
  });
  if (request.range === null) return whole();
  const asked = parseRanges(request.range, size);
  if (asked === null || asked.length === 0) {
    return {
      status: 416,
      headers: { ...FILE_HEADERS, 'content-range': `bytes */${size}`, 'content-length': '0' },
      body: new Uint8Array(0),
    };
  }
  const ranges = mergeRanges(asked);
  if (ranges.length > MAX_RANGES) return whole();
  if (ranges.length === 1) {
    const { start, end } = ranges[0];
    return {
      status: 206,
      headers: {
        ...FILE_HEADERS,
        'content-type': type,
        'content-range': `bytes ${start}-${end - 1}/${size}`,
        'content-length': String(end - start),
      },
      body: head ? new Uint8Array(0) : await folder.read(path, start, end),
    };
  }
  const boundary = `velmora-${size.toString(36)}-${ranges.length}-${Date.now().toString(36)}`;
  const parts: Uint8Array[] = [];
  for (const { start, end } of ranges) {
    parts.push(
      encoder.encode(
        `\r\n--${boundary}\r\ncontent-type: ${type}\r\ncontent-range: bytes ${start}-${end - 1}/${size}\r\n\r\n`,
      ),
      await folder.read(path, start, end),
    );
  }
  parts.push(encoder.encode(`\r\n--${boundary}--\r\n`));
  const body = concat(parts);
  return {
    status: 206,
    headers: {
      ...FILE_HEADERS,
      'content-type': `multipart/byteranges; boundary=${boundary}`,
      'content-length': String(body.length),
    },
    body: head ? new Uint8Array(0) : body,
  };
}

/**
 * Answers one request from the folder: a file with its type, length and ranges; a folder through its
 * "index.html" or a listing of its entries (a folder's address without its final "/" is redirected to the
 * one with it, so that the page's relative links resolve inside the folder); 404 for anything else.
 */
export async function answerStatic(folder: ServedFolder, request: StaticRequest): Promise<StaticAnswer> {
  const method = request.method.toUpperCase();
  if (method !== 'GET' && method !== 'HEAD') {
    return { status: 405, headers: { allow: 'GET, HEAD', 'content-length': '0' }, body: new Uint8Array(0) };
  }
  const path = servedPath(request.path);
  if (path === null) return notFound(method);
  const entry = await folder.stat(path);
  if (entry === null) return notFound(method);
  if (entry.kind === 'file') return fileAnswer(folder, path, entry.size, { ...request, method });
  if (!request.path.endsWith('/')) {
    // Relative, so that it holds wherever the root is mounted.
    const last = request.path.slice(request.path.lastIndexOf('/') + 1);
    return {
      status: 301,
      headers: { location: last + '/', 'content-length': '0' },
      body: new Uint8Array(0),
    };
  }
  const index = path === '' ? 'index.html' : `${path}/index.html`;
  const indexEntry = await folder.stat(index);
  if (indexEntry?.kind === 'file') return fileAnswer(folder, index, indexEntry.size, { ...request, method });
  return listing(request.path, await folder.list(path), method);
}
