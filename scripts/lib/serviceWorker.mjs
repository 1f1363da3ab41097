// The browser build's local editor server is a service worker: one script of its own, bundled from
// src/platform/localserver/serviceWorker.ts into public/, which the web build copies as it stands.
import { join } from 'node:path';

import { root } from './setup.mjs';

export const SERVICE_WORKER = join(root, 'public', 'localserver-sw.js');

// esbuild is loaded only when called: the test and start scripts import this module before they
// install the packages on a fresh machine.
export async function buildServiceWorker() {
  const { buildSync } = await import('esbuild');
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
