import type { Page } from 'playwright-core';

import { loadLine } from './pageLoad';
import { logIn, NAV, startApp } from './webLists';

const ROUNDS = 10;

/** Pages opened in each round, from the home tab and back to it. */
const PAGES = ['/about', '/CouponPage', '/teacherVideo', '/SearchStudentPage', '/feedback'];

/** One round: each page opened, given time for its requests, then closed back to the home tab. */
async function round(page: Page): Promise<void> {
  for (const name of PAGES) {
    await page.evaluate(`void ${NAV}.pushNamed(${JSON.stringify(name)}, { params: {} })`);
    await page.getByTestId(`page:${name}`).waitFor({ timeout: 15_000 });
    await page.waitForTimeout(400);
    await page.evaluate(`${NAV}.pop()`);
    await page.getByTestId('home-page').waitFor();
    await page.waitForTimeout(400);
  }
}

/**
 * The JS heap after a full garbage collection, over rounds of opening five pages and going back to the home
 * tab in the web build, logged in as the demo teacher: what the app keeps of pages that are closed.
 */
export async function heap(args: string[]): Promise<void> {
  const app = await startApp(args);
  try {
    const page = await (await app.newContext()).newPage();
    await page.goto(app.url);
    await logIn(page);
    const cdp = await page.context().newCDPSession(page);
    const after: { heap: number; nodes: number; listeners: number }[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      await round(page);
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      const counters = await cdp.send('Memory.getDOMCounters');
      after.push({ heap: usedSize / 1e6, nodes: counters.nodes, listeners: counters.jsEventListeners });
    }
    console.log(`JS heap after a garbage collection, ${ROUNDS} rounds of opening ${PAGES.join(', ')}`);
    after.forEach((a, i) =>
      console.log(
        `  round ${String(i + 1).padStart(2)}: ${a.heap.toFixed(2)} MB, ${a.nodes} DOM nodes, ${a.listeners} listeners`,
      ),
    );
    const growth = (after[ROUNDS - 1].heap - after[0].heap) / (ROUNDS - 1);
    const lastHalf = (after[ROUNDS - 1].heap - after[4].heap) / (ROUNDS - 5);
    console.log(`  growth per round over rounds 6-10: ${lastHalf.toFixed(3)} MB`);
    console.log(await loadLine());
    console.log(`heap growth per round: ${growth.toFixed(3)} MB`);
  } finally {
    await app.close();
  }
}
