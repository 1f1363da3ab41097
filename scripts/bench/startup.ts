import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { serveStatic } from '../lib/serve.mjs';
import { findChromium } from '../lib/setup.mjs';
import { tempFolder } from '../../test/fixtures';
import { exportApp, writeBlankApp } from './blankApp';
import { appDirOf } from './bundle';
import { loadLine, loadUntil, median, option, summary } from './pageLoad';

const RUNS = 7;

/** What each app shows first: the app's splash and then its login page, the blank app's text. */
const APP_VIEWS = { splash: '[data-testid="page:launch"]', login: '[data-testid="page:/login"]' };
const BLANK_VIEWS = { text: '[data-testid="blank:text"]' };

export interface StartFigures {
  splash: number[];
  login: number[];
  blank: number[];
  splashBytes: number[];
  loginBytes: number[];
  blankBytes: number[];
}

/**
 * Web builds of the app and of the blank app, opened in turn in cold browser contexts: the times to the splash,
 * the login page and the blank app's text, and the bytes that had arrived by each. `--web DIR` and
 * `--blank-web DIR` take existing web builds instead of exporting them.
 */
export async function measureStartup(args: string[], runs = RUNS): Promise<StartFigures> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: set CHROMIUM_PATH');
  const work = tempFolder('velmora-bench-startup-');
  const servers: { close(): Promise<void> }[] = [];
  let browser: Browser | undefined;
  try {
    let appWeb = option(args, 'web');
    let blankWeb = option(args, 'blank-web');
    if (appWeb === undefined) {
      appWeb = join(work, 'app-web');
      await exportApp(appDirOf(args), 'web', appWeb);
    }
    if (blankWeb === undefined) {
      blankWeb = join(work, 'blank-web');
      await exportApp(writeBlankApp(join(work, 'blank')), 'web', blankWeb);
    }
    const app = await serveStatic(appWeb);
    const empty = await serveStatic(blankWeb);
    servers.push(app, empty);
    browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
    // One untimed load each, so both start from the same warm browser process.
    await loadUntil(browser, app.url, APP_VIEWS);
    await loadUntil(browser, empty.url, BLANK_VIEWS);
    const figures: StartFigures = {
      splash: [],
      login: [],
      blank: [],
      splashBytes: [],
      loginBytes: [],
      blankBytes: [],
    };
    for (let i = 0; i < runs; i++) {
      const order = i % 2 === 0 ? ['app', 'blank'] : ['blank', 'app'];
      for (const which of order) {
        if (which === 'app') {
          const { at, bytes } = await loadUntil(browser, app.url, APP_VIEWS);
          figures.splash.push(at.splash);
          figures.login.push(at.login);
          figures.splashBytes.push(bytes.splash);
          figures.loginBytes.push(bytes.login);
        } else {
          const { at, bytes } = await loadUntil(browser, empty.url, BLANK_VIEWS);
          figures.blank.push(at.text);
          figures.blankBytes.push(bytes.text);
        }
      }
    }
    return figures;
  } finally {
    await browser?.close();
    for (const s of servers) await s.close();
    rmSync(work, { recursive: true, force: true });
  }
}

export async function startup(args: string[]): Promise<void> {
  const f = await measureStartup(args);
  console.log(`start-up next to a blank app with the same navigation, ${RUNS} cold contexts each, in turn`);
  console.log('  (min/median/max, from the start of navigation)');
  console.log(`  app, splash shown:      ${summary(f.splash)}`);
  console.log(`  app, login page shown:  ${summary(f.login)}`);
  console.log(`  blank app, text shown:  ${summary(f.blank)}`);
  console.log(await loadLine());
  console.log(`ratio splash/blank: ${(median(f.splash) / median(f.blank)).toFixed(2)}`);
}
