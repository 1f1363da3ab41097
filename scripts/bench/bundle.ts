import { readFileSync, rmSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { tempFolder } from '../../test/fixtures';
import { startScripts } from '../../test/webBuild';
import { bundleFiles, exportApp, ROOT, writeBlankApp, type Platform } from './blankApp';
import { loadLine, median, option } from './pageLoad';
import { measureStartup, type StartFigures } from './startup';

/** `--app DIR` measures another checkout of the app (an older one, say) instead of this one. */
export function appDirOf(args: string[]): string {
  const at = args.indexOf('--app');
  return at >= 0 && args[at + 1] ? resolve(args[at + 1]) : ROOT;
}

/** `entryOnly`: the bundle the page loads at start, without the parts loaded when first used, nor workers. */
function sizes(outDir: string, platform: Platform, entryOnly = false): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  const files = bundleFiles(outDir, platform);
  const atStart = entryOnly ? new Set(startScripts(outDir)) : undefined;
  for (const file of atStart ? files.filter((f) => atStart.has(basename(f))) : files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

async function printFetched(fetched: StartFigures): Promise<void> {
  const splash = median(fetched.splashBytes);
  const login = median(fetched.loginBytes);
  const blankText = median(fetched.blankBytes);
  console.log('  fetched in the browser (median of 3 cold loads each, in turn):');
  console.log(`    before the splash:         ${bytes(splash)}`);
  console.log(`    before the login page:     ${bytes(login)}`);
  console.log(`    blank app before its text: ${bytes(blankText)}`);
  console.log(await loadLine());
  console.log(`ratio before-splash bytes/blank: ${(splash / blankText).toFixed(2)}`);
  console.log(`ratio before-login bytes/blank: ${(login / blankText).toFixed(2)}`);
}

const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;
const bytes = (n: number) => `${n.toLocaleString('en')} B`;

/**
 * Exports the app and a blank app with the same navigation, prints the sizes of their bundles, and the bytes
 * the browser fetched (workers and the SQLite engine included) before the splash and before the login page
 * next to the blank app's before its text.
 */
export async function bundle(args: string[]): Promise<void> {
  if (option(args, 'web') !== undefined) {
    // Existing web builds: only what the browser fetches.
    await printFetched(await measureStartup(args, 3));
    return;
  }
  const appDir = appDirOf(args);
  const work = tempFolder('velmora-bench-bundle-');
  try {
    const blank = writeBlankApp(join(work, 'blank'));
    const out = (app: string, platform: Platform) => join(work, 'out', `${app}-${platform}`);
    for (const platform of ['web', 'android'] as const) {
      await exportApp(appDir, platform, out('app', platform));
      await exportApp(blank, platform, out('blank', platform));
    }
    const fetched = await measureStartup(['--web', out('app', 'web'), '--blank-web', out('blank', 'web')], 3);
    const web = { app: sizes(out('app', 'web'), 'web'), blank: sizes(out('blank', 'web'), 'web') };
    const start = {
      app: sizes(out('app', 'web'), 'web', true),
      blank: sizes(out('blank', 'web'), 'web', true),
    };
    const android = {
      app: sizes(out('app', 'android'), 'android'),
      blank: sizes(out('blank', 'android'), 'android'),
    };
    console.log(`bundle sizes of ${appDir} next to a blank app with the same navigation`);
    console.log(
      `  web JS, minified: ${bytes(web.app.raw)} vs ${bytes(web.blank.raw)}: ${ratio(web.app.raw, web.blank.raw)}`,
    );
    console.log(
      `  web JS, gzip:     ${bytes(web.app.gzip)} vs ${bytes(web.blank.gzip)}: ${ratio(web.app.gzip, web.blank.gzip)}`,
    );
    console.log(
      `  web JS loaded at start, minified: ${bytes(start.app.raw)} vs ${bytes(start.blank.raw)}: ` +
        `${ratio(start.app.raw, start.blank.raw)}; gzip ${ratio(start.app.gzip, start.blank.gzip)}`,
    );
    console.log(
      `  Android bytecode: ${bytes(android.app.raw)} vs ${bytes(android.blank.raw)}: ${ratio(android.app.raw, android.blank.raw)}`,
    );
    await printFetched(fetched);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
