// Answers that arrive after the teacher moved on: each request is held in the browser until the step has
// happened, then let go to the stand-in.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { E2E, typeInto } from './harness';
import {
  holdFirst,
  logIn,
  openClassManager,
  openFirstUncorrected,
  settle,
  shown,
  startAndLogIn,
  TEACHER,
} from './teacherRoads';

const e2e = new E2E();
let page: Page;

before(async () => {
  page = await startAndLogIn(e2e);
});
after(() => e2e.stop());

/** Whether a text comes up within `ms`. */
const comesUp = (p: Page, text: string | RegExp, ms: number) =>
  shown(p, text, ms).then(
    () => true,
    () => false,
  );

test('back while the review is sent: the detail page stays, and the review still lands', async () => {
  await openFirstUncorrected(page, e2e);
  await settle(page);
  await page.getByText('批改作业', { exact: true }).click();
  const correction = page.getByTestId('page:/correctHomeworkPage');
  await page.getByTestId('grade-优秀-chosen').waitFor({ timeout: 10_000 });
  // The hold has to be in place before the confirm tap, or the review's POST could slip past it
  // and be answered at once.
  const review = await holdFirst(page, '/api/v1.0/homework/review_student_homework', 'POST');

  await page.getByTestId('correct-confirm').click();
  // Without this wait the back tap could come before the request has left, and the test would pass
  // without the overlap it is about.
  await review.sent;
  await correction.getByTestId('app-bar-back').click();
  // The answer is let go only once the correction page is out of the DOM, so whatever handles it
  // can no longer rely on that page being on top.
  await correction.waitFor({ state: 'detached', timeout: 10_000 });
  assert.equal(await review.release(), 200);
  await shown(page, '批改成功!', 10_000);
  // `isVisible` below looks once and does not wait, so a page wrongly closed by the late answer
  // gets 1.5 s to disappear first.
  await settle(page, 1500);

  const detail = page.getByTestId('page:/studentHomeworkMsgPage');
  assert.equal(await detail.isVisible(), true, 'the detail page is still shown');
  await e2e.screenshot(page, 'held-review-detail');
  await detail.getByTestId('app-bar-back').click();
  await page.getByTestId('homework-list-1').waitFor({ timeout: 10_000 });
  await page.getByTestId('tab:首页').click();
  await page.getByTestId('home-page').waitFor();
  assert.deepEqual(e2e.errors, []);
});

test('back while "新增学生" is sent: the class manager stays', async () => {
  await openClassManager(page, 101);
  await settle(page);
  await page.getByTestId('class-menu-button').click();
  await page.getByTestId('class-menu-新增学生').click();
  const adding = page.getByTestId('page:/addStudent');
  await adding.waitFor({ timeout: 10_000 });
  await typeInto(page, 'new-row-name-0', '林晚到');
  // Taps are throttled app-wide, so a pause comes before each tap that has to count.
  await settle(page, 900);
  await page.getByTestId('add-done').click();
  await shown(page, '确定添加学生吗？');
  await settle(page, 900);
  const batch = await holdFirst(page, '/api/v1.0/student/batch', 'POST');

  await page.getByTestId('notice-confirm').click();
  await batch.sent;
  await adding.getByTestId('app-bar-back').click();
  await adding.waitFor({ state: 'detached', timeout: 10_000 });
  assert.equal(await batch.release(), 200);
  // Time for a late answer to close one page too many, which would take away the class manager now
  // that the add page is already gone.
  await settle(page, 1500);

  const manager = page.getByTestId('page:/ClassManagerPage');
  assert.equal(await manager.isVisible(), true, 'the class manager is still shown');
  await manager.getByTestId('app-bar-back').click();
  await page.getByTestId('home-page').waitFor();
  // Its next load shows the student added.
  await openClassManager(page, 101);
  // The pattern pins the name and the start of the account after it, but not the account's number,
  // which the service picks.
  await shown(page, /^林晚到\(vm/, 10_000);
  await page.getByTestId('page:/ClassManagerPage').getByTestId('app-bar-back').click();
  await page.getByTestId('home-page').waitFor();
  assert.deepEqual(e2e.errors, []);
});

test('an edit saved while its exit question is open closes the question and the editor', async () => {
  await openClassManager(page, 101);
  await page.getByTestId('student-row-1002').waitFor({ timeout: 10_000 });
  await settle(page);
  await page.getByTestId('student-row-1002').click();
  const student = page.getByTestId('page:/studentMsg');
  await student.waitFor({ timeout: 10_000 });
  await settle(page);
  await page.getByTestId('student-menu-button').click();
  await page.getByTestId('student-menu-编辑').click();
  const editor = page.getByTestId('page:/EditStudentPage');
  await editor.waitFor({ timeout: 10_000 });
  await settle(page);
  await page.getByTestId('edit-name').click();
  // The field is emptied and then tapped, because the typed keys go to whatever element has the
  // focus.
  await page.getByTestId('edit-field-0').fill('');
  await page.getByTestId('edit-field-0').click();
  await page.keyboard.type('高晚存');
  await settle(page, 900);
  await page.getByTestId('edit-done').click();
  await settle(page, 900);
  // Set up after the field's own `edit-done`, so the PUT it catches is the one that
  // `edit-student-done` sends.
  const save = await holdFirst(page, '/api/v1.0/student', 'PUT');

  await page.getByTestId('edit-student-done').click();
  await save.sent;
  await editor.getByTestId('app-bar-back').click();
  // The save has no answer yet, so leaving still counts as leaving with changes. The answer is
  // released with this question open and has two layers to close: the question and the editor
  // beneath it.
  await shown(page, /尚未提交修改的学生信息/);
  await e2e.screenshot(page, 'held-edit-question');
  assert.equal(await save.release(), 200);

  await editor.waitFor({ state: 'detached', timeout: 10_000 });
  // A question left on screen would be found at once and give `true`; `false` means that it stayed
  // away for the whole 500 ms.
  assert.equal(await comesUp(page, /尚未提交修改的学生信息/, 500), false, 'the question went too');
  // The student page got the edited student, as without the delay.
  await student
    .getByTestId('student-header')
    .getByText(/^高晚存\(vm1002\)$/)
    .waitFor({ timeout: 5000 });
  await student.getByTestId('app-bar-back').click();
  await page.getByTestId('page:/ClassManagerPage').getByTestId('app-bar-back').click();
  await page.getByTestId('home-page').waitFor();
  assert.deepEqual(e2e.errors, []);
});

test('the previous teacher’s late 401 leaves the next teacher logged in', async () => {
  // A context of its own keeps this logout and second login away from the storage of the shared
  // `page`.
  const context = await e2e.newContext();
  try {
    const device = await e2e.open('/', context);
    // Held before the login, because logging in is what sends the version query.
    const version = await holdFirst(device, '/common/v1.0/version/last', 'GET');
    await logIn(device);
    await version.sent;

    await settle(device, 900);
    await device.getByText('我的', { exact: true }).last().click();
    await device.getByTestId('me-logout').click();
    await shown(device, '确定退出登录吗？');
    await device.getByTestId('dialog-confirm').click();
    await device.getByTestId('login-form').waitFor({ timeout: 15_000 });
    await typeInto(device, 'login-account-teacher', '13800000002');
    await typeInto(device, 'login-password', TEACHER.password);
    await settle(device, 900);
    await device.getByTestId('login-button').click();
    await device.getByTestId('home-page').waitFor({ timeout: 20_000 });

    // The first login's query reaches the service now, signed with a key that the logout ended.
    assert.equal(await version.release(), 401);
    // Two seconds for the stale 401 to do harm. The two checks after it look only once, so they
    // depend on this wait having passed.
    assert.equal(await comesUp(device, '登录信息过期，请重新登录', 2000), false);
    assert.equal(await device.getByTestId('home-page').isVisible(), true);
    assert.equal(await device.getByTestId('login-form').count(), 0);
  } finally {
    await context.close();
  }
  // The browser logs the refused answer itself; nothing else went wrong.
  assert.deepEqual(
    e2e.errors.filter((e) => !e.includes('status of 401')),
    [],
  );
});
