import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, afterEach, before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { E2E, typeInto } from './harness';

const e2e = new E2E();
const contexts: BrowserContext[] = [];

/** A demo login and the controls of its role on the login page. */
type Who = { account: string; password: string; firstButton: string; accountField: string };

/**
 * Holds the password the account starts with. The password test replaces it on the service but not
 * here, so a later test cannot log in with this constant.
 */
const TEACHER: Who = {
  account: '13800000001',
  password: 'vm123456',
  firstButton: 'first-teacher',
  accountField: 'login-account-teacher',
};
const CONSULTANT: Who = {
  account: '13900000001',
  password: 'vm123456',
  firstButton: 'first-bd',
  accountField: 'login-account-bd',
};
/**
 * Any real picture would do; it serves as the avatar and as the WeChat code. The path starts from
 * this folder, so the test does not depend on the working directory.
 */
const AVATAR_FILE = join(__dirname, '..', 'src', 'me', 'images', 'pelorin2.png');

before(async () => {
  await e2e.startStandIn();
  await e2e.start();
});
after(() => e2e.stop());
afterEach(async () => {
  while (contexts.length > 0) await contexts.pop()?.close();
});

const shown = (page: Page, text: string, timeout = 15_000) =>
  page.getByText(text, { exact: true }).first().waitFor({ timeout });

/** The throttled controls share one flag; a person is never faster than this. */
const pause = (page: Page, ms = 900) => page.waitForTimeout(ms);

async function newDevice(): Promise<Page> {
  const context = await e2e.newContext();
  // Stored before opening, so the context is closed after the test even if the page fails to open.
  contexts.push(context);
  return e2e.open('/', context);
}

/** From the login page (first opening or after a logout) into the shell of his role. */
async function logIn(page: Page, password: string, firstOpening: boolean, who = TEACHER): Promise<void> {
  // On a first opening the consent and the choice of a role come before the form. After a logout
  // or a password change the app opens on the form directly, so callers pass false there.
  if (firstOpening) {
    await page.getByTestId('login-first-view').waitFor({ timeout: 20_000 });
    await shown(page, '告知用户');
    await page.getByText('同意', { exact: true }).click();
    await pause(page, 600);
    await page.getByTestId(who.firstButton).click();
  }
  await page.getByTestId('login-form').waitFor({ timeout: 15_000 });
  await page.getByTestId('agree-checked').waitFor({ timeout: 2_000 });
  await typeInto(page, who.accountField, who.account);
  await typeInto(page, 'login-password', password);
  // The form's tap must fall outside the hold of the shared throttle flag, or it would be
  // swallowed.
  await pause(page);
  // Returns without waiting for the result. That lets onlyTheNewPasswordLogsIn use it for a
  // password that has to be refused; other callers wait for the shell themselves.
  await page.getByTestId('login-button').click();
}

/** A drag from the left edge: the back gesture of the stack's pages. */
async function edgeSwipe(page: Page): Promise<void> {
  // Starts 2 px from the edge and moves in eleven steps, x = 20, 50 and so on up to 320, so the
  // page sees a continuous drag and not one jump.
  await page.mouse.move(2, 400);
  await page.mouse.down();
  for (let x = 20; x <= 320; x += 30) await page.mouse.move(x, 400);
  await page.mouse.up();
  await page.waitForTimeout(800);
}

async function openMe(page: Page): Promise<void> {
  // "作业" belongs to the teacher's shell, so this waits out the login or the reload before the tab
  // is tapped. It does not work for a consultant.
  await shown(page, '作业');
  await page.getByText('我的', { exact: true }).last().click();
  await page.getByTestId('me-card-ContactWechat').waitFor({ timeout: 15_000 });
}

async function meName(page: Page): Promise<string> {
  // An element without text gives an empty string, which the profile test takes as a missing name.
  return (await page.getByTestId('me-name').textContent()) ?? '';
}

async function openSettings(page: Page): Promise<void> {
  await pause(page);
  await page.getByTestId('me-card-Setting').click();
  await page.getByTestId('page:/editPage').waitFor();
}

test('the teacher sees his profile and counts, and the entries of a teacher who may sell', async () => {
  const page = await newDevice();
  await logIn(page, TEACHER.password, true);
  await openMe(page);
  await page.getByText(`账号：${TEACHER.account}`).waitFor();
  assert.notEqual(await meName(page), '');
  for (const label of [
    '机构数',
    '班级数',
    '学生数',
    '销售管理',
    '微信号',
    '用户协议',
    '隐私政策',
    '版本更新',
  ]) {
    await shown(page, label);
  }
  // The counts are the server's: digits, not placeholders.
  const counts = await page.getByText(/^\d+$/).allTextContents();
  // Three counts are expected, for institutions, classes and students. More are allowed, because
  // other text on the page may consist of digits alone.
  assert.ok(counts.length >= 3, `counts: ${counts.join(',')}`);
  await e2e.screenshot(page, 'me-tab');
});

/**
 * Expects the tab to be open and ends on it again, having seen the new name in both places.
 */
async function changeNickname(page: Page, nickname: string): Promise<void> {
  await openSettings(page);
  await e2e.screenshot(page, 'me-settings');
  await page.getByTestId('edit-nickname').click();
  await typeInto(page, 'edit-field-0', nickname);
  await e2e.screenshot(page, 'me-edit-nickname');
  await pause(page);
  await page.getByTestId('edit-done').click();
  await shown(page, '修改成功');
  // Looks inside the settings page only, so the same name on the tab cannot satisfy the wait.
  await page.getByTestId('page:/editPage').getByText(nickname, { exact: true }).waitFor();
  // Several pages of the stack may have a back button; the last one belongs to the page on top.
  await page.getByTestId('app-bar-back').last().click();
  await page.getByTestId('me-name').filter({ hasText: nickname }).waitFor();
}

test('a nickname change shows on the settings page and on the tab', async () => {
  const page = await newDevice();
  await logIn(page, TEACHER.password, true);
  await openMe(page);
  await changeNickname(page, '新昵称');
});

test('a changed nickname still shows after a reload', async () => {
  const page = await newDevice();
  await logIn(page, TEACHER.password, true);
  await openMe(page);
  // Differs from the name set by the test before, so an old value left on the service cannot make
  // this test pass.
  await changeNickname(page, '再改昵称');
  await page.reload();
  await openMe(page);
  await page.getByTestId('me-name').filter({ hasText: '再改昵称' }).waitFor();
});

test('an avatar uploaded from the album is stored and shown', async () => {
  const page = await newDevice();
  await logIn(page, TEACHER.password, true);
  await openMe(page);
  await openSettings(page);
  await page.getByTestId('edit-avatar').click();
  await shown(page, '从手机相册选择');
  await pause(page);
  // The wait for the file chooser begins before the tap that opens it, otherwise the event could
  // be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从手机相册选择', { exact: true }).click();
  await (await chooser).setFiles(AVATAR_FILE);
  await shown(page, '头像修改成功!');
  // The new picture replaces the old one once it has loaded.
  const handle = await page.waitForFunction(
    () => Array.from(document.images).find((i) => i.src.includes('imageView2') && i.naturalWidth > 0)?.src,
  );
  // The function above is polled until it returns something: it gives undefined until a picture
  // with "imageView2" in its address has really loaded, that is, has a width.
  const src = String(await handle.jsonValue());
  // The address asks for a 400 by 400 rendering of a stored file. Cutting it at the question mark
  // turns "/files/12.png?imageView2/1/w/400/h/400" into "/files/12.png", the stored object that is
  // fetched next.
  assert.match(src, /\/files\/\d+\.png\?imageView2\/1\/w\/400\/h\/400$/);
  // The stored object is what was picked, compressed: a real picture served back.
  const stored = await fetch(src.replace(/\?.*$/, ''));
  assert.equal(stored.status, 200);
  assert.ok((await stored.arrayBuffer()).byteLength > 100);
  await e2e.screenshot(page, 'me-avatar-uploaded');
});

test('the user agreement opens as the service document', async () => {
  const page = await newDevice();
  await logIn(page, TEACHER.password, true);
  await openMe(page);
  await pause(page);
  await page.getByTestId('me-card-Agreement').click();
  await page.getByTestId('page:/msgPage').waitFor();
  const frame = page.frameLocator('iframe');
  await frame.getByText('用户服务使用协议').waitFor({ timeout: 15_000 });
  const src = (await page.locator('iframe').getAttribute('src')) ?? '';
  // The end of the address is pinned, so another category, group or key would fail even if the
  // frame happened to show similar words.
  assert.match(src, /\/richtext\/page\?category=APP_TEACHER&group=setting&key=user_agreement$/);
  await e2e.screenshot(page, 'me-agreement');
});

test('logout lands on the login page, and a back gesture does not return to the shell', async () => {
  const page = await newDevice();
  await logIn(page, TEACHER.password, true);
  await openMe(page);
  await pause(page);
  await page.getByTestId('me-logout').click();
  await shown(page, '确定退出登录吗？');
  await e2e.screenshot(page, 'me-logout-dialog');
  await page.getByTestId('dialog-confirm').click();
  await page.getByTestId('login-form').waitFor({ timeout: 15_000 });
  // The gesture is tried from the login page itself; a shell still in the stack would come back
  // into view or be counted below.
  await edgeSwipe(page);
  // No page is left below the login page: the shell is gone from the stack, not only hidden.
  assert.equal(await page.getByTestId('page:Me').count(), 0);
  assert.equal(await page.getByText('作业', { exact: true }).count(), 0);
  assert.equal(await page.getByTestId('login-form').count(), 1);
});

/** On the login page after a change: the old password is refused, the new one logs in. */
async function onlyTheNewPasswordLogsIn(page: Page, who: Who, newPassword: string): Promise<void> {
  // who.password is still the old one, since the constants are not updated when the service
  // changes the password.
  await logIn(page, who.password, false, who);
  // A refused login changes nothing that could be waited for here, so the test allows time for a
  // wrongly accepted one to leave the form before it counts.
  await page.waitForTimeout(2500);
  assert.equal(await page.getByTestId('login-form').count(), 1, 'the old password still logged in');
  await typeInto(page, 'login-password', '');
  // The caller checks the arrival, because the two roles land in different shells.
  await logIn(page, newPassword, false, who);
}

// The password tests run last: each account's password changes for good in this data folder.
test('a password change sends him to the login page, where only the new password works', async () => {
  const page = await newDevice();
  await logIn(page, TEACHER.password, true);
  await openMe(page);
  await openSettings(page);
  await page.getByTestId('edit-password').click();
  await typeInto(page, 'edit-field-0', TEACHER.password);
  await typeInto(page, 'edit-field-1', 'vm654321');
  // Differs from the new password in its last digit only, so the page has to compare the two
  // fields and not just check that both are filled.
  await typeInto(page, 'edit-field-2', 'vm654320');
  await pause(page);
  await page.getByTestId('edit-done').click();
  await shown(page, '请确认新密码');
  // The refused attempt leaves the page open with its other fields filled, so correcting the
  // repetition is enough.
  await typeInto(page, 'edit-field-2', 'vm654321');
  await e2e.screenshot(page, 'me-edit-password');
  await pause(page);
  await page.getByTestId('edit-done').click();
  await page.getByTestId('login-form').waitFor({ timeout: 15_000 });
  // The change has logged him out, so the way back must be closed as after a logout: neither the
  // settings page nor the tab may remain in the stack.
  await edgeSwipe(page);
  assert.equal(await page.getByTestId('page:/editPage').count(), 0);
  assert.equal(await page.getByTestId('page:Me').count(), 0);

  await onlyTheNewPasswordLogsIn(page, TEACHER, 'vm654321');
  await openMe(page);
});

async function inConsultantShell(page: Page): Promise<void> {
  // Identifies the shell by the consultant's own page, as "我的" alone is also a tab of the
  // teacher's shell.
  await page.getByTestId('page:SaleManageDbPage').waitFor({ timeout: 15_000 });
  await shown(page, '我的');
  assert.equal(await page.getByTestId('page:/login').count(), 0);
}

/** The consultant's "我的" tab has no entry to his password page yet: builds on the stand-in open it by name. */
async function openConsultantPasswordPage(page: Page): Promise<void> {
  await page.evaluate(() => {
    const nav = (globalThis as { __velmoraNavigator?: { pushNamed(name: string): Promise<unknown> } })
      .__velmoraNavigator;
    if (!nav) throw new Error('this build does not expose its navigator');
    // The promise of pushNamed is deliberately not awaited inside the browser; the title and the
    // first field below tell when the page has arrived.
    void nav.pushNamed('/ModifyPwPage');
  });
  await shown(page, '修改密码');
  await page.getByTestId('pw-field-0').waitFor();
}

test('the consultant changes his password the same way', async () => {
  const page = await newDevice();
  await logIn(page, CONSULTANT.password, true, CONSULTANT);
  await inConsultantShell(page);
  const historyLength = () => page.evaluate(() => history.length);
  // Measured in the shell, before the password page opens, as the value to compare with after the
  // forced return to the login page.
  const historyAtShell = await historyLength();
  await openConsultantPasswordPage(page);
  await e2e.screenshot(page, 'me-consultant-password');
  await typeInto(page, 'pw-field-0', CONSULTANT.password);
  await typeInto(page, 'pw-field-1', 'bd654321');
  await typeInto(page, 'pw-field-2', 'bd654320');
  await pause(page);
  await page.getByTestId('pw-done').click();
  await shown(page, '请确认新密码');
  // The mismatch must leave him on the page; the button is still there to be tapped again.
  assert.equal(await page.getByTestId('pw-done').count(), 1);
  await typeInto(page, 'pw-field-2', 'bd654321');
  await e2e.screenshot(page, 'me-consultant-password-filled');
  await pause(page);
  await page.getByTestId('pw-done').click();
  await shown(page, '密码修改成功');
  await page.getByTestId('login-form').waitFor({ timeout: 15_000 });
  await edgeSwipe(page);
  assert.equal(await page.getByTestId('pw-field-0').count(), 0);
  assert.equal(await page.getByText('修改密码', { exact: true }).count(), 0);
  // Checks the shell as well as the password page: the change must clear the whole stack, not just
  // its top page.
  assert.equal(await page.getByTestId('page:SaleManageDbPage').count(), 0);
  assert.equal(await page.getByTestId('login-form').count(), 1);
  // Nor does the browser's history hold a page of the app: a history back leaves the app, not into the shell.
  assert.equal(await historyLength(), historyAtShell);

  await onlyTheNewPasswordLogsIn(page, CONSULTANT, 'bd654321');
  await inConsultantShell(page);
});

test('the feedback box grows with its text to 20 lines, keeps 300 characters and draws no focus ring', async () => {
  // The page needs no login (and the password tests above have changed both demo passwords).
  const page = await newDevice();
  await page.getByTestId('login-first-view').waitFor({ timeout: 20_000 });
  await shown(page, '告知用户');
  await page.getByText('同意', { exact: true }).click();
  await page.evaluate(() => {
    const nav = (
      globalThis as {
        __velmoraNavigator?: { pushNamed(name: string, a: { params: object }): Promise<unknown> };
      }
    ).__velmoraNavigator;
    if (!nav) throw new Error('this build does not expose its navigator');
    void nav.pushNamed('/feedback', { params: { title: '意见反馈' } });
  });
  const box = page.getByTestId('feedback-input');
  await box.waitFor();
  // A box that is not rendered has no bounds and counts as height 0.
  const height = async () => (await box.boundingBox())?.height ?? 0;
  const empty = await height();
  // Eight lines, parted by seven line breaks. Their height serves twice: it must exceed that of
  // the empty box, and it gives the line height for the check at 20 lines.
  await typeInto(page, 'feedback-input', '一\n二\n三\n四\n五\n六\n七\n八');
  const eight = await height();
  assert.ok(eight > empty, `8 lines (${eight}) are taller than the empty box (${empty})`);
  const style = await box.evaluate(
    (el) => getComputedStyle(el).outlineStyle + ' ' + getComputedStyle(el).outlineWidth,
  );
  // Either part may show that no ring is drawn: "none 3px" passes by its style, "solid 0px" by its
  // width, while "solid 2px" fails.
  assert.match(style, /none|0px/);

  await box.fill('');
  // 25 lines are past the limit of 20 but come to only 115 characters with their line breaks, so
  // the limit of 300 characters plays no part in the height.
  await page.keyboard.type(Array.from({ length: 25 }, (_, i) => `第${i + 1}行`).join('\n'));
  const full = await height();
  await page.keyboard.type('\n更多\n更多');
  assert.equal(await height(), full, 'past 20 lines the box scrolls instead of growing');
  // With eight lines measured at 160 px, a line would be 20 px and the full box should be 400 px
  // high. The comparison leaves 2 px for rounding.
  const lineHeight = eight / 8;
  assert.ok(Math.abs(full - lineHeight * 20) <= 2, `20 lines high (${full} for a line of ${lineHeight})`);

  await box.fill('');
  await box.focus();
  // Inserts the text in one go, like a paste, so the box has to cut 400 characters to 300 by
  // itself instead of refusing single keys.
  await page.keyboard.insertText('字'.repeat(400));
  assert.equal((await box.inputValue()).length, 300);
  await e2e.screenshot(page, 'me-feedback');
});

/**
 * No test changes this account's password, so it still logs in after the password tests. Apart
 * from the account it shares the first teacher's values.
 */
const SECOND_TEACHER: Who = { ...TEACHER, account: '13800000002' };

/** Drags the list down from near its top with the mouse and lets go. */
async function pullDown(page: Page, testID: string): Promise<void> {
  const box = await page.getByTestId(testID).boundingBox();
  // Without bounds the list is not on screen, and the test stops here instead of dragging at a
  // wrong place.
  assert.ok(box);
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 150);
  await page.mouse.down();
  // Moves in steps of 25 px from 175 to 450 px below the top, about 300 px in all from where the
  // button went down.
  for (let y = box.y + 175; y <= box.y + 450; y += 25) await page.mouse.move(x, y);
  await page.mouse.up();
}

test('the me tab: "未设置", a pull with "数据刷新成功", the version notice, a failed logout, one logout at a time', async () => {
  const page = await newDevice();
  await logIn(page, SECOND_TEACHER.password, true, SECOND_TEACHER);
  await openMe(page);
  // Relies on running before the WeChat test, which gives this same account a WeChat name.
  await page.getByTestId('me-card-ContactWechat').getByText('未设置').waitFor();

  await pullDown(page, 'me-list');
  await shown(page, '数据刷新成功');

  await pause(page);
  await page.getByTestId('me-card-VersionUpdate').click();
  await shown(page, '当前已是最新版本');
  await page.getByText('确定', { exact: true }).click();
  // The notice must be gone before the next dialog, since the logout dialog is confirmed by the
  // same "确定".
  await page.getByText('当前已是最新版本').waitFor({ state: 'detached' });

  e2e.server.setFail({ '/common/v1.0/account/logout': 500 });
  await pause(page);
  await page.getByTestId('me-logout').click();
  await page.getByText('确定', { exact: true }).click();
  await shown(page, '服务暂时不可用（模拟故障）');
  // A failed logout leaves him logged in and in the shell; only its message appears.
  assert.equal(await page.getByTestId('page:/login').count(), 0);
  e2e.server.setFail({});

  // On a slow service a second tap on "退出登录" while the logout runs opens no second dialog.
  e2e.server.setDelay(2000);
  await pause(page);
  await page.getByTestId('me-logout').click();
  await page.getByText('确定', { exact: true }).click();
  // The tap comes 600 ms after the confirmation: past the half-second hold of a dialog button, yet
  // well inside the 2000 ms that the logout now takes.
  await pause(page, 600);
  // Forced, because Playwright would otherwise wait until nothing covers the button, and by then
  // the logout could be over.
  await page.getByTestId('me-logout').click({ force: true });
  await page.waitForTimeout(300);
  assert.equal(await page.getByText('确定退出登录吗？', { exact: true }).count(), 0);
  await page.getByTestId('page:/login').waitFor({ timeout: 15_000 });
  // Lifted only after the login page has come, so the whole logout ran on the slow service.
  e2e.server.setDelay(0);
  await page.waitForTimeout(500);
  // Requests still under way during the logout must not end in a message about an expired login.
  assert.equal(await page.getByText('登录信息过期，请重新登录').count(), 0);
  e2e.errors.length = 0;
});

test('the WeChat page shows the account and code, edits the account, uploads a code and tells a failed upload', async () => {
  const page = await newDevice();
  await logIn(page, SECOND_TEACHER.password, true, SECOND_TEACHER);
  await openMe(page);
  await pause(page);
  await page.getByTestId('me-card-ContactWechat').click();
  await page.getByTestId('page:/editWechat').waitFor();
  // Waits until the page has its data, whichever part is still unset. Both texts may be present at
  // once, so the first match is taken.
  await page
    .getByTestId('wechat-account')
    .getByText('未设置')
    .or(page.getByText('点击上传'))
    .first()
    .waitFor();

  await pause(page);
  await page.getByTestId('wechat-account').click();
  await typeInto(page, 'edit-field-0', 'lijun_wx');
  await pause(page);
  await page.getByTestId('edit-done').click();
  await shown(page, '修改成功');
  await page.getByTestId('wechat-account').getByText('lijun_wx').waitFor();

  await pause(page);
  // Reassigned for the second upload below, as each wait delivers a single file chooser.
  let chooser = page.waitForEvent('filechooser');
  await page.getByTestId('wechat-qrcode-card').click();
  await page.getByText('从手机相册选择', { exact: true }).click();
  await (await chooser).setFiles(AVATAR_FILE);
  await shown(page, '上传成功');
  await page.getByTestId('wechat-qrcode').waitFor();
  await e2e.screenshot(page, 'me-wechat');

  // Set only now, after one upload has succeeded, so the same steps are seen to work and then to
  // fail.
  e2e.server.setFail({ '/upload': 500 });
  await pause(page);
  chooser = page.waitForEvent('filechooser');
  await page.getByTestId('wechat-qrcode-card').click();
  await page.getByText('从手机相册选择', { exact: true }).click();
  await (await chooser).setFiles(AVATAR_FILE);
  await shown(page, '头像上传失败');
  e2e.server.setFail({});
  e2e.errors.length = 0;
});
