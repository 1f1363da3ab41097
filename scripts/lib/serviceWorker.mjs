// The browser build's local editor server is a service worker: one script of its own, bundled from
// src/platform/localserver/serviceWorker.ts into public/, which the web build copies as it stands.
import { buildSync } from 'esbuild';
import { join } from 'node:path';

import { root } from './setup.mjs';

export const SERVICE_WORKER = join(root, 'public', 'localserver-sw.js');

export function buildServiceWorker() {
  buildSync({
    entryPoints: [join(root, 'src/platform/localserver/serviceWorker.ts')],
    outfile: SERVICE_WORKER,
    bundle: true,
    format: 'iife',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    logLevel: 'warning',
  });
}
