import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildSync, stop } from 'esbuild';

// The editor part of the stand-in's course package: the page and its script, and the prebuilt browser
// bundles of scratch-vm and scratch-render copied from their npm packages (scratch-storage ships no
// browser build, so the page's script bundles it).

const here = join(__dirname, 'page');
const modules = join(__dirname, '..', '..', 'node_modules');

let built: Record<string, Uint8Array> | null = null;

function bundle(entry: string, minify: boolean): Uint8Array {
  const result = buildSync({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify,
    legalComments: 'none',
    logLevel: 'silent',
  });
  return result.outputFiles[0].contents;
}

function minified(file: string): Uint8Array {
  return bundle(file, true);
}

/** The files under "dist_pad/" (besides the version file), by their path in the package. */
export function editorFiles(): Record<string, Uint8Array> {
  if (built) return built;
  try {
    built = {
      'dist_pad/index.html': readFileSync(join(here, 'index.html')),
      'dist_pad/static/editor.css': readFileSync(join(here, 'editor.css')),
      'dist_pad/static/editor.js': bundle(join(here, 'editor.ts'), false),
      'dist_pad/static/scratch-vm.js': minified(join(modules, 'scratch-vm', 'dist', 'web', 'scratch-vm.js')),
      'dist_pad/static/scratch-render.js': readFileSync(
        join(modules, 'scratch-render', 'dist', 'web', 'scratch-render.min.js'),
      ),
    };
  } finally {
    // A synchronous build starts esbuild's service (a thread and a child process) that lives until it is
    // stopped. The files are built once per module instance, and a test process loads this module again
    // for each test file: without the stop it would keep one service per file until it exits.
    void stop();
  }
  return built;
}
