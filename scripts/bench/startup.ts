import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { serveStatic } from '../lib/serve.mjs';
import { findChromium } from '../lib/setup.mjs';
import { tempFolder } from '../../test/fixtures';
import { exportApp, writeBlankApp } from './blankApp';
import { appDirOf } from './bundle';

const RUNS = 7;

/** What each app shows first: the app's splash, the blank app's text. */
const FIRST_VIEW = { app: '[data-testid="page:launch"]', blank: '[data-testid="blank:text"]' };

/** Milliseconds from the start of navigation until `selector` is in the page, in a new (cold) context. */
async function timeToView(browser: Browser, url: string, selector: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
  try {
    // As text: functions compiled by tsx name themselves with a helper the page does not have.
    await context.addInitScript(`{
      const wanted = ${JSON.stringify(selector)};
      const seen = () => {
        if (window.shownAt === undefined && document.querySelector(wanted)) window.shownAt = performance.now();
      };
      new MutationObserver(seen).observe(document, { childList: true, subtree: true });
    }`);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await page.goto(url);
    await page
      .waitForFunction('window.shownAt !== undefined', null, {
        timeout: 30_000,
      })
      .catch((e: unknown) => {
        throw new Error(`${selector} did not show on ${url}: ${String(e)}\n${errors.join('\n')}`);
      });
    return (await page.evaluate('window.shownAt')) as number;
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const summary = (xs: number[]) =>
  `${Math.min(...xs).toFixed(0)}/${median(xs).toFixed(0)}/${Math.max(...xs).toFixed(0)} ms`;

/** Web builds of the app and of the blank app, opened in turn in cold browser contexts. */
export async function startup(args: string[]): Promise<void> {
  const appDir = appDirOf(args);
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: set CHROMIUM_PATH');
  const work = tempFolder('velmora-bench-startup-');
  const servers: { close(): Promise<void> }[] = [];
  let browser: Browser | undefined;
  try {
    const blank = writeBlankApp(join(work, 'blank'));
    await exportApp(appDir, 'web', join(work, 'app-web'));
    await exportApp(blank, 'web', join(work, 'blank-web'));
    const app = await serveStatic(join(work, 'app-web'));
    const empty = await serveStatic(join(work, 'blank-web'));
    servers.push(app, empty);
    browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
    // One untimed load each, so both start from the same warm browser process.
    await timeToView(browser, app.url, FIRST_VIEW.app);
    await timeToView(browser, empty.url, FIRST_VIEW.blank);
    const times = { app: [] as number[], blank: [] as number[] };
    for (let i = 0; i < RUNS; i++) {
      const order = i % 2 === 0 ? (['app', 'blank'] as const) : (['blank', 'app'] as const);
      for (const which of order) {
        times[which].push(await timeToView(browser, (which === 'app' ? app : empty).url, FIRST_VIEW[which]));
      }
    }
    console.log(`start-up of ${appDir} next to a blank app, ${RUNS} cold contexts each (min/median/max)`);
    console.log(`  app, splash shown:     ${summary(times.app)}`);
    console.log(`  blank app, text shown: ${summary(times.blank)}`);
    console.log(`  ratio of medians: ${(median(times.app) / median(times.blank)).toFixed(2)}×`);
  } finally {
    await browser?.close();
    for (const s of servers) await s.close();
    rmSync(work, { recursive: true, force: true });
  }
}
