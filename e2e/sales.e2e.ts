import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { DEMO_ACCOUNTS } from '../devserver/seed/accounts';
import { StandInClient } from '../test/standInClient';
import { E2E } from './harness';

const e2e = new E2E();

before(async () => {
  await e2e.startStandIn();
  await e2e.start();
});
after(() => e2e.stop());

/**
 * Taken by position: the seed must keep these three accounts first and in this order, or the tests
 * log in with the wrong role.
 */
const [SELLER, OTHER_TEACHER, CONSULTANT] = DEMO_ACCOUNTS;

/**
 * Waits until the first element with exactly this text is visible. Without `first()`, Playwright
 * would refuse a text that occurs twice. The first match in document order decides, so a hidden
 * copy standing earlier would let the wait time out.
 */
const shown = (page: Page, text: string, timeout = 15_000) =>
  page.getByText(text, { exact: true }).first().waitFor({ timeout });

/** The throttled controls share one flag; a person is never faster than this. */
const pause = (page: Page, ms = 700) => page.waitForTimeout(ms);

/** A focused field draws no ring of the browser's own inside its box. */
async function ringless(field: Locator): Promise<void> {
  // The focus is checked first because a field without it would normally have no outline either,
  // and the next assertion would then prove nothing.
  assert.ok(await field.evaluate((el) => el === document.activeElement), 'the field has the focus');
  assert.equal(await field.evaluate((el) => getComputedStyle(el).outlineStyle), 'none');
}

/** Clicks a field and types into it with the keyboard, as a person does. */
async function typeInto(page: Page, field: Locator, text: string): Promise<void> {
  await field.click();
  // The login page's own tap handling takes the focus back in the browser; the keyboard still types.
  await field.focus();
  // The keys go to whatever element has the focus, not to `field` as such, hence the two steps
  // above. What the field already holds is not cleared.
  await page.keyboard.type(text, { delay: 20 });
}

/**
 * Goes from the first view through consent and the choice of role to the form, and returns right
 * after the last click. It does not wait for the login to succeed, so the caller must wait for
 * something that only the logged-in app shows.
 */
async function logIn(page: Page, account: string, consultant: boolean): Promise<void> {
  await page.getByTestId('login-first-view').waitFor({ timeout: 20_000 });
  await page.getByText('同意', { exact: true }).click();
  await pause(page, 600);
  await page.getByTestId(consultant ? 'first-bd' : 'first-teacher').click();
  await page.getByTestId('login-form').waitFor({ timeout: 15_000 });
  await typeInto(page, page.getByTestId(consultant ? 'login-account-bd' : 'login-account-teacher'), account);
  // The form gets this fixed password, while the API client uses the one in the account's seed
  // entry. Both must fit the consultant's account.
  await typeInto(page, page.getByTestId('login-password'), 'vm123456');
  await pause(page);
  await page.getByTestId('login-button').click();
}

/**
 * Matches by the start of the test id, so `order-card-…` counts as an order and `order-handle-…`
 * does not. `:visible` leaves out cards that are in the document but hidden.
 */
const cards = (page: Page, kind: 'student' | 'order' | 'coupon') =>
  page.locator(`[data-testid^="${kind}-card-"]:visible`);

/** Scrolls a list to its end with the mouse wheel, which makes the footer load the next page. */
async function scrollToEnd(page: Page, list: string): Promise<void> {
  const box = await page.getByTestId(list).boundingBox();
  assert.ok(box);
  // Wheel events go to the element under the pointer, so the pointer is put in the middle of the
  // list first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Twelve turns of 1500 make up to 18,000 pixels. Nothing here waits for the next page of data;
  // the caller does that.
  for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 1500);
}

/** Drags a list down from near its top with the mouse and lets go. */
async function pullDown(page: Page, list: string): Promise<void> {
  const box = await page.getByTestId(list).boundingBox();
  assert.ok(box);
  const x = box.x + box.width / 2;
  const y = box.y + 60;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve moves of 25 pixels add up to a drag of 300, which the page sees as a gradual movement
  // instead of one jump.
  for (let i = 1; i <= 12; i++) await page.mouse.move(x, y + i * 25);
  await page.mouse.up();
}

test('the consultant works his students, orders, tracks and coupons, then logs out', async () => {
  const context = await e2e.newContext();
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const page = await e2e.open('/', context);
  const api = new StandInClient(e2e.server.url);
  await api.login('consultant', CONSULTANT.account, CONSULTANT.password);
  // With up to 100 students this one request returns them all, in the order in which the page is
  // expected to list them.
  const students = (
    await api.call('GET', '/api/v1.0/salesman_home/student/page', { query: { current: 1, size: 100 } })
  ).json as { total: number; records: { student_id: number }[] };
  // Looked up inside the students' container, so that a footer with the same test id in another
  // list is not taken.
  const footer = page.getByTestId('sale-list-students-container').getByTestId('list-footer');

  await logIn(page, CONSULTANT.account, true);
  await page.getByTestId('page:SaleManageDbPage').waitFor({ timeout: 15_000 });
  await cards(page, 'student').first().waitFor({ timeout: 15_000 });
  await e2e.screenshot(page, 'sales-students');
  // A student without a photo: the stand-in picture is drawn at the size of its round frame.
  const firstCard = cards(page, 'student').first();
  const frame = await firstCard.getByTestId('avatar-frame').boundingBox();
  const drawn = await firstCard.getByTestId('avatar-placeholder').boundingBox();
  assert.ok(frame && drawn);
  // Rounding to whole pixels keeps fractions from the layout out of the comparison: 47.6 and 48
  // both count as 48.
  assert.deepEqual([drawn.width, drawn.height].map(Math.round), [frame.width, frame.height].map(Math.round));

  // The first page holds 20: the 21st student comes with the next page, after which the footer is empty.
  await scrollToEnd(page, 'sale-list-students');
  const last = students.records[students.records.length - 1].student_id;
  await page.getByTestId(`student-card-${last}`).waitFor({ timeout: 10_000 });
  // With 20 students or fewer, the wait above could succeed without a second page ever being
  // loaded.
  assert.ok(students.total > 20);
  // The footer's text may still change after the last card has appeared, so this polls until it is
  // blank. The function runs in the browser, where locators do not exist, hence the plain
  // selector.
  await page.waitForFunction(() => {
    const el = document.querySelector(
      '[data-testid="sale-list-students-container"] [data-testid="list-footer"]',
    );
    return el !== null && (el as HTMLElement).innerText.trim() === '';
  });
  assert.equal((await footer.innerText()).trim(), '');
  // The pointer still rests on the list, so this turns the same list back to its top.
  await page.mouse.wheel(0, -20_000);

  // Part of one student's phone filters the students loaded.
  const phone = /1[35]\d{9}/.exec(await cards(page, 'student').nth(3).innerText())?.[0];
  assert.ok(phone);
  // A phone ending in 45678 gives the key 45678, which is then expected in the text of each card
  // left.
  const key = phone.slice(-5);
  await typeInto(page, page.getByTestId('sale-search'), key);
  await ringless(page.getByTestId('sale-search'));
  // Waits for the filter to take effect. The next line reads the cards at once, without waiting,
  // and would otherwise meet the unfiltered ones.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid^="student-card-"]').length < 8);
  for (const text of await cards(page, 'student').allInnerTexts()) assert.ok(text.includes(key), text);

  // "订单管理" clears the search and shows the orders.
  await page.getByTestId('sale-tab-orders').click();
  await cards(page, 'order').first().waitFor({ timeout: 15_000 });
  assert.equal(await page.getByTestId('sale-search').inputValue(), '');
  await page.waitForTimeout(600);
  await e2e.screenshot(page, 'sales-orders');

  // "处理" on a failed order: the list reloads it as done, and the stand-in holds it so.
  const handle = page.locator('[data-testid^="order-handle-"]:visible').first();
  // `order-handle-57` becomes the number 57, which can be compared strictly with the numeric id
  // from the API.
  const orderId = Number((await handle.getAttribute('data-testid'))?.replace('order-handle-', ''));
  const card = cards(page, 'order').filter({ has: page.getByTestId(`order-handle-${orderId}`) });
  // Read before the click, because `card` is looked up anew at each use through its button. Should
  // the button go once the order is done, that locator would find nothing, whereas the card's own
  // id still does.
  const sn = (await card.getAttribute('data-testid'))?.replace('order-card-', '');
  await pause(page);
  await handle.click();
  await page.getByTestId(`order-card-${sn}`).getByText('订单状态：已完成').waitFor({ timeout: 10_000 });
  const orders = (
    await api.call('GET', '/api/v1.0/salesman_home/order/page', { query: { current: 1, size: 100 } })
  ).json as { records: { id: number; status: string }[] };
  assert.equal(orders.records.find((o) => o.id === orderId)?.status, 'DONE');

  // A student's detail, and a track added there.
  await page.getByTestId('sale-tab-students').click();
  await pause(page);
  await cards(page, 'student').first().click();
  await page.getByTestId('page:StudentPage').waitFor({ timeout: 10_000 });
  for (const text of ['学习信息', '订单信息']) await shown(page, text);
  await page
    .getByText(/^关联人员：/)
    .first()
    .waitFor({ timeout: 10_000 });
  await page.waitForTimeout(600);
  await e2e.screenshot(page, 'student-detail');

  await pause(page);
  await page.getByTestId('student-add-track').click();
  await page.getByTestId('page:AddTrackPage').waitFor({ timeout: 10_000 });
  // The remainder of the clock adds up to four digits, so the text is unlikely to equal a track
  // that is already there.
  const track = `家长来电咨询暑期班 ${Date.now() % 10_000}`;
  await typeInto(page, page.getByTestId('track-input'), track);
  await ringless(page.getByTestId('track-input'));
  await page.waitForTimeout(600);
  await e2e.screenshot(page, 'add-track');
  await pause(page);
  await page.getByTestId('track-add').click();
  await shown(page, '添加完成');
  // The message can appear while the page is still open, so its removal is awaited before the
  // track is looked for on the student's page.
  await page.getByTestId('page:AddTrackPage').waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByTestId('track-content').getByText(track).waitFor({ timeout: 10_000 });
  await page.getByTestId('student-back').click();

  // "我的": his figures; a pull reloads them.
  await page.getByText('我的', { exact: true }).last().click();
  await page.getByTestId('page:PersonDbPage').waitFor({ timeout: 10_000 });
  await shown(page, '赵磊');
  await shown(page, '体验学员');
  await page.waitForTimeout(600);
  await e2e.screenshot(page, 'person-db');
  await pullDown(page, 'bd-scroll');
  await shown(page, '数据刷新成功');

  // A coupon's share text goes to the clipboard.
  await page.getByTestId('me-card-Coupon').click();
  await page.getByTestId('page:/CouponPage').waitFor({ timeout: 10_000 });
  await cards(page, 'coupon').first().waitFor({ timeout: 10_000 });
  await page.waitForTimeout(600);
  await e2e.screenshot(page, 'coupons');
  const coupon = cards(page, 'coupon')
    .filter({ hasText: /^100\.0/ })
    .first();
  // The code is taken from the card's test id, so the clipboard is compared with the very coupon
  // that was clicked.
  const code = (await coupon.getAttribute('data-testid'))?.replace('coupon-card-', '');
  await coupon.click();
  await shown(page, '优惠券已复制到剪切板');
  assert.equal(
    await page.evaluate(() => navigator.clipboard.readText()),
    `【VelmoraAI】购课100.0元优惠券，券码：${code}`,
  );
  await page.getByTestId('app-bar-back').click();

  // Logged out, no back leads into the shell again.
  await page.getByTestId('bd-logout').click();
  await shown(page, '确定退出登录吗？');
  await page.getByText('确定', { exact: true }).click();
  await page.getByTestId('login-form').waitFor({ timeout: 15_000 });
  // Going back may fail or time out when there is nothing to go back to. That is accepted here,
  // since the page counts below decide.
  await page.goBack().catch(() => null);
  // `count()` does not wait, so a page that came back would get half a second to appear before it
  // is counted.
  await page.waitForTimeout(500);
  assert.equal(await page.getByTestId('page:PersonDbPage').count(), 0);
  assert.equal(await page.getByTestId('page:SaleManageDbPage').count(), 0);
  assert.deepEqual(e2e.errors, []);
  await context.close();
});

test('the selling teacher opens his sales page; the other teacher has no entry', async () => {
  const context = await e2e.newContext();
  const page = await e2e.open('/', context);
  await logIn(page, SELLER.account, false);
  await shown(page, '作业');
  await page.getByText('我的', { exact: true }).last().click();
  await page.getByTestId('me-card-SaleManage').waitFor({ timeout: 15_000 });
  await pause(page);
  await page.getByTestId('me-card-SaleManage').click();
  await page.getByTestId('page:/SaleManagePage').waitFor({ timeout: 10_000 });
  for (const tab of ['学生管理', '订单管理', '优惠券']) await shown(page, tab);
  await cards(page, 'student').first().waitFor({ timeout: 15_000 });
  await page.waitForTimeout(600);
  await e2e.screenshot(page, 'sale-manage');
  await pause(page);
  await cards(page, 'student').first().click();
  await page.getByTestId('page:StudentPage').waitFor({ timeout: 10_000 });
  await shown(page, '学习信息');
  await context.close();

  // A second context keeps the first teacher's login out of this half of the test.
  const second = await e2e.newContext();
  const other = await e2e.open('/', second);
  await logIn(other, OTHER_TEACHER.account, false);
  await shown(other, '作业');
  await other.getByText('我的', { exact: true }).last().click();
  // This card shows that the page has drawn its entries. Without the wait, a count of zero could
  // just mean that it was too early.
  await other.getByTestId('me-card-ContactWechat').waitFor({ timeout: 15_000 });
  assert.equal(await other.getByTestId('me-card-SaleManage').count(), 0);
  assert.deepEqual(e2e.errors, []);
  await second.close();
});
