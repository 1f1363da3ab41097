import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { startDevServer, type DevServer } from '../../devserver/server';
import { standInSettings } from '../lib/env.mjs';
import { serveStatic } from '../lib/serve.mjs';
import { findChromium } from '../lib/setup.mjs';
import { tempFolder } from '../../test/fixtures';
import { runCommand } from '../../test/benchTools';
import { ROOT } from './blankApp';

/** The port the build is pointed at; the static server swaps it for the stand-in's. */
const BUILD_PORT = 48797;

export const NAV = 'globalThis.__velmoraNavigator';

// As text: functions compiled by tsx name themselves with a helper the page does not have.
const WATCH = (selector: string) => `new Promise((resolve) => {
  const started = performance.now();
  const seen = () => document.querySelector(${JSON.stringify(selector)});
  if (seen()) return resolve(0);
  const observer = new MutationObserver(() => {
    if (seen()) { observer.disconnect(); resolve(performance.now() - started); }
  });
  observer.observe(document, { childList: true, subtree: true });
})`;

/** Scrolls the list to its end, 240 px a frame, and gives the mean time between frames. */
const FLING = (list: string) => `new Promise((resolve, reject) => {
  const root = document.querySelector('[data-testid="${list}"]');
  if (!root) return reject(new Error('no ${list}'));
  const scrolls = (e) => e.scrollHeight > e.clientHeight + 10 && getComputedStyle(e).overflowY !== 'visible';
  const find = () => {
    const around = [root, ...root.querySelectorAll('*')];
    for (let e = root.parentElement; e; e = e.parentElement) around.push(e);
    return around.find(scrolls);
  };
  const waited = performance.now();
  const start = () => {
    const scroller = find();
    if (!scroller) {
      if (performance.now() - waited > 5000) return reject(new Error('no scrolling element in ${list}'));
      return setTimeout(start, 100);
    }
    const frames = [];
    let last = performance.now();
    let still = 0;
    const step = (now) => {
      frames.push(now - last);
      last = now;
      const before = scroller.scrollTop;
      scroller.scrollTop = before + 240;
      still = scroller.scrollTop === before ? still + 1 : 0;
      if (still > 10 || frames.length > 3000) {
        const moving = frames.slice(1, frames.length - still);
        resolve(moving.reduce((a, b) => a + b, 0) / Math.max(1, moving.length));
      } else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  };
  start();
})`;

/** The demo teacher's first login. */
export async function logIn(page: Page): Promise<void> {
  await page.getByTestId('login-first-view').waitFor({ timeout: 30_000 });
  await page.getByText('同意', { exact: true }).click();
  await page.waitForTimeout(1000);
  await page.getByText('教师账号登录', { exact: true }).click();
  await page.getByPlaceholder('请输入老师账号').fill('13800000001');
  await page.getByPlaceholder('请输入密码').fill('vm123456');
  await page.waitForTimeout(1000);
  await page.getByTestId('login-button').click();
  await page.getByTestId('home-page').waitFor({ timeout: 30_000 });
}

export type Figures = { first: number; frame: number };

/** Time from `open` (a script run in the page) to the first `rows`, then the mean frame of a fling of `list`. */
export async function measure(page: Page, open: string, rows: string, list: string): Promise<Figures> {
  const first = page.evaluate(WATCH(rows)) as Promise<number>;
  await page.evaluate(open);
  const firstMs = await first;
  await page.waitForTimeout(500);
  const frame = (await page.evaluate(FLING(list))) as number;
  return { first: firstMs, frame };
}

const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;

/**
 * Runs lists in the web build against a fresh stand-in (seeded further by `seed`), logged in as the demo
 * teacher, `runs` times each, and prints each list's means next to the reference's. `--web DIR` takes an
 * existing build pointed at the stand-in settings instead of exporting one.
 */
export async function compareLists(options: {
  args: string[];
  title: string;
  runs: number;
  seed: (server: DevServer) => void;
  reference: (page: Page) => Promise<Figures>;
  lists: Record<string, (page: Page) => Promise<Figures>>;
  notes?: string[];
}): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: set CHROMIUM_PATH');
  const webArg = options.args.indexOf('--web');
  const work = tempFolder('velmora-bench-lists-');
  let browser: Browser | undefined;
  let server: DevServer | undefined;
  let web: { close(): Promise<void>; url: string } | undefined;
  try {
    const webDir = webArg >= 0 ? options.args[webArg + 1] : join(work, 'web');
    if (webArg < 0) {
      Object.assign(process.env, standInSettings(BUILD_PORT), { EXPO_NO_TELEMETRY: '1', CI: '1' });
      // --clear: the bundler's cache does not notice changed EXPO_PUBLIC_* settings.
      await runCommand(join(ROOT, 'node_modules', '.bin', 'expo'), [
        'export',
        '--platform',
        'web',
        '--output-dir',
        webDir,
        '--clear',
      ]);
    }
    server = await startDevServer({ port: 0, log: false });
    options.seed(server);
    const served = await serveStatic(webDir, 0, {
      replaceOrigin: { from: `http://127.0.0.1:${BUILD_PORT}`, to: server.url },
    });
    web = served;
    browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.goto(served.url);
    await logIn(page);
    const names = Object.keys(options.lists);
    const figures: Record<string, Figures[]> = { reference: [] };
    for (const name of names) figures[name] = [];
    for (let i = 0; i < options.runs; i++) {
      figures.reference.push(await options.reference(page));
      for (const name of names) figures[name].push(await options.lists[name](page));
    }
    const meanOf = (name: string) => ({
      first: mean(figures[name].map((f) => f.first)),
      frame: mean(figures[name].map((f) => f.frame)),
    });
    const ref = meanOf('reference');
    console.log(`${options.title}, ${options.runs} runs each (means)`);
    for (const note of options.notes ?? []) console.log(`  (${note})`);
    console.log(`  plain rows:    first rows ${ref.first.toFixed(0)} ms, frame ${ref.frame.toFixed(1)} ms`);
    for (const name of names) {
      const { first, frame } = meanOf(name);
      console.log(
        `  ${name.padEnd(13)}  first rows ${first.toFixed(0)} ms (${(first / ref.first).toFixed(2)}×), ` +
          `frame ${frame.toFixed(1)} ms (${(frame / ref.frame).toFixed(2)}×)`,
      );
    }
  } finally {
    await browser?.close();
    await web?.close();
    await server?.close();
    rmSync(work, { recursive: true, force: true });
  }
}
