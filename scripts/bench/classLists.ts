import Database from 'better-sqlite3';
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

const CLASS_ID = 108;
const SIZE = 999;
/** The port the build is pointed at; the static server swaps it for the stand-in's. */
const BUILD_PORT = 48797;
const RUNS = 3;

/** A class of 999 students of the first teacher, added to a fresh stand-in's data. */
function seedBigClass(server: DevServer): void {
  const db = new Database(join(server.dataDir, 'devserver.sqlite'));
  const now = Date.now();
  db.transaction(() => {
    db.prepare(
      `INSERT INTO org_class (id, name, organization_id, teacher_id, subject_type, status, periods, phase, create_time, update_time)
       VALUES (?, '性能测试班', 1, 1, 'SCRATCH', 'NORMAL', 24, '进行中', ?, ?)`,
    ).run(CLASS_ID, now, now);
    const student = db.prepare(
      `INSERT INTO student (id, account, name, nickname, grade, sex, organization_id, operations_center_id, status, type,
         family_bound, scratch_bound, python_bound, create_time, update_time)
       VALUES (?, ?, ?, ?, '三年级', ?, 1, 1, 1, 'FORMAL', ?, 'NO', 'NO', ?, ?)`,
    );
    const member = db.prepare('INSERT INTO class_student (class_id, student_id, join_time) VALUES (?, ?, ?)');
    for (let i = 0; i < SIZE; i++) {
      const id = 50_000 + i;
      student.run(
        id,
        `vm${id}`,
        `测试学生${i + 1}`,
        `小${i + 1}`,
        i % 2 ? 1 : 2,
        i % 3 ? 'YES' : 'NO',
        now,
        now,
      );
      member.run(CLASS_ID, id, now + i);
    }
  })();
  db.close();
}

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

const klass = {
  id: CLASS_ID,
  name: '性能测试班',
  status: 'NORMAL',
  student_count: SIZE,
  app_bind_count: 0,
  organization: { id: 1, name: '星火少儿编程（西湖校区）' },
};

async function logIn(page: Page): Promise<void> {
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

type Figures = { first: number; frame: number };

async function measure(page: Page, open: string, rows: string, list: string): Promise<Figures> {
  const first = page.evaluate(WATCH(rows)) as Promise<number>;
  await page.evaluate(open);
  const firstMs = await first;
  await page.waitForTimeout(500);
  const frame = (await page.evaluate(FLING(list))) as number;
  return { first: firstMs, frame };
}

const NAV = 'globalThis.__velmoraNavigator';

async function students(page: Page): Promise<Figures> {
  const figures = await measure(
    page,
    `void ${NAV}.pushNamed('/ClassManagerPage', { params: { class: ${JSON.stringify(klass)}, subjectType: 'scratch' } })`,
    '[data-testid^="student-row-"]',
    'class-student-list',
  );
  return figures;
}

async function progress(page: Page): Promise<Figures> {
  await page.getByTestId('tab-学习进度').click();
  await page.getByTestId('choose-course').click();
  await page.getByTestId('select-class-view').waitFor();
  await page.waitForTimeout(600);
  const figures = await measure(
    page,
    `document.querySelector('[data-testid="sheet-confirm"]').click()`,
    '[data-testid^="progress-row-"]',
    'class-progress-list',
  );
  await page.getByTestId('app-bar-back').click();
  await page.getByTestId('home-page').waitFor();
  return figures;
}

async function reference(page: Page): Promise<Figures> {
  const figures = await measure(
    page,
    `globalThis.__velmoraBench.openPlainRows(${CLASS_ID})`,
    '[data-testid="plain-row"]',
    'plain-list',
  );
  await page.evaluate(`${NAV}.pop()`);
  await page.getByTestId('home-page').waitFor();
  return figures;
}

const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;

/**
 * The class manager's students and progress tabs over a class of 999 in the web build, next to a page of
 * 999 plain rows of the same students: time to the first rows and mean frame time of a fling to the end.
 */
export async function classLists(args: string[]): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: set CHROMIUM_PATH');
  const webArg = args.indexOf('--web');
  const work = tempFolder('velmora-bench-class-');
  let browser: Browser | undefined;
  let server: DevServer | undefined;
  let web: { close(): Promise<void>; url: string } | undefined;
  try {
    const webDir = webArg >= 0 ? args[webArg + 1] : join(work, 'web');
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
    seedBigClass(server);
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
    const runs = { students: [] as Figures[], progress: [] as Figures[], reference: [] as Figures[] };
    for (let i = 0; i < RUNS; i++) {
      runs.reference.push(await reference(page));
      runs.students.push(await students(page));
      runs.progress.push(await progress(page));
    }
    const ref = {
      first: mean(runs.reference.map((f) => f.first)),
      frame: mean(runs.reference.map((f) => f.frame)),
    };
    console.log(`class lists of ${SIZE} students in the web build, ${RUNS} runs each (means)`);
    console.log('  (the progress tab waits for its own request, the class progress in one course)');
    console.log(`  plain rows:    first rows ${ref.first.toFixed(0)} ms, frame ${ref.frame.toFixed(1)} ms`);
    for (const name of ['students', 'progress'] as const) {
      const first = mean(runs[name].map((f) => f.first));
      const frame = mean(runs[name].map((f) => f.frame));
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
