/*
 * Walks one road through the teacher academy in a browser: its tabs, a wide video with full screen
 * and back, the same card reopened against a slowed server, then an upright video. The before hook
 * fetches one login key, which is stored in a new browser context so that the road starts on the
 * home page. Each step starts from the page that the step before left open. Visible elements are
 * awaited by the browser driver, while playback is judged by polling the video's position and the
 * bar's width.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { loggedIn } from '../devserver/test/loggedIn';

import { E2E, storeTeacherKey } from './harness';

const e2e = new E2E();
let teacherKey = '';

before(async () => {
  const server = await e2e.startStandIn();
  teacherKey = (await loggedIn(server)).key;
  await e2e.start();
});
after(() => e2e.stop());

const PORTRAIT = { width: 390, height: 844 };
const LANDSCAPE = { width: 844, height: 390 };

const shown = (page: Page, text: string, timeout = 15_000) =>
  page.getByText(text, { exact: true }).first().waitFor({ timeout });

/** The teacher shell of a stored login, then the academy opened by its route name. */
async function academy(): Promise<Page> {
  const context = await e2e.newContext();
  const page = await e2e.open('/', context);
  // The key is stored through a page that is already open; the reload then lets the app start
  // again with it.
  await storeTeacherKey(page, teacherKey);
  await page.reload();
  await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
  await page.evaluate(() => {
    const nav = (globalThis as { __velmoraNavigator?: { pushNamed(name: string): Promise<unknown> } })
      .__velmoraNavigator;
    if (!nav) throw new Error('the build does not expose its navigator');
    // The promise is not handed back, so evaluate does not wait for it; the test id awaited below
    // tells when the academy is open.
    void nav.pushNamed('/teacherVideo');
  });
  await page.getByTestId('page:/teacherVideo').waitFor();
  return page;
}

/** The playing position of the page's video element, in seconds. */
const videoTime = (page: Page) => page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);
const progressWidth = (page: Page) =>
  page.getByTestId('video-progress-done').evaluate((el) => el.getBoundingClientRect().width);

async function waitUntil(what: string, check: () => Promise<boolean>, timeout = 15_000): Promise<void> {
  // The deadline is looked at only after a failed check, so the check runs at least once, and a
  // slow one can overrun the limit. An error thrown by the check ends the wait at once.
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting until ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

test('the academy: tabs, the empty tab, a wide video that plays, full screen and back, a fresh authorisation', async () => {
  const page = await academy();
  await shown(page, '教师学院');
  for (const name of ['教学技巧', '课程解析', '家校沟通', '教研活动']) await shown(page, name);
  await page.getByTestId('academy-card-0-0').waitFor({ timeout: 15_000 });
  await shown(page, '如何上好第一节编程课');
  await shown(page, '30次播放');
  await page.waitForTimeout(800);
  await e2e.screenshot(page, 'academy');

  await page.getByRole('tab', { name: '教研活动' }).click();
  await shown(page, '还没有内容哦~');
  await page.waitForTimeout(600);
  await page.getByRole('tab', { name: '课程解析' }).click();
  await page.getByTestId('academy-card-1-0').waitFor({ timeout: 15_000 });
  await page.waitForTimeout(600);

  // A wide video: it plays, the bar moves, and full screen is offered.
  await page.getByTestId('academy-card-1-0').click();
  await page.getByTestId('page:/videoListPage').waitFor();
  await shown(page, '@教研中心');
  await shown(page, 'Scratch启蒙阶段教学要点');
  await shown(page, '课程解析 · 共5个视频');
  await page.getByTestId('vod-player-view').waitFor({ timeout: 15_000 });
  // While there is no video element the position reads -1, which is below 0.5, so the polling
  // simply goes on.
  await waitUntil('the video plays', async () => (await videoTime(page)) > 0.5);
  const bar = await progressWidth(page);
  await waitUntil('the progress bar moves', async () => (await progressWidth(page)) > bar + 2);
  await shown(page, '全屏观看');
  await e2e.screenshot(page, 'academy-video-upright');

  // Full screen: the phone turns (the browser window does), the panel and the button go.
  await page.getByText('全屏观看', { exact: true }).click();
  await page.setViewportSize(LANDSCAPE);
  // This wait has to come before the count below, because count() reads the page at once and waits
  // for nothing.
  await page.getByTestId('video-progress').waitFor({ state: 'detached' });
  assert.equal(await page.getByText('全屏观看', { exact: true }).count(), 0);
  await page.waitForTimeout(400);
  await e2e.screenshot(page, 'academy-video-full-screen');
  // Back in landscape returns upright and keeps the page.
  await page.getByTestId('app-bar-back').last().click();
  await page.waitForTimeout(600);
  await page.setViewportSize(PORTRAIT);
  await shown(page, '全屏观看');
  assert.equal(await page.getByTestId('page:/videoListPage').count(), 1);
  // Back upright leaves the page.
  await page.getByTestId('app-bar-back').last().click();
  await page.getByTestId('page:/videoListPage').waitFor({ state: 'detached' });

  // Reopened, the card waits for a new authorisation.
  e2e.server.setDelay(1500);
  await page.waitForTimeout(600);
  await page.getByTestId('academy-card-1-0').click();
  await page.getByTestId('video-spinner').waitFor({ timeout: 5_000 });
  await page.getByTestId('vod-player-view').waitFor({ timeout: 15_000 });
  e2e.server.setDelay(0);
  await waitUntil('the video plays again', async () => (await videoTime(page)) > 0.3);
  await page.getByTestId('app-bar-back').last().click();
  await page.getByTestId('page:/videoListPage').waitFor({ state: 'detached' });

  // An upright video plays without the full-screen offer.
  await page.waitForTimeout(600);
  await page.getByTestId('academy-card-1-1').click();
  await shown(page, 'Python入门课备课指南');
  await waitUntil('the upright video plays', async () => (await videoTime(page)) > 0.5);
  // The video is already playing at this point, so a missing offer cannot be blamed on a page
  // still being drawn.
  assert.equal(await page.getByText('全屏观看', { exact: true }).count(), 0);
  await page.context().close();
  assert.deepEqual(e2e.errors, []);
});
