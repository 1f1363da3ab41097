import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { startDevServer, type DevServer } from '../../devserver/server';
import { E2E_BUILD_API_PORT, standInSettings } from '../lib/env.mjs';
import { serveStatic } from '../lib/serve.mjs';
import { finishWebBuild } from '../lib/webBuild.mjs';
import { findChromium } from '../lib/setup.mjs';
import { tempFolder } from '../../test/fixtures';
import { runCommand } from '../../test/benchTools';
import { ROOT } from './blankApp';
import { loadLine, median, option } from './pageLoad';

/** The port the build is pointed at (the browser tests' own); the static server swaps it for the stand-in's. */
const BUILD_PORT = E2E_BUILD_API_PORT;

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

/** Scrolls the list to its end, 240 px a frame, and gives the times between frames while it moved. */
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
        resolve(frames.slice(1, frames.length - still));
      } else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  };
  start();
})`;

/** The demo teacher's first login. */
export async function logIn(page: Page): Promise<void> {
  await fillLogin(page);
  await page.getByTestId('login-button').click();
  await page.getByTestId('home-page').waitFor({ timeout: 30_000 });
}

/** The first login of the demo teacher up to the tap on "登录": the consent given, the fields filled. */
export async function fillLogin(page: Page): Promise<void> {
  await page.getByTestId('login-first-view').waitFor({ timeout: 30_000 });
  await page.getByText('同意', { exact: true }).click();
  await page.waitForTimeout(1000);
  await page.getByText('教师账号登录', { exact: true }).click();
  await page.getByPlaceholder('请输入老师账号').fill('13800000001');
  await page.getByPlaceholder('请输入密码').fill('vm123456');
  await page.waitForTimeout(1000);
}

/**
 * Time to the first rows; of the fling, the main thread's busy time per frame (its tasks: script, style,
 * layout and paint, which vsync does not hide as it hides the frame interval) and the 95th-percentile frame.
 */
export type Figures = { first: number; busy: number; p95: number };

const sessions = new WeakMap<Page, Promise<CDPSession>>();

/** The page's main-thread task time so far, in ms. */
async function taskTime(page: Page): Promise<number> {
  let session = sessions.get(page);
  if (session === undefined) {
    session = page
      .context()
      .newCDPSession(page)
      .then(async (s) => {
        await s.send('Performance.enable');
        return s;
      });
    sessions.set(page, session);
  }
  const { metrics } = await (await session).send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

const percentile = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))] ?? 0;

/** Time from `open` (a script run in the page) to the first `rows`, then a fling of `list` to its end. */
export async function measure(page: Page, open: string, rows: string, list: string): Promise<Figures> {
  const first = page.evaluate(WATCH(rows)) as Promise<number>;
  await page.evaluate(open);
  const firstMs = await first;
  await page.waitForTimeout(500);
  const before = await taskTime(page);
  const frames = (await page.evaluate(FLING(list))) as number[];
  const busy = (await taskTime(page)) - before;
  return { first: firstMs, busy: busy / Math.max(1, frames.length), p95: percentile(frames, 0.95) };
}

/** The web build served against a fresh stand-in, and a browser to open it in. */
export interface RunningApp {
  browser: Browser;
  server: DevServer;
  url: string;
  /** A new (cold) phone-sized context. */
  newContext(): Promise<BrowserContext>;
  close(): Promise<void>;
}

/**
 * Serves the web build against a fresh stand-in (seeded further by `seed`) and starts a browser. `--web DIR`
 * takes an existing build pointed at the browser tests' stand-in settings instead of exporting one.
 */
export async function startApp(
  args: string[],
  seed: (server: DevServer) => void = () => {},
): Promise<RunningApp> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: set CHROMIUM_PATH');
  const work = tempFolder('velmora-bench-app-');
  const closing: (() => Promise<void>)[] = [async () => rmSync(work, { recursive: true, force: true })];
  const close = async () => {
    for (const step of closing.splice(0).reverse()) await step();
  };
  try {
    const webDir = option(args, 'web') ?? join(work, 'web');
    if (option(args, 'web') === undefined) {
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
      finishWebBuild(webDir);
    }
    const server = await startDevServer({ port: 0, log: false });
    closing.push(() => server.close());
    seed(server);
    const served = await serveStatic(webDir, 0, {
      replaceOrigin: { from: `http://127.0.0.1:${BUILD_PORT}`, to: server.url },
    });
    closing.push(() => served.close());
    const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
    closing.push(() => browser.close());
    return {
      browser,
      server,
      url: served.url,
      newContext: () =>
        browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true }),
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

/**
 * Runs lists in the web build against a fresh stand-in (seeded further by `seed`), logged in as the demo
 * teacher, `runs` times each in turn, and prints each list's medians next to the reference's.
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
  const app = await startApp(options.args, options.seed);
  try {
    const page = await (await app.newContext()).newPage();
    await page.goto(app.url);
    await logIn(page);
    const names = Object.keys(options.lists);
    const figures: Record<string, Figures[]> = { reference: [] };
    for (const name of names) figures[name] = [];
    for (let i = 0; i < options.runs; i++) {
      figures.reference.push(await options.reference(page));
      for (const name of names) figures[name].push(await options.lists[name](page));
    }
    const medianOf = (name: string) => ({
      first: median(figures[name].map((f) => f.first)),
      busy: median(figures[name].map((f) => f.busy)),
      p95: median(figures[name].map((f) => f.p95)),
    });
    const ref = medianOf('reference');
    console.log(`${options.title}, ${options.runs} runs each in turn (medians)`);
    for (const note of options.notes ?? []) console.log(`  (${note})`);
    const line = (name: string, f: Figures, of?: Figures) =>
      `  ${name.padEnd(13)} first rows ${f.first.toFixed(0)} ms${of ? ` (${(f.first / of.first).toFixed(2)}×)` : ''}, ` +
      `busy ${f.busy.toFixed(1)} ms a frame${of ? ` (${(f.busy / of.busy).toFixed(2)}×)` : ''}, ` +
      `p95 frame ${f.p95.toFixed(1)} ms`;
    console.log(line('plain rows', ref));
    for (const name of names) console.log(line(name, medianOf(name), ref));
    console.log(await loadLine());
    for (const name of names) {
      console.log(`ratio busy ${name}/plain: ${(medianOf(name).busy / ref.busy).toFixed(2)}`);
    }
  } finally {
    await app.close();
  }
}
