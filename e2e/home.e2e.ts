import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { StandInClient } from '../test/standInClient';

import { E2E } from './harness';
import { openClassManager, settle } from './teacherRoads';

const e2e = new E2E();
/**
 * Filled by `teacherOnHome` and emptied after each test, so no page of an earlier test keeps
 * sending requests while the next one changes the service's answers.
 */
const contexts: BrowserContext[] = [];

const TEACHER = { account: '13800000001', password: 'vm123456' };
/** The login key that each page's login received. */
const macKeys = new WeakMap<Page, string>();

before(async () => {
  await e2e.startStandIn();
  await e2e.start();
});
after(() => e2e.stop());
afterEach(async () => {
  // `setDelay` is not reset here: a test that sets a delay has to put it back to 0 itself.
  e2e.server.setFail({});
  while (contexts.length > 0) await contexts.pop()?.close();
  // Emptied last, so errors logged while the contexts close do not count against the next test.
  e2e.errors.length = 0;
});

/**
 * `first` is needed because a locator that matches several elements makes Playwright throw. It
 * also means that the first match in the DOM is the one that has to become visible.
 */
const shown = (page: Page, text: string, timeout = 15_000) =>
  page.getByText(text, { exact: true }).first().waitFor({ timeout });

/** A fresh browser profile, the consent agreed to and the demo teacher logged in: the home tab. */
async function teacherOnHome(): Promise<Page> {
  const context = await e2e.newContext();
  // Registered before anything can fail, so a login that breaks halfway still has its context
  // closed.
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
  // The wait is started before the tap and awaited after it; started later, it could miss a quick
  // answer.
  const login = page.waitForResponse((r) => r.url().endsWith('/common/v1.0/account/login'));
  await page.getByTestId('login-button').click();
  // Kept for the test that ends this very login from outside the browser.
  macKeys.set(page, ((await (await login).json()) as { mac_key: string }).mac_key);
  await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
  return page;
}

async function classCardsShown(page: Page): Promise<void> {
  await page.getByTestId('class-card-101').waitFor({ timeout: 15_000 });
}

/** Waits for the offer dialog, or for it to stay away for a while. */
async function offerShown(page: Page, timeout = 10_000): Promise<boolean> {
  // A `false` costs the whole timeout, 10 s unless the caller passes less, so checks that expect
  // no offer pass a short one.
  try {
    await shown(page, '需要更新课程资源包', timeout);
    return true;
  } catch {
    return false;
  }
}

test('a failed banner request keeps the subjects and classes, with the default picture', async () => {
  // Set before the login, because the home tab sends its requests as soon as it opens.
  e2e.server.setFail({ '/common/v1.0/banner/list': 500 });
  const page = await teacherOnHome();
  await classCardsShown(page);
  await page.getByTestId('banner-default').waitFor({ timeout: 15_000 });
  await shown(page, 'Scratch编程');
  // Checked a second time now that the default banner is up: the failed request must not have
  // taken the cards away.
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
  // Class 101 is a Scratch class, so its card is needed back on screen for the next step.
  await page.getByTestId('subject-tab-SCRATCH').click();

  // No package installed yet: "班级管理" asks for it instead of opening the class manager.
  await page.getByTestId('class-card-101').getByText('班级管理', { exact: true }).click();
  assert.ok(await offerShown(page));
  await e2e.screenshot(page, 'home-package-offer');
  await page.getByText('更新', { exact: true }).click();

  // Any of the three stages will do, since a quick download may have left the first before the
  // check looks. A text such as `下载资源:40%` matches the middle form.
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

  // Runs as a subtest on the same page, because the package installed above exists only in this
  // browser profile.
  await t.test('after a reload the installed package is current and not offered again', async () => {
    await page.reload();
    await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
    await classCardsShown(page);
    await page.waitForTimeout(1000);
    await page.getByTestId('lesson-preparation').click();
    assert.equal(await offerShown(page, 2000), false);
    // A missing offer could also mean that the tap was lost; the page opening shows that the tap
    // counted.
    await page.getByTestId('page:/teacherClass').waitFor({ timeout: 10_000 });
  });
});

test('"取消" on a package download that does not get going ends the overlay at once', async () => {
  const page = await teacherOnHome();
  await classCardsShown(page);
  await page.getByTestId('class-card-101').getByText('班级管理', { exact: true }).click();
  assert.ok(await offerShown(page));
  // The package host answers nothing for a long while.
  e2e.server.setDelay(60_000);
  try {
    await page.getByText('更新', { exact: true }).click();
    await shown(page, '下载资源准备中...');
    await page.getByTestId('progress-cancel').waitFor();
    await e2e.screenshot(page, 'home-package-cancel');
    await page.getByText('取消', { exact: true }).click();
    // The 3 s limit is far below the 60 s delay, so the toast can only come from the cancel itself
    // and not from an answer that arrived at last.
    await shown(page, '课程资源下载已取消', 3_000);
    assert.equal(await page.getByTestId('progress').count(), 0);
  } finally {
    e2e.server.setDelay(0);
  }
});

test('a key ended on the service while on the home tab: one toast, one login page, nothing behind it', async () => {
  const page = await teacherOnHome();
  await classCardsShown(page);
  // Counts every login page and expired-login toast that is put on screen from the next start on.
  await page.context().addInitScript(() => {
    // An init script runs in each new document before the page's own scripts, so the observer is
    // there before the app first renders, and the counts start from 0 at the reload below.
    const seen = { login: 0, toasts: 0 };
    const counted = new WeakSet<Element>();
    (window as unknown as { seen: typeof seen }).seen = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          // `querySelectorAll` finds only descendants, so the added node itself has to be put in
          // the list.
          const found = [node, ...node.querySelectorAll('[data-testid]')];
          for (const el of found) {
            // An element can arrive inside more than one added subtree of one batch.
            if (counted.has(el)) continue;
            counted.add(el);
            const id = el.getAttribute('data-testid');
            if (id === 'login-form') seen.login += 1;
            if (id === 'toast' && el.textContent === '登录信息过期，请重新登录') seen.toasts += 1;
          }
        }
        // Covers a toast element that is used again: its text node changes and no element is
        // added, so the loop above would not see it.
        if (record.type === 'characterData' && record.target.textContent === '登录信息过期，请重新登录') {
          seen.toasts += 1;
        }
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  // Another device's logout ends this login's key.
  const elsewhere = new StandInClient(e2e.server.url);
  elsewhere.key = macKeys.get(page) ?? '';
  // Sent with the page's own key, the logout ends the page's login on the service while the
  // browser knows nothing of it. The 200 shows that the key was still valid until then.
  assert.equal((await elsewhere.call('POST', '/common/v1.0/account/logout')).status, 200);

  // The teacher comes back to the app: the home tab and "我的" load together, every request answered 401.
  await page.reload();
  await shown(page, '登录信息过期，请重新登录');
  await page.getByTestId('login-form').waitFor({ timeout: 20_000 });
  await e2e.screenshot(page, 'home-key-ended');
  // Several requests fail with 401 at about the same time. The pause lets the slower ones arrive,
  // so a second toast or login page would be in the counts.
  await page.waitForTimeout(3000);
  const seen = await page.evaluate(() => (window as unknown as { seen: object }).seen);
  assert.deepEqual(seen, { login: 1, toasts: 1 });
  assert.equal(await page.getByTestId('home-page').count(), 0);
  // `seen` counts what was ever put on screen, while these two checks look at what is there now.
  assert.equal(await page.getByTestId('login-form').count(), 1);
});

/** Drags the list down from its middle with the mouse or a finger and lets go. */
async function pullDown(page: Page, pointer: 'mouse' | 'touch'): Promise<void> {
  const box = await page.getByTestId('home-list').boundingBox();
  assert.ok(box);
  const x = box.x + box.width / 2;
  const y = box.y + 120;
  // Twelve moves of 25 px make a drag of 300 px. With the list's top at 100 the pointer goes down
  // at 220, moves to 245 first and ends at 520.
  const steps = [...Array(12).keys()].map((i) => y + (i + 1) * 25);
  if (pointer === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (const to of steps) await page.mouse.move(x, to);
    await page.mouse.up();
    return;
  }
  // Playwright's own touchscreen can only tap, so the drag is sent through the DevTools protocol.
  // There a `touchEnd` must carry an empty list of points, which is what leaving out `at` gives.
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
  // A failed load must not pass for a teacher without classes.
  assert.equal(await page.getByText('您还没有开班哦~', { exact: true }).count(), 0);
  await e2e.screenshot(page, 'home-retry');

  // The retry view retries when tapped.
  await page.waitForTimeout(600);
  await page.getByTestId('list-retry').click();
  // The message was already on screen before the tap and would satisfy the next check at once, so
  // the retry first gets time to run and fail again.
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

test('with the version query failing on a fresh profile, "班级管理" offers the package', async () => {
  e2e.server.setFail({ '/common/v1.0/version/last': 500 });
  const page = await teacherOnHome();
  await classCardsShown(page);
  await page.waitForTimeout(600);
  await page.getByTestId('class-card-101').getByText('班级管理', { exact: true }).click();
  assert.ok(await offerShown(page));
  assert.equal(await page.getByTestId('page:/ClassManagerPage').count(), 0);
  // The offer asks the server again and says so when it fails again.
  await page.getByText('更新', { exact: true }).click();
  await shown(page, '服务暂时不可用（模拟故障）');
  e2e.errors.length = 0;
});

test('a finished class has no unlock icon, and a linked banner opens its page', async () => {
  const page = await teacherOnHome();
  await classCardsShown(page);
  // `count` does not wait, so without this a card that has not loaded yet would pass the check for
  // no icon.
  await page.getByTestId('class-card-104').waitFor();
  assert.equal(await page.getByTestId('class-card-104').getByTestId('class-unlock').count(), 0);
  assert.equal(await page.getByTestId('class-card-101').getByTestId('class-unlock').count(), 1);

  // The carousel turns by itself: a tap can meet it mid-turn, so it is tried again.
  const urlPage = page.getByTestId('page:/urlPage');
  // At most three tries, each with a pause and up to 3 s for the page to open. The count ends the
  // loop once it has, so no further tap lands on the opened page.
  for (let attempt = 0; attempt < 3 && (await urlPage.count()) === 0; attempt++) {
    await page.waitForTimeout(600);
    await page.getByLabel('暑期编程营火热报名中').first().click();
    // A timeout here only means another try; the wait after the loop is the one that can fail the
    // test.
    await urlPage.waitFor({ timeout: 3000 }).catch(() => undefined);
  }
  await urlPage.waitFor({ timeout: 5000 });
  e2e.errors.length = 0;
});

test('after the home tab reloads behind another page, one subject strip sticks only once the banner is away', async () => {
  const page = await teacherOnHome();
  await openClassManager(page, 101);
  await settle(page);
  await page.getByTestId('class-menu-button').click();
  await page.getByTestId('class-menu-新增学生').click();
  await page.getByTestId('page:/addStudent').waitFor({ timeout: 10_000 });
  await settle(page, 900);
  await page.getByTestId('add-row').click();
  await page.getByTestId('new-row-name-0').click();
  await page.keyboard.type('林小雨');
  await settle(page, 900);
  await page.getByTestId('add-done').click();
  await shown(page, '确定添加学生吗？');
  await settle(page, 900);
  await page.getByTestId('notice-confirm').click();
  await page.getByTestId('page:/ClassManagerPage').waitFor({ timeout: 10_000 });
  await shown(page, '共14个学生', 10_000);
  await page.getByTestId('app-bar-back').click();
  await page.getByTestId('home-page').waitFor();
  await classCardsShown(page);
  await page.waitForTimeout(800);

  const strips = page.getByTestId('subject-strip');
  const banner = page.getByTestId('banner-page').first();
  // `| 0` cuts to whole pixels, so 212.6 becomes 212 and a fraction cannot upset the comparisons.
  // An element that is not visible counts as 0.
  const stripTop = async () => ((await strips.first().boundingBox())?.y ?? 0) | 0;
  const bannerBottom = async () => {
    const box = await banner.boundingBox();
    return box ? (box.y + box.height) | 0 : 0;
  };
  assert.equal(await strips.count(), 1);
  // With the banner from 100 to 260, the strip's top must be 260 or more.
  assert.ok((await stripTop()) >= (await bannerBottom()), 'the strip is drawn over the banner');
  await e2e.screenshot(page, 'home-after-reload');

  // Scrolled past the banner the one strip holds at the top of the list.
  await page.setViewportSize({ width: 390, height: 400 });
  await page.waitForTimeout(400);
  // The wheel acts on what lies under the pointer, so it is first moved over the list.
  await page.mouse.move(195, 250);
  await page.mouse.wheel(0, 1000);
  await page.waitForTimeout(400);
  assert.equal(await strips.count(), 1);
  const listTop = ((await page.getByTestId('home-list-container').boundingBox())?.y ?? 0) | 0;
  assert.ok(Math.abs((await stripTop()) - listTop) <= 2, 'the strip holds at the top once scrolled');
  // Further up than the 1000 px scrolled down; the list stops at its top, where the strip must sit
  // below the banner again.
  await page.mouse.wheel(0, -2000);
  await page.waitForTimeout(400);
  assert.equal(await strips.count(), 1);
  assert.ok((await stripTop()) >= (await bannerBottom()));
  assert.deepEqual(e2e.errors, []);
});
