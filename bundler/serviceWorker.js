// The browser build's local editor server is a service worker: one script of its own, bundled from
// src/platform/localserver/serviceWorker.ts apart from the app. The bundler's configuration writes it into
// public/ whenever it is loaded, so every export copies the script as its source stands, and the
// development server answers it freshly built on every request.
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.dirname(require.resolve('../package.json'));
const SOURCE = path.join(ROOT, 'src', 'platform', 'localserver', 'serviceWorker.ts');
/** The address the app registers the worker at (`WORKER_SCRIPT` of the layer). */
const WORKER_PATH = '/localserver-sw.js';
const PUBLIC_FILE = path.join(ROOT, 'public', WORKER_PATH.slice(1));

/** The worker's script built from its source. */
function buildServiceWorker() {
  const { buildSync } = require('esbuild');
  const result = buildSync({
    entryPoints: [SOURCE],
    bundle: true,
    format: 'iife',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    logLevel: 'silent',
    write: false,
  });
  return result.outputFiles[0].text;
}

/**
 * Writes the script into public/ when it differs from what is there. A build runs beside others (the web
 * and the Android export of the tests), so the file is replaced whole, never seen half written.
 */
function writeServiceWorker() {
  const text = buildServiceWorker();
  if (fs.existsSync(PUBLIC_FILE) && fs.readFileSync(PUBLIC_FILE, 'utf8') === text) return;
  fs.mkdirSync(path.dirname(PUBLIC_FILE), { recursive: true });
  const part = `${PUBLIC_FILE}.${process.pid}.part`;
  fs.writeFileSync(part, text);
  fs.renameSync(part, PUBLIC_FILE);
}

/** A development-server middleware that answers the worker's address with the script built now. */
function serviceWorkerMiddleware(req, res, next) {
  const pathname = (req.url ?? '').split('?')[0];
  if (pathname !== WORKER_PATH) return next();
  let text;
  try {
    text = buildServiceWorker();
  } catch (e) {
    res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end(`the local editor server's script does not build:\n${e.message}`);
    return;
  }
  res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(req.method === 'HEAD' ? undefined : text);
}

module.exports = { WORKER_PATH, buildServiceWorker, writeServiceWorker, serviceWorkerMiddleware };
