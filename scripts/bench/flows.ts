import type { Page, Request } from 'playwright-core';

import { CLASS_LIST_DELAY_MS as HOME_CLASSES_WAIT } from '@/home/cubit/HomePageCubit';
import { CLASS_LIST_DELAY_MS as CLASS_STUDENTS_WAIT } from '@/home/cubit/student_cubit';

import { loadLine, median } from './pageLoad';
import { fillLogin, startApp } from './webLists';

const RUNS = 3;
const CLASS_ID = 101;

type Flow = { ms: number; floor: number };

/**
 * Milliseconds from the tap of `tap` reaching the page until `shown` is in it, and its floor: the time during which at least one of
 * the service's requests was in flight (the requests' own time, however they overlap), plus `wait`.
 */
async function timeFlow(
  page: Page,
  service: string,
  tap: () => Promise<void>,
  shown: string,
  wait: number,
): Promise<Flow> {
  const requests: Request[] = [];
  const seen = (r: Request) => {
    if (r.url().startsWith(service)) requests.push(r);
  };
  page.on('requestfinished', seen);
  const origin = (await page.evaluate('performance.timeOrigin')) as number;
  // The clock starts when the tap reaches the page: Playwright's click first spends 25-35 ms of its own on
  // checks of the element, which no app can shorten and a finger does not take.
  const watch = page.evaluate(`new Promise((resolve) => {
    let tapped;
    document.addEventListener('pointerdown', () => { tapped = performance.now(); }, { capture: true, once: true });
    const seen = () => document.querySelector(${JSON.stringify(shown)});
    const observer = new MutationObserver(() => {
      if (seen()) { observer.disconnect(); resolve({ tapped, end: performance.now() }); }
    });
    observer.observe(document, { childList: true, subtree: true });
  })`) as Promise<{ tapped?: number; end: number }>;
  const asked = (await page.evaluate('performance.now()')) as number;
  await tap();
  const { tapped, end } = await watch;
  const started = tapped ?? asked;
  page.off('requestfinished', seen);
  const from = origin + started;
  const to = origin + end;
  const spans = requests
    .map((r) => {
      const t = r.timing();
      return [Math.max(from, t.startTime), Math.min(to, t.startTime + t.responseEnd)];
    })
    .filter(([a, b]) => b > a)
    .sort((x, y) => x[0] - y[0]);
  let busy = 0;
  let until = -Infinity;
  for (const [a, b] of spans) {
    if (b <= until) continue;
    busy += b - Math.max(a, until);
    until = b;
  }
  return { ms: end - started, floor: busy + wait };
}

/**
 * Two of a teacher's everyday waits in the web build against the stand-in, each next to its floor measured in
 * the same run: "登录" → the first class card, and a class card's "班级管理" → its first student row.
 */
export async function flows(args: string[]): Promise<void> {
  const app = await startApp(args);
  try {
    const login: Flow[] = [];
    const rows: Flow[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await app.newContext();
      const page = await context.newPage();
      await page.goto(app.url);
      await fillLogin(page);
      login.push(
        await timeFlow(
          page,
          app.server.url,
          () => page.getByTestId('login-button').click(),
          '[data-testid^="class-card-"]',
          HOME_CLASSES_WAIT,
        ),
      );
      // The first "班级管理" installs the course package; the next one opens the class.
      const card = page.getByTestId(`class-card-${CLASS_ID}`);
      await page.waitForTimeout(600);
      await card.getByText('班级管理', { exact: true }).click();
      await page.getByText('更新', { exact: true }).click();
      await page.getByText('课程准备完毕!', { exact: true }).waitFor({ timeout: 60_000 });
      await page.waitForTimeout(1500);
      rows.push(
        await timeFlow(
          page,
          app.server.url,
          () => card.getByText('班级管理', { exact: true }).click(),
          '[data-testid^="student-row-"]',
          CLASS_STUDENTS_WAIT,
        ),
      );
      await context.close();
    }
    const line = (name: string, fs: Flow[]) =>
      `  ${name}: ${median(fs.map((f) => f.ms)).toFixed(0)} ms, floor ${median(fs.map((f) => f.floor)).toFixed(0)} ms`;
    console.log(`flows in the web build against the stand-in, ${RUNS} runs (medians)`);
    console.log("  (floor: the time any of the flow's requests was in flight, plus the page's own wait)");
    console.log(line('"登录" → first class card', login));
    console.log(line('"班级管理" → first student row', rows));
    console.log(await loadLine());
    const ratio = (fs: Flow[]) => median(fs.map((f) => f.ms / f.floor)).toFixed(2);
    console.log(`ratio login-card/floor: ${ratio(login)}`);
    console.log(`ratio class-rows/floor: ${ratio(rows)}`);
  } finally {
    await app.close();
  }
}
