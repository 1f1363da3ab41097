import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { E2E } from './harness';

const e2e = new E2E();
const contexts: BrowserContext[] = [];

const TEACHER = { account: '13800000001', password: 'vm123456' };

before(async () => {
  await e2e.startStandIn();
  await e2e.start();
});
after(() => e2e.stop());
afterEach(async () => {
  e2e.server.setFail({});
  while (contexts.length > 0) await contexts.pop()?.close();
  e2e.errors.length = 0;
});

const shown = (page: Page, text: string, timeout = 15_000) =>
  page.getByText(text, { exact: true }).first().waitFor({ timeout });

/** A fresh browser profile, the consent agreed to and the demo teacher logged in: the home tab. */
async function teacherOnHome(): Promise<Page> {
  const context = await e2e.newContext();
  contexts.push(context);
  const page = await e2e.open('/', context);
  await page.getByTestId('login-first-view').waitFor({ timeout: 20_000 });
  await shown(page, '告知用户');
  await page.getByText('同意', { exact: true }).click();
  await page.getByText('告知用户', { exact: true }).waitFor({ state: 'detached' });
  // Taps are throttled app-wide: the next one counts once the gate has reopened.
  await page.waitForTimeout(1000);
  await page.getByText('教师账号登录', { exact: true }).click();
  await page.getByPlaceholder('请输入老师账号').fill(TEACHER.account);
  await page.getByPlaceholder('请输入密码').fill(TEACHER.password);
  await page.waitForTimeout(1000);
  await page.getByTestId('login-button').click();
  await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
  return page;
}

async function classCardsShown(page: Page): Promise<void> {
  await page.getByTestId('class-card-101').waitFor({ timeout: 15_000 });
}

/** Waits for the offer dialog, or for it to stay away for a while. */
async function offerShown(page: Page, timeout = 10_000): Promise<boolean> {
  try {
    await shown(page, '需要更新课程资源包', timeout);
    return true;
  } catch {
    return false;
  }
}

test('a failed banner request keeps the subjects and classes, with the default picture', async () => {
  e2e.server.setFail({ '/common/v1.0/banner/list': 500 });
  const page = await teacherOnHome();
  await classCardsShown(page);
  await page.getByTestId('banner-default').waitFor({ timeout: 15_000 });
  await shown(page, 'Scratch编程');
  await classCardsShown(page);
  await e2e.screenshot(page, 'home-banner-failed');
});

test('the home tab shows banners, subjects and class cards, and installs the course package once', async (t) => {
  const page = await teacherOnHome();
  await shown(page, 'Scratch编程');
  await shown(page, 'Python编程');
  await page.getByTestId('banner-page').first().waitFor({ timeout: 15_000 });
  await classCardsShown(page);
  await shown(page, 'Scratch启蒙周六A班');
  await shown(page, '已结课');
  assert.ok((await page.getByTestId('banner-dot').count()) >= 1);
  await page.waitForTimeout(800);
  await e2e.screenshot(page, 'home-tab');

  // The other subject's classes on their own tab.
  await page.getByTestId('subject-tab-PYTHON').click();
  await shown(page, 'Python入门周三班');
  await e2e.screenshot(page, 'home-python-tab');
  await page.getByTestId('subject-tab-SCRATCH').click();

  // No package installed yet: "班级管理" asks for it instead of opening the class manager.
  await page.getByTestId('class-card-101').getByText('班级管理', { exact: true }).click();
  assert.ok(await offerShown(page));
  await e2e.screenshot(page, 'home-package-offer');
  await page.getByText('更新', { exact: true }).click();

  const progress = page.getByText(/^(下载资源准备中\.\.\.|下载资源:\d+%|课程资源解压中\.\.\.)$/);
  await progress.first().waitFor({ timeout: 10_000 });
  await e2e.screenshot(page, 'home-package-progress');
  await shown(page, '课程准备完毕!', 30_000);

  // Installed: the class manager opens.
  await page.waitForTimeout(600);
  await page.getByTestId('class-card-101').getByText('班级管理', { exact: true }).click();
  await page.getByTestId('page:/ClassManagerPage').waitFor({ timeout: 10_000 });
  await page.getByTestId('app-bar-back').click();

  assert.deepEqual(e2e.errors, []);

  await t.test('after a reload the installed package is current and not offered again', async () => {
    await page.reload();
    await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
    await classCardsShown(page);
    await page.waitForTimeout(1000);
    await page.getByTestId('lesson-preparation').click();
    assert.equal(await offerShown(page, 2000), false);
    await page.getByTestId('page:/teacherClass').waitFor({ timeout: 10_000 });
  });
});

/** Drags the list down from its middle with the mouse or a finger and lets go. */
async function pullDown(page: Page, pointer: 'mouse' | 'touch'): Promise<void> {
  const box = await page.getByTestId('home-list').boundingBox();
  assert.ok(box);
  const x = box.x + box.width / 2;
  const y = box.y + 120;
  const steps = [...Array(12).keys()].map((i) => y + (i + 1) * 25);
  if (pointer === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (const to of steps) await page.mouse.move(x, to);
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at === undefined ? [] : [{ x, y: at }] });
  await touch('touchStart', y);
  for (const to of steps) await touch('touchMove', to);
  await touch('touchEnd');
  await cdp.detach();
}

test('a failed subject request offers a retry, and a pull with the mouse or a finger reloads', async () => {
  e2e.server.setFail({ '/api/v1.0/home/subject/list': 500 });
  const page = await teacherOnHome();
  await shown(page, '加载失败！点击重试！');
  assert.equal(await page.getByText('您还没有开班哦~', { exact: true }).count(), 0);
  await e2e.screenshot(page, 'home-retry');

  // The retry view retries when tapped.
  await page.waitForTimeout(600);
  await page.getByTestId('list-retry').click();
  await page.waitForTimeout(1500);
  await shown(page, '加载失败！点击重试！');

  e2e.server.setFail({});
  await pullDown(page, 'mouse');
  await page.getByTestId('pull-header').waitFor({ timeout: 5000 });
  await shown(page, 'Scratch编程');
  await classCardsShown(page);

  // A pull with a finger reloads too: the classes stay on screen meanwhile.
  e2e.server.setDelay(800);
  await pullDown(page, 'touch');
  await page.getByTestId('pull-header').waitFor({ timeout: 5000 });
  await classCardsShown(page);
  e2e.server.setDelay(0);
  e2e.errors.length = 0;
});
