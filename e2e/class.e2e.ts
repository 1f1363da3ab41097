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

async function typeInto(p: Page, placeholder: string, text: string): Promise<void> {
  await p.getByPlaceholder(placeholder).first().click();
  await p.keyboard.type(text);
}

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

/** The class card's "班级管理": the first tap installs the course package, the next one opens the class. */
async function openClassManager(p: Page, classId: number): Promise<void> {
  await p.getByTestId(`class-card-${classId}`).waitFor({ timeout: 15_000 });
  await settle(p);
  await p.getByTestId(`class-card-${classId}`).getByText('班级管理', { exact: true }).click();
  const opened = p.getByTestId('page:/ClassManagerPage');
  const offer = p.getByText('需要更新课程资源包', { exact: true });
  await Promise.race([opened.waitFor({ timeout: 15_000 }), offer.waitFor({ timeout: 15_000 })]);
  if (await offer.isVisible()) {
    await p.getByText('更新', { exact: true }).click();
    await shown(p, '课程准备完毕!', 30_000);
    await settle(p);
    await p.getByTestId(`class-card-${classId}`).getByText('班级管理', { exact: true }).click();
  }
  await opened.waitFor({ timeout: 10_000 });
}

before(async () => {
  await e2e.startStandIn();
  await e2e.start();
  page = await e2e.open('/');
  await logIn(page);
});
after(() => e2e.stop());

test('the class manager shows the students, the homework and the progress of a course', async () => {
  await openClassManager(page, 101);
  await shown(page, '共13个学生');
  await page.getByTestId('class-student-list').waitFor();
  await settle(page, 800);
  await e2e.screenshot(page, 'class-students');

  await page.getByTestId('tab-作业管理').click();
  await page.getByTestId('homework-course-list').waitFor({ timeout: 10_000 });
  await shown(page, /^解锁时间:/);
  await settle(page, 500);
  await e2e.screenshot(page, 'class-homework');

  await page.getByTestId('tab-学习进度').click();
  await page.getByTestId('choose-course').click();
  await page.getByTestId('select-class-view').waitFor({ timeout: 10_000 });
  await shown(page, 'L1');
  await page.getByTestId('lesson-wheel').getByText('海底世界', { exact: true }).click();
  await settle(page, 800);
  await e2e.screenshot(page, 'course-sheet');
  await page.getByTestId('sheet-confirm').click();
  await page.getByTestId('class-progress-list').waitFor({ timeout: 10_000 });
  await shown(page, 'L1-海底世界');
  for (const badge of ['学习中', '已学完', '未解锁']) await shown(page, badge);
  await settle(page, 500);
  await e2e.screenshot(page, 'class-progress');

  assert.deepEqual(e2e.errors, []);
});
