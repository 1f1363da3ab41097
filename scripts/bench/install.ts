import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, CDPSession } from 'playwright-core';

import { runCommand } from '../../test/benchTools';
import { tempFolder } from '../../test/fixtures';
import { StandInClient } from '../../test/standInClient';
import { loadLine, median } from './pageLoad';
import { logIn, startApp } from './webLists';

const RUNS = 3;
const CLASS_ID = 101;

/** CPU seconds of every process of the browser (its page's renderer and workers included). */
async function browserCpu(cdp: CDPSession): Promise<number> {
  const { processInfo } = await cdp.send('SystemInfo.getProcessInfo');
  return processInfo.reduce((sum, p) => sum + p.cpuTime, 0);
}

/** CPU seconds used so far by the children this process has waited for (from /proc). */
export function childrenCpu(): number {
  const fields = readFileSync('/proc/self/stat', 'utf8').split(') ')[1].split(' ');
  // cutime and cstime, fields 16 and 17 of the line, in clock ticks.
  return (Number(fields[13]) + Number(fields[14])) / 100;
}

type Figures = { wall: number; cpu: number };

// As text: functions compiled by tsx name themselves with a helper the page does not have. Only what the
// page adds or changes is looked at, so the watch costs the page next to nothing.
const TOAST_WATCH = `{
  const text = '课程准备完毕!';
  window.__installDone = new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no "' + text + '" within 120 s')), 120000);
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        const nodes = record.type === 'characterData' ? [record.target] : record.addedNodes;
        for (const node of nodes) {
          if ((node.textContent || '').includes(text)) {
            observer.disconnect();
            clearTimeout(timer);
            return resolve(performance.now());
          }
        }
      }
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  });
  // The script's value, which the evaluation would otherwise wait for.
  null;
}`;

/**
 * The course package installed in the web build, from the tap on "更新" to "课程准备完毕!" (download, check,
 * unpacking on the browser's workers and the origin-private file system), next to curl and unzip of the same
 * package on this disk. Each side's wall time and CPU time, in turn.
 */
export async function install(args: string[]): Promise<void> {
  const app = await startApp(args);
  const work = tempFolder('velmora-bench-install-');
  try {
    const client = new StandInClient(app.server.url);
    await client.login('teacher', '13800000001', 'vm123456');
    const { url } = (
      await client.call('GET', '/common/v1.0/version/last', {
        query: { devVersion: 0, type: 'SCRATCH', deviceModel: 'web' },
      })
    ).json as { url: string };
    const cdp = await (app.browser as Browser).newBrowserCDPSession();

    const ours = async (): Promise<Figures> => {
      const context = await app.newContext();
      try {
        const page = await context.newPage();
        await page.goto(app.url);
        await logIn(page);
        const card = page.getByTestId(`class-card-${CLASS_ID}`);
        await card.waitFor({ timeout: 15_000 });
        await page.waitForTimeout(600);
        await card.getByText('班级管理', { exact: true }).click();
        const update = page.getByText('更新', { exact: true });
        await update.waitFor({ timeout: 15_000 });
        await page.waitForTimeout(600);
        const done = page.getByText('课程准备完毕!', { exact: true });
        // Playwright looks for a text again at growing intervals, 500 ms apart after its first 270 ms, which
        // rounds the time up to its next look: the page itself notes when the text comes.
        await page.evaluate(TOAST_WATCH);
        const cpuBefore = await browserCpu(cdp);
        const started = performance.now();
        await update.click();
        await page.evaluate('window.__installDone');
        const wall = performance.now() - started;
        await done.waitFor({ timeout: 120_000 });
        return { wall, cpu: (await browserCpu(cdp)) - cpuBefore };
      } finally {
        await context.close();
      }
    };
    const theirs = async (): Promise<Figures> => {
      const zip = join(work, 'package.zip');
      const into = join(work, 'unzipped');
      rmSync(into, { recursive: true, force: true });
      const cpuBefore = childrenCpu();
      const started = performance.now();
      await runCommand('curl', ['-sf', '-o', zip, url]);
      await runCommand('unzip', ['-q', '-o', zip, '-d', into]);
      const wall = performance.now() - started;
      return { wall, cpu: childrenCpu() - cpuBefore };
    };

    const figures = { ours: [] as Figures[], theirs: [] as Figures[] };
    for (let i = 0; i < RUNS; i++) {
      figures.ours.push(await ours());
      figures.theirs.push(await theirs());
    }
    const best = (fs: Figures[]) => Math.min(...fs.map((f) => f.wall));
    const cpu = (fs: Figures[]) => median(fs.map((f) => f.cpu * 1000));
    const size = readFileSync(join(work, 'package.zip')).length;
    console.log(
      `course package install, ${(size / 1e6).toFixed(1)} MB, ${RUNS} runs each in turn (fastest wall, median CPU)`,
    );
    console.log(
      `  "更新" → "课程准备完毕!" in the browser: ${best(figures.ours).toFixed(0)} ms, CPU ${cpu(figures.ours).toFixed(0)} ms`,
    );
    console.log(
      `  curl + unzip:                        ${best(figures.theirs).toFixed(0)} ms, CPU ${cpu(figures.theirs).toFixed(0)} ms`,
    );
    console.log(await loadLine());
    console.log(`ratio install/curl+unzip: ${(best(figures.ours) / best(figures.theirs)).toFixed(2)}`);
    console.log(`ratio install CPU/curl+unzip: ${(cpu(figures.ours) / cpu(figures.theirs)).toFixed(2)}`);
  } finally {
    rmSync(work, { recursive: true, force: true });
    await app.close();
  }
}
