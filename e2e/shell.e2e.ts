import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { E2E } from './harness';

const e2e = new E2E();
before(() => e2e.start());
after(() => e2e.stop());

/** Stores a login key the way the app's web preferences keep it, before the app starts. */
async function storeTeacherKey(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('velmora-secrets', 1);
        request.onupgradeneeded = () => request.result.createObjectStore('secrets');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const tx = request.result.transaction('secrets', 'readwrite');
          tx.objectStore('secrets').put(JSON.stringify('e2e-mac-key'), 'mac_key');
          tx.oncomplete = () => {
            request.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
  await page.evaluate(() => localStorage.setItem('is_teacher', JSON.stringify(true)));
}

test('with nothing stored the splash page is shown and then the login page', async () => {
  const context = await e2e.newContext();
  const page = await e2e.open('/', context);
  await page.getByTestId('page:launch').waitFor({ timeout: 20_000 });
  await e2e.screenshot(page, 'splash');
  await page.getByTestId('page:/login').waitFor({ timeout: 10_000 });
  await page.waitForTimeout(1200);
  await e2e.screenshot(page, 'login');
  await context.close();
  assert.deepEqual(e2e.errors, []);
});

test('with a stored teacher key the teacher shell opens, keeps each tab, and a named page opens and back returns', async () => {
  const context = await e2e.newContext();
  const page = await e2e.open('/', context);
  await storeTeacherKey(page);
  await page.reload();

  const tab = (label: string) => page.getByTestId(`tab:${label}`);
  await tab('首页').waitFor({ timeout: 20_000 });
  await page.waitForTimeout(1200);
  await e2e.screenshot(page, 'teacher-shell-home');

  for (const [label, name] of [
    ['作业', 'Homework'],
    ['消息', 'MessagePage'],
    ['我的', 'Me'],
    ['首页', 'Home'],
  ] as const) {
    await tab(label).click();
    await page.getByText(name, { exact: true }).waitFor();
    assert.equal(await tab(label).getAttribute('aria-selected'), 'true');
    await e2e.screenshot(page, `teacher-shell-${name}`);
  }
  // Every tab page opened so far is still in the page, hidden, with its state.
  for (const name of ['Homework', 'MessagePage', 'Me']) {
    assert.equal(await page.getByText(name, { exact: true }).count(), 1);
  }

  // Push, then follow the new page's left edge frame by frame.
  const xs = (await page.evaluate(`new Promise((resolve) => {
    void globalThis.__velmoraNavigator.pushNamed('/about');
    const xs = [];
    const started = performance.now();
    function frame() {
      const el = document.querySelector('[data-testid="page:/about"]');
      if (el) xs.push(el.getBoundingClientRect().x);
      if (performance.now() - started < 1200) requestAnimationFrame(frame);
      else resolve(xs);
    }
    requestAnimationFrame(frame);
  })`)) as number[];
  // The browser build shows the page at its place at once (the stack's web default); it must end there.
  assert.equal(xs.at(-1), 0);
  const about = page.getByTestId('page:/about');
  // The page fits the screen: its text sits inside the viewport.
  const note = await about.getByText('建设中').boundingBox();
  assert.ok(note && note.y + note.height <= 844, `"建设中" is on screen (${note?.y})`);
  await e2e.screenshot(page, 'named-page');

  await page.getByTestId('app-bar-back').last().click();
  await about.waitFor({ state: 'detached', timeout: 5000 });
  await page.getByText('Home', { exact: true }).waitFor();
  await context.close();
  assert.deepEqual(e2e.errors, []);
});
