import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { HttpConfig } from '../src/common/net/HttpConfig';
import { E2E, typeInto } from './harness';

const e2e = new E2E();
/**
 * newDevice adds to this list and afterEach empties it, so no login or remembered account reaches
 * the next test.
 */
const contexts: BrowserContext[] = [];

const TEACHER = { account: '13800000001', password: 'vm123456' };
const CONSULTANT = { account: '13900000001', password: 'vm123456' };
/**
 * Turned into a number so that OWN_BUILD + 1 adds: with a string, "7" + 1 would give "71".
 */
const OWN_BUILD = Number(HttpConfig.APP_VERSION_CODE);

/**
 * Without an argument the update service reports the build under test, so no update dialog covers
 * the login page in tests about something else.
 */
const standIn = (latestBuild = OWN_BUILD) => e2e.startStandIn({ latestBuild });

before(async () => {
  await standIn();
  await e2e.start();
});
after(() => e2e.stop());
// Clearing the errors matters as much as closing the contexts: tests that provoke a refused login
// or a failed request would otherwise spoil a later check for an empty list.
afterEach(async () => {
  while (contexts.length > 0) await contexts.pop()?.close();
  e2e.errors.length = 0;
});

/** A browser profile of its own: a device on which the app was never opened. */
async function newDevice(): Promise<Page> {
  const context = await e2e.newContext();
  // Registered before the page opens, so afterEach closes the context even when opening throws.
  contexts.push(context);
  return e2e.open('/', context);
}

/**
 * Takes the first match because Playwright refuses to act on a locator that matches several
 * elements, and a text may stand on the page more than once.
 */
const shown = (page: Page, text: string, timeout = 15_000) =>
  page.getByText(text, { exact: true }).first().waitFor({ timeout });

/** First opening: the welcome view, then the consent dialog one second later, agreed to. */
async function agreeOnFirstOpening(page: Page, screenshot = false): Promise<void> {
  await page.getByTestId('login-first-view').waitFor({ timeout: 20_000 });
  await shown(page, '告知用户');
  if (screenshot) await e2e.screenshot(page, 'login-agreement-dialog');
  await page.getByText('同意', { exact: true }).click();
  // Waits for the dialog to leave the page, so that the next tap reaches the view below it.
  await page.getByText('告知用户', { exact: true }).waitFor({ state: 'detached' });
  // "同意" holds every throttled control for half a second, as it does for a person.
  await page.waitForTimeout(600);
}

/**
 * Expects the form to be open already. It does not tick the agreement but requires it to be ticked
 * within two seconds, and it returns right after the tap, leaving the outcome to the caller.
 */
async function fillForm(page: Page, field: string, who: { account: string; password: string }) {
  await page.getByTestId('agree-checked').waitFor({ timeout: 2_000 });
  await typeInto(page, field, who.account);
  await typeInto(page, 'login-password', who.password);
  // A tap on "教师账号登录" holds every throttled control for 800 ms; typing takes longer than that.
  await page.waitForTimeout(900);
  await page.getByTestId('login-button').click();
}

/** The teacher shell has four tabs; the consultant's has no "作业". */
async function inTeacherShell(page: Page): Promise<void> {
  await shown(page, '作业');
  await shown(page, '消息');
  // count() reads the page at once without waiting, so it comes after the two waits that prove the
  // shell is there.
  assert.equal(await page.getByTestId('page:/login').count(), 0);
}

async function inConsultantShell(page: Page): Promise<void> {
  await shown(page, '我的');
  // Gives a wrongly built "作业" tab time to appear; an immediate count of 0 would prove little.
  await page.waitForTimeout(300);
  assert.equal(await page.getByText('作业', { exact: true }).count(), 0);
  assert.equal(await page.getByTestId('page:/login').count(), 0);
}

async function loginAsTeacher(page: Page, screenshot = false): Promise<void> {
  await agreeOnFirstOpening(page, screenshot);
  if (screenshot) await e2e.screenshot(page, 'login-first-view');
  await page.getByText('教师账号登录', { exact: true }).click();
  await page.getByPlaceholder('请输入老师账号').waitFor();
  if (screenshot) await e2e.screenshot(page, 'login-teacher');
  await fillForm(page, 'login-account-teacher', TEACHER);
}

test('a teacher logs in with the demo account, reaches the teacher shell and is there again after a reload', async () => {
  const page = await newDevice();
  await loginAsTeacher(page, true);
  await inTeacherShell(page);
  await e2e.screenshot(page, 'login-teacher-shell');

  // A reload keeps the context's storage, so the launch page can lead straight to the shell
  // without another login.
  await page.reload();
  await page.getByTestId('page:launch').waitFor({ timeout: 10_000 });
  await inTeacherShell(page);
  assert.deepEqual(e2e.errors, []);
});

test('a consultant logs in, reaches the consultant shell and is there again after a reload', async () => {
  const page = await newDevice();
  await agreeOnFirstOpening(page);
  await page.getByText('顾问登录', { exact: true }).click();
  await page.getByPlaceholder('请输入BD账号').waitFor();
  await page.waitForTimeout(600);
  await e2e.screenshot(page, 'login-consultant');
  await fillForm(page, 'login-account-bd', CONSULTANT);
  await inConsultantShell(page);

  await page.reload();
  await page.getByTestId('page:launch').waitFor({ timeout: 10_000 });
  await inConsultantShell(page);
  // Chromium logs a failed HTTP response as a line with "status of" in it. Those lines are
  // tolerated here, while any other error fails the test; the teacher's test above accepts none at
  // all.
  assert.deepEqual(
    e2e.errors.filter((e) => !e.includes('status of')),
    [],
  );
});

test('a wrong password shows the server message and the page stays', async () => {
  const page = await newDevice();
  await agreeOnFirstOpening(page);
  await page.getByText('教师账号登录', { exact: true }).click();
  await fillForm(page, 'login-account-teacher', { account: TEACHER.account, password: 'wrong-pass' });
  const toast = page.getByTestId('toast');
  await toast.waitFor({ timeout: 10_000 });
  const message = (await toast.innerText()).trim();
  assert.ok(message.length > 0);
  // The toast must carry the server's own words, not the app's text for an answer it could not
  // parse.
  assert.notEqual(message, '数据解析异常');
  // Leaves time for a late change of page before the login page is counted.
  await page.waitForTimeout(500);
  assert.equal(await page.getByTestId('page:/login').count(), 1);
  assert.equal(await page.getByPlaceholder('请输入老师账号').inputValue(), TEACHER.account);
});

test('a failed profile request shows its message and the next start asks for the login again', async () => {
  // Only the profile request fails, so the login itself succeeds and the error strikes between the
  // login and the shell.
  e2e.server.setFail({ '/api/v1.0/my/info': 500 });
  try {
    const page = await newDevice();
    await loginAsTeacher(page);
    await shown(page, '服务暂时不可用（模拟故障）');
    assert.equal(await page.getByTestId('page:/login').count(), 1);

    // Lifted before the reload: the form that follows then comes from the missing login, not from
    // a profile request that still fails.
    e2e.server.setFail({});
    await page.reload();
    // The key was taken back: the login page again, on its form with the remembered account.
    await page.getByTestId('login-form').waitFor({ timeout: 15_000 });
    assert.equal(await page.getByPlaceholder('请输入老师账号').inputValue(), TEACHER.account);
  } finally {
    e2e.server.setFail({});
  }
});

/** A device that remembers the teacher's account but holds no login key: the login page opens on its form. */
async function rememberedTeacherWithoutKey(): Promise<Page> {
  const page = await newDevice();
  await loginAsTeacher(page);
  // Waits for the shell, so the login has gone through before its key is deleted.
  await inTeacherShell(page);
  // What a logout leaves behind: the key is gone from the app's store of secrets, the account remembered.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('velmora-secrets');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('secrets', 'readwrite');
          tx.objectStore('secrets').delete('mac_key');
          // Resolves when the transaction completes, not when the delete request succeeds, so the
          // deletion is committed before a caller reloads.
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
  // The page still shows the shell at this point; the caller has to reload it to reach the login
  // form.
  return page;
}

test('with a newer build on the update service the login page offers it', async () => {
  await standIn(OWN_BUILD + 1);
  const page = await rememberedTeacherWithoutKey();
  await page.reload();
  await page.getByTestId('update-dialog').waitFor({ timeout: 20_000 });
  await shown(page, '新版本特性');
  await shown(page, 'Ver4.3.0');
  await e2e.screenshot(page, 'login-update-dialog');

  await page.getByText('去应用商店', { exact: true }).click();
  await shown(page, '确定');
  await e2e.screenshot(page, 'login-update-store-notice');
  await page.getByText('确定', { exact: true }).click();
  await page.waitForTimeout(400);
  // Neither the store notice nor the browser download below closes the update dialog.
  assert.equal(await page.getByTestId('update-dialog').count(), 1);

  // Listening starts before the tap, as the new page could otherwise open before anyone waits for
  // it.
  const popup = page.context().waitForEvent('page', { timeout: 5_000 });
  await page.getByText('去浏览器', { exact: true }).click();
  const download = await popup;
  await download.waitForLoadState();
  assert.match(download.url(), /\/fir\/download\//);
  assert.equal(await page.getByTestId('update-dialog').count(), 1);
});

test('with the same build on the update service the login page asks and offers nothing', async () => {
  await standIn(OWN_BUILD);
  const page = await rememberedTeacherWithoutKey();
  // Also set up before the reload. Awaiting this answer proves that the app did ask, so the
  // missing dialog below means "nothing newer" and not "never checked".
  const asked = page.waitForResponse((r) => r.url().includes('/fir/apps/latest/'), { timeout: 20_000 });
  await page.reload();
  const answer = await asked;
  assert.equal(answer.status(), 200);
  // The service sends the build as a string, hence the conversion before comparing.
  assert.equal((await answer.json()).build, String(OWN_BUILD));
  await page.getByTestId('login-form').waitFor();
  await page.waitForTimeout(800);
  assert.equal(await page.getByTestId('update-dialog').count(), 0);
  assert.equal(await page.getByTestId('toast').count(), 0);
});

test('the agreement and the privacy policy open before any login, from the consent dialog and the form', async () => {
  // Does not use agreeOnFirstOpening, because the policy link has to be tapped while the consent
  // dialog is still open. After the way back the dialog is there again to be agreed to.
  const page = await newDevice();
  await page.getByTestId('login-first-view').waitFor({ timeout: 20_000 });
  await shown(page, '告知用户');
  await page.getByTestId('agree-content').getByText('《隐私协议》').click();
  await page.getByTestId('page:/msgPage').waitFor({ timeout: 10_000 });
  await page.frameLocator('iframe').getByText('隐私政策').first().waitFor({ timeout: 15_000 });
  await page.getByTestId('app-bar-back').click();
  await page.getByText('同意', { exact: true }).click();
  await page.waitForTimeout(600);
  await page.getByText('教师账号登录', { exact: true }).click();
  await page.getByTestId('login-form').waitFor();
  // Outlasts the 800 ms hold that the tap on "教师账号登录" puts on the throttled controls; the link
  // would ignore an earlier tap.
  await page.waitForTimeout(900);
  await page.getByTestId('login-agree-user').click();
  await page.getByTestId('page:/msgPage').waitFor({ timeout: 10_000 });
  await page.frameLocator('iframe').getByText('用户服务使用协议').first().waitFor({ timeout: 15_000 });
  // Reading a document without a login must not be answered as an expired session.
  assert.equal(await page.getByText('登录信息过期，请重新登录').count(), 0);
  await page.getByTestId('app-bar-back').click();
  // Back on the form, not on the first view.
  await page.getByTestId('login-form').waitFor();
});
