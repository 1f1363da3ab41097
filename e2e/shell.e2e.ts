import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { after, before, test } from 'node:test';

import { loggedIn } from '../devserver/test/loggedIn';
import { startScripts } from '../test/webBuild';

import { E2E, storeTeacherKey } from './harness';

const e2e = new E2E();
/**
 * Filled in by `before`, so it may be read inside a test but not while the file is being loaded.
 */
let teacherKey = '';
before(async () => {
  const server = await e2e.startStandIn();
  teacherKey = (await loggedIn(server)).key;
  await e2e.start();
});
after(() => e2e.stop());

test('with nothing stored the splash page is shown and then the login page', async () => {
  const context = await e2e.newContext();
  const page = await e2e.open('/', context);
  await page.getByTestId('page:launch').waitFor({ timeout: 20_000 });
  await e2e.screenshot(page, 'splash');
  await page.getByTestId('page:/login').waitFor({ timeout: 10_000 });
  // Being visible does not mean being at rest, so the page gets a moment before its picture is
  // taken.
  await page.waitForTimeout(1200);
  await e2e.screenshot(page, 'login');
  await context.close();
  assert.deepEqual(e2e.errors, []);
});

test('the splash needs only the scripts the page names, without the animation engine; the pages arrive while it is shown', async () => {
  const webDir = process.env.E2E_WEB_DIR!;
  // Cuts a dash, 32 hexadecimal digits and `.js` off the end, so `index-<32 digits>.js` becomes
  // `index`. A name of another form stays whole and would not equal the short names below.
  const chunkOf = (file: string) => file.replace(/-[0-9a-f]{32}\.js$/, '');
  const named = startScripts(webDir);
  // One script: code that two separately fetched files share would come as further scripts at start.
  assert.deepEqual(named.map(chunkOf), ['index']);
  for (const file of named) {
    const text = readFileSync(join(webDir, '_expo', 'static', 'js', 'web', file), 'utf8');
    assert.ok(!text.includes('[Reanimated]'), `${file} holds the animation engine`);
  }

  const context = await e2e.newContext();
  // The listener is attached before the page opens; requests made earlier would be missing from
  // the list.
  const fetched: string[] = [];
  context.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // Only the file name is kept, so the entries can be compared with those from `startScripts`.
    if (path.startsWith('/_expo/static/js/')) fetched.push(basename(path));
  });
  const page = await e2e.open('/', context);
  await page.getByTestId('page:/login').waitFor({ timeout: 20_000 });
  for (const file of named) assert.ok(fetched.includes(file), `${file} was not loaded`);
  // Whatever the page did not name itself was requested by the running app. The list is read once
  // the login page is visible, so `pages` must have been requested by then.
  const later = fetched.filter((f) => !named.includes(f)).map(chunkOf);
  assert.ok(later.includes('pages'), later.join());
  // Besides the pages, only the database's worker.
  assert.deepEqual(
    later.filter((c) => c !== 'pages' && c !== 'worker'),
    [],
  );
  await context.close();
  assert.deepEqual(e2e.errors, []);
});

test('the page starts the database worker before the bundle runs, and the app opens its database in it', async () => {
  const html = readFileSync(join(process.env.E2E_WEB_DIR!, 'index.html'), 'utf8');
  const early = html.indexOf('data-early-database-worker');
  // `indexOf` gives -1 for a missing text, and -1 would pass as standing before the bundle, hence
  // the check against 0. If the script tag is missing, the comparison with -1 fails as it should.
  assert.ok(early >= 0 && early < html.indexOf('<script src='), 'the worker starts before the bundle loads');

  const context = await e2e.newContext();
  const page = await e2e.open('/', context);
  await page.getByTestId('page:/login').waitFor({ timeout: 20_000 });
  // Passed as a string, so TypeScript does not ask for a declaration of this global.
  assert.equal(await page.evaluate('globalThis.__sqliteWorker instanceof Worker'), true);
  // One worker: the bundle took the page's instead of starting a second.
  assert.equal(page.workers().length, 1);
  await context.close();
  assert.deepEqual(e2e.errors, []);
});

test('with a stored teacher key the teacher shell opens, keeps each tab, and a named page opens and back returns', async () => {
  const context = await e2e.newContext();
  const page = await e2e.open('/', context);
  // The key is stored through a page that is already open; the reload makes the app start again
  // and find it.
  await storeTeacherKey(page, teacherKey);
  await page.reload();

  const tab = (label: string) => page.getByTestId(`tab:${label}`);
  await tab('首页').waitFor({ timeout: 20_000 });
  await page.waitForTimeout(1200);
  await e2e.screenshot(page, 'teacher-shell-home');

  // The home tab comes last, so the loop ends on the page to which the back button is expected to
  // return further down. Its test id has no `page:` prefix.
  for (const [label, name, pageId] of [
    ['作业', 'Homework', 'page:Homework'],
    ['消息', 'MessagePage', 'page:MessagePage'],
    ['我的', 'Me', 'page:Me'],
    ['首页', 'Home', 'home-page'],
  ] as const) {
    await tab(label).click();
    await page.getByTestId(pageId).waitFor();
    assert.equal(await tab(label).getAttribute('aria-selected'), 'true');
    await e2e.screenshot(page, `teacher-shell-${name}`);
  }
  // Every tab page opened so far is still in the page, hidden, with its state.
  for (const pageId of ['page:Homework', 'page:MessagePage', 'page:Me']) {
    // Exactly one: zero would mean that the page was thrown away on leaving its tab, two that it
    // was built again.
    assert.equal(await page.getByTestId(pageId).count(), 1);
  }

  // Push, then follow the new page's left edge and height frame by frame.
  const framesDone = page.evaluate(`new Promise((resolve) => {
    void globalThis.__velmoraNavigator.pushNamed('/about');
    const xs = [];
    const heights = [];
    const started = performance.now();
    function frame() {
      const el = document.querySelector('[data-testid="page:/about"]');
      if (el) {
        const r = el.getBoundingClientRect();
        xs.push(r.x);
        heights.push(r.height);
      }
      // Followed until it has rested at the left edge for 10 frames (a busy machine may take longer than the slide).
      const resting = xs.length >= 10 && xs.slice(-10).every((x) => x === 0);
      if (!resting && performance.now() - started < 8000) requestAnimationFrame(frame);
      else resolve({ xs, heights });
    }
    requestAnimationFrame(frame);
  })`) as Promise<{ xs: number[]; heights: number[] }>;
  // The evaluation above is running but not yet awaited, so this picture can be taken during the
  // slide.
  await page.waitForTimeout(120);
  await e2e.screenshot(page, 'named-page-sliding');
  const { xs, heights } = await framesDone;
  // The page slides in from the right and comes to rest at the left edge.
  assert.ok(xs[0]! > 0, `the page starts to the right (${xs.slice(0, 5).join(', ')})`);
  // At least one frame must lie strictly between 0 and the window's width of 390. A page that
  // jumps from 390 to 0 has none and fails.
  assert.ok(
    xs.some((x) => x > 0 && x < 390),
    `the page passes through the screen (${xs.join(', ')})`,
  );
  // The frame loop also ends after 8 seconds without rest, so the final position has to be checked
  // here.
  assert.equal(xs.at(-1), 0);
  // Throughout the slide the page keeps the window's height.
  assert.deepEqual([...new Set(heights)], [844]);
  const about = page.getByTestId('page:/about');
  // The page fits the screen.
  const box = await about.boundingBox();
  assert.ok(
    box && box.x >= 0 && box.y >= 0 && box.x + box.width <= 390 && box.y + box.height <= 844,
    `the page is on screen (${JSON.stringify(box)})`,
  );
  await e2e.screenshot(page, 'named-page');

  // Other pages in the document may have a back button too; the last one belongs to the page on
  // top.
  await page.getByTestId('app-bar-back').last().click();
  await about.waitFor({ state: 'detached', timeout: 5000 });
  await page.getByTestId('home-page').waitFor();
  // Back on the shell, the tab bar is still inside the window.
  const tabBox = await tab('首页').boundingBox();
  assert.ok(
    tabBox && tabBox.y + tabBox.height <= 844,
    `the tab bar is on screen (${JSON.stringify(tabBox)})`,
  );
  await context.close();
  assert.deepEqual(e2e.errors, []);
});
