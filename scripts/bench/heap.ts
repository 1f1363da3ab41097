import type { CDPSession, Page } from 'playwright-core';

import { loadLine } from './pageLoad';
import { logIn, NAV, startApp } from './webLists';

/** Rounds measured as the figure, and further rounds that show whether the growth levels off. */
const ROUNDS = 10;
const MORE_ROUNDS = 10;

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
 * Bytes of a heap snapshot, apart: the engine's compiled code (bytecode, machine code, their feedback and
 * handlers, which grow while code runs for its first times and is optimised) and everything else.
 */
async function snapshotBytes(cdp: CDPSession): Promise<{ code: number; rest: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let code = 0;
  let rest = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (types[snapshot.nodes[i + type]] === 'code') code += snapshot.nodes[i + size];
    else rest += snapshot.nodes[i + size];
  }
  return { code, rest };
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
    const snapshots: Record<number, { code: number; rest: number }> = {};
    for (let i = 0; i < ROUNDS + MORE_ROUNDS; i++) {
      await round(page);
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      const counters = await cdp.send('Memory.getDOMCounters');
      after.push({ heap: usedSize / 1e6, nodes: counters.nodes, listeners: counters.jsEventListeners });
      // After the reading, so that the snapshot's own work is not in it.
      if (i === 0 || i === ROUNDS - 1 || i === ROUNDS + MORE_ROUNDS - 1)
        snapshots[i] = await snapshotBytes(cdp);
    }
    console.log(
      `JS heap after a garbage collection, ${ROUNDS + MORE_ROUNDS} rounds of opening ${PAGES.join(', ')}`,
    );
    after.forEach((a, i) =>
      console.log(
        `  round ${String(i + 1).padStart(2)}: ${a.heap.toFixed(2)} MB, ${a.nodes} DOM nodes, ${a.listeners} listeners`,
      ),
    );
    const growthOver = (from: number, to: number) => (after[to].heap - after[from].heap) / (to - from);
    const growth = growthOver(0, ROUNDS - 1);
    const shares = (from: number, to: number) => {
      const perRound = (k: 'code' | 'rest') => (snapshots[to][k] - snapshots[from][k]) / 1e6 / (to - from);
      return `compiled code ${perRound('code').toFixed(3)} MB, everything else ${perRound('rest').toFixed(3)} MB`;
    };
    const last = ROUNDS + MORE_ROUNDS - 1;
    console.log(`  growth per round over rounds 2-${ROUNDS}, from heap snapshots: ${shares(0, ROUNDS - 1)}`);
    console.log(`  growth per round over rounds 6-${ROUNDS}: ${growthOver(4, ROUNDS - 1).toFixed(3)} MB`);
    console.log(
      `  growth per round over rounds ${ROUNDS + 1}-${last + 1}: ${growthOver(ROUNDS - 1, last).toFixed(3)} MB ` +
        `(${shares(ROUNDS - 1, last)})`,
    );
    console.log(await loadLine());
    console.log(`heap growth per round: ${growth.toFixed(3)} MB`);
    console.log(
      `heap growth per round without compiled code: ${((snapshots[ROUNDS - 1].rest - snapshots[0].rest) / 1e6 / (ROUNDS - 1)).toFixed(3)} MB`,
    );
  } finally {
    await app.close();
  }
}
