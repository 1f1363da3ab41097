import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { E2E } from './harness';

const e2e = new E2E();
const TEACHER = { account: '13800000001', password: 'vm123456' };
let page: Page;

const shown = (p: Page, text: string | RegExp, timeout = 15_000) =>
  p
    .getByText(text, { exact: typeof text === 'string' ? true : undefined })
    .first()
    .waitFor({ timeout });

/** Taps are throttled app-wide: the next one counts once the gate has reopened. */
const settle = (p: Page, ms = 600) => p.waitForTimeout(ms);

async function logIn(p: Page): Promise<void> {
  await p.getByTestId('login-first-view').waitFor({ timeout: 20_000 });
  await shown(p, '告知用户');
  await p.getByText('同意', { exact: true }).click();
  await settle(p, 1000);
  await p.getByText('教师账号登录', { exact: true }).click();
  await p.getByPlaceholder('请输入老师账号').fill(TEACHER.account);
  await p.getByPlaceholder('请输入密码').fill(TEACHER.password);
  await settle(p, 1000);
  await p.getByTestId('login-button').click();
  await p.getByTestId('home-page').waitFor({ timeout: 20_000 });
}

const list = (p: Page, status: number) => p.getByTestId(`homework-list-${status}`);
const footer = (p: Page, status: number) => list(p, status).getByTestId('list-footer');

/** Scrolls a list to its end (or with `direction` -1 to its top) with the mouse wheel. */
async function scrollToEnd(p: Page, status: number, direction = 1): Promise<void> {
  const box = await list(p, status).boundingBox();
  assert.ok(box);
  await p.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 4; i++) {
    await p.mouse.wheel(0, direction * 10_000);
    await settle(p, 250);
  }
}

/** Drags a list down from near its top with the mouse and lets go. */
async function pullDown(p: Page, status: number): Promise<void> {
  const box = await list(p, status).boundingBox();
  assert.ok(box);
  const x = box.x + box.width / 2;
  const y = box.y + 120;
  await p.mouse.move(x, y);
  await p.mouse.down();
  for (let i = 1; i <= 12; i++) await p.mouse.move(x, y + i * 25);
  await p.mouse.up();
}

before(async () => {
  await e2e.startStandIn();
  await e2e.start();
  page = await e2e.open('/');
  await logIn(page);
});
after(() => e2e.stop());

test('the homework tab pages through the uncorrected submissions and reloads page 1', async () => {
  await page.getByTestId('tab:作业').click();
  await list(page, 1).getByTestId('homework-entry').first().waitFor({ timeout: 15_000 });
  await shown(page, '上拉加载');
  await settle(page, 300);
  await e2e.screenshot(page, 'homework-uncorrected');

  // 25 submissions: two further pages, after which the footer goes.
  for (let i = 0; i < 6 && (await footer(page, 1).count()) > 0; i++) {
    await scrollToEnd(page, 1);
    await settle(page, 1500);
  }
  assert.equal(await footer(page, 1).count(), 0);

  // Back at the top, a pull down reloads page 1, which has a next page again.
  await scrollToEnd(page, 1, -1);
  await pullDown(page, 1);
  await footer(page, 1).waitFor({ timeout: 10_000 });
  assert.equal(e2e.errors.length, 0, e2e.errors.join('\n'));
});

test('"查看" first asks for the course package, then opens the submission', async () => {
  await settle(page);
  await list(page, 1).getByTestId('homework-view').first().click();
  await shown(page, '需要更新课程资源包');
  assert.equal(await page.getByTestId('page:/studentHomeworkMsgPage').count(), 0);
  await page.getByText('更新', { exact: true }).click();
  await shown(page, '课程准备完毕!', 30_000);
  await settle(page, 2500);

  await list(page, 1).getByTestId('homework-view').first().click();
  await page.getByTestId('page:/studentHomeworkMsgPage').waitFor({ timeout: 10_000 });
  await settle(page);
  await page.getByTestId('app-bar-back').click();
  await list(page, 1).waitFor({ timeout: 10_000 });
});

test('"已批改" lists the corrected submissions', async () => {
  await settle(page);
  await page.getByTestId('homework-tab-已批改').click();
  await list(page, 2).getByTestId('homework-entry').first().waitFor({ timeout: 15_000 });
  await settle(page, 500);
  await e2e.screenshot(page, 'homework-corrected');
  assert.equal(e2e.errors.length, 0, e2e.errors.join('\n'));
});
