// The web build as a browser uses it: Expo's own export carries the local editor server's script, and the
// browser's back and forward buttons move through the app's pages as the phone's back key does.
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { buildServiceWorker, WORKER_PATH } from '../bundler/serviceWorker';
import { waitForWebApp } from '../scripts/lib/waitForWebApp.mjs';
import { E2E } from './harness';
import {
  openClassManager,
  openStudent,
  renameOnEditPage,
  settle,
  shown,
  startAndLogIn,
} from './teacherRoads';

const e2e = new E2E();
/**
 * One login serves the page tests here, and they run in order: the first of them ends on the home
 * page, where the next one opens the class manager.
 */
let page: Page;

before(async () => {
  page = await startAndLogIn(e2e);
});
after(() => e2e.stop());

// A lesson's project running in the editor of this build: lesson.e2e.ts.
test("the build's local editor server script is JavaScript, as its source builds now", async () => {
  const answer = await fetch(e2e.web.url + WORKER_PATH);
  assert.equal(answer.status, 200);
  assert.match(answer.headers.get('content-type') ?? '', /^text\/javascript/);
  // The whole text is compared with a script built at this moment, so an export made from an older
  // source fails.
  assert.equal(await answer.text(), buildServiceWorker());
});

const origin = () => new URL(page.url()).origin;

test('back from the student page returns to the class manager, then home; forward opens neither again', async () => {
  const app = origin();
  await openClassManager(page, 101);
  await openStudent(page, 1003);
  await settle(page);

  await page.goBack();
  await page.getByTestId('page:/studentMsg').waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByTestId('page:/ClassManagerPage').waitFor();
  assert.equal(origin(), app);
  await settle(page);
  await page.goBack();
  await page.getByTestId('page:/ClassManagerPage').waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByTestId('home-page').waitFor();
  assert.equal(origin(), app);

  await page.goForward();
  // The count below does not wait, so a page opened late by the forward button would be missed
  // without this full second.
  await settle(page, 1000);
  assert.equal(await page.getByTestId('page:/ClassManagerPage').count(), 0);
  assert.equal(origin(), app);
  assert.deepEqual(e2e.errors, []);
});

test('back on the edit page asks first; the page stays until the leaving is confirmed', async () => {
  await openClassManager(page, 101);
  await openStudent(page, 1003);
  await renameOnEditPage(page, '改过的名字');

  await page.goBack();
  await shown(page, '尚未提交修改的学生信息\n确认退出页面？');
  await settle(page);
  // Back on the question closes the question, as the back key does, and the changes stay.
  await page.goBack();
  await page.getByText('尚未提交修改的学生信息', { exact: false }).waitFor({ state: 'detached' });
  await settle(page);
  // Going back closed only the question; the edit page with its unsaved name must still be there
  // for the second try below.
  assert.equal(await page.getByTestId('page:/EditStudentPage').count(), 1);

  await page.goBack();
  await shown(page, '尚未提交修改的学生信息\n确认退出页面？');
  await page.getByTestId('dialog-confirm').click();
  await page.getByTestId('page:/EditStudentPage').waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByTestId('page:/studentMsg').waitFor();
  await settle(page);
  await page.goForward();
  await settle(page, 1000);
  assert.equal(await page.getByTestId('page:/EditStudentPage').count(), 0);
  assert.deepEqual(e2e.errors, []);
});

test('`npm start` hands out the address once the page answers and its bundle is built, not before', async () => {
  const events: string[] = [];
  // The promise's executor runs at once, so release is set before anything can call it; the
  // exclamation mark tells the compiler so.
  let release!: () => void;
  const built = new Promise<void>((r) => (release = r));
  // Plays the bundler: the page is answered straight away, while the bundle's answer is held until
  // release() is called.
  const server = createServer((req, res) => {
    if (req.url === '/') {
      res.end('<html><script src="/index.bundle?platform=web" defer></script></html>');
    } else if (req.url?.startsWith('/index.bundle')) {
      events.push('bundle asked');
      void built.then(() => res.end('/* the app */'));
    } else {
      res.writeHead(404).end();
    }
  });
  // The address is asked before anything listens there, as when the bundler is still starting.
  const port = await new Promise<number>((resolve) => {
    // Port 0 lets the system choose a free port. The probe is closed before the number is handed
    // on, so that nothing listens there when the waiting starts.
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
  // Recording 'ready' in the same list as the bundle request makes the order of the two events
  // checkable.
  const waiting = waitForWebApp(`http://127.0.0.1:${port}`, () => false, 50).then((r) => {
    events.push('ready');
    return r;
  });
  // For 300 ms the address refuses connections, then the server starts and gets 500 ms. By then
  // the bundle must have been asked for exactly once, with 'ready' still missing because its
  // answer is held.
  await new Promise((r) => setTimeout(r, 300));
  server.listen(port, '127.0.0.1');
  await new Promise((r) => setTimeout(r, 500));
  assert.deepEqual(events, ['bundle asked']);
  release();
  assert.deepEqual(await waiting, { ok: true });
  assert.deepEqual(events, ['bundle asked', 'ready']);
  // close() calls back only when the connections have ended, so those kept alive are cut first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});
