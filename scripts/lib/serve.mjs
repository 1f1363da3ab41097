// A static server for the exported web build: 127.0.0.1 only, single-page fallback to index.html, and the
// cross-origin isolation headers that the SQLite engine of the web build needs.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
};

export const ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
};

// Files whose text may name the service the build was pointed at.
const TEXT = new Set(['.html', '.js', '.css', '.json']);

/**
 * Serves `dir`. With `replaceOrigin: { from, to }`, every mention of the origin `from` in the build's text files
 * reads `to` instead: one build serves test files that each run their own service.
 */
export function serveStatic(dir, port = 0, { replaceOrigin } = {}) {
  const base = normalize(dir);
  const pattern = replaceOrigin
    ? new RegExp(`${replaceOrigin.from.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?![0-9])`, 'g')
    : null;
  const replaced = new Map();
  const textOf = (file) => {
    let text = replaced.get(file);
    if (text === undefined) {
      text = readFileSync(file, 'utf8').replace(pattern, replaceOrigin.to);
      replaced.set(file, text);
    }
    return text;
  };
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(base, path));
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
      ...ISOLATION_HEADERS,
    });
    if (pattern && TEXT.has(extname(file))) res.end(textOf(file));
    else createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(port, '127.0.0.1', () => {
      const { port: actual } = server.address();
      resolve({
        url: `http://127.0.0.1:${actual}`,
        port: actual,
        close: () => new Promise((r) => server.close(r)),
      });
    });
  });
}
