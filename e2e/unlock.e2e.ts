import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { StandInClient } from '../test/standInClient';
import { E2E } from './harness';

const e2e = new E2E();
const TEACHER = { account: '13800000001', password: 'vm123456' };
// "Scratch启蒙周六A班": ten students of its own and three of the finished summer class.
const CLASS_A = 101;
// "Scratch新生体验班" of the second teacher: no students yet.
const EMPTY_CLASS = 107;

/**
 * Set by `loggedIn` and read by the helpers at the moment they are called, so they follow
 * whichever profile logged in last.
 */
let page: Page;
let service: StandInClient;

before(async () => {
  await e2e.startStandIn();
  await e2e.start();
  service = new StandInClient(e2e.server.url);
  await service.login('teacher', TEACHER.account, TEACHER.password);
  page = await loggedInWithPackage();
});
after(() => e2e.stop());

/**
 * `exact` has no effect on a regular expression, so a pattern may match part of a text unless it
 * is anchored. `first()` keeps a text that appears several times from failing the wait.
 */
const shown = (text: string | RegExp, timeout = 15_000) =>
  page.getByText(text, { exact: true }).first().waitFor({ timeout });
/**
 * `first()` is looked up again while waiting, so this ends only when no match is left in the page.
 */
const gone = (text: string, timeout = 10_000) =>
  page.getByText(text, { exact: true }).first().waitFor({ state: 'detached', timeout });
/** Taps are throttled app-wide: the next one counts once the gate has reopened. */
const settle = (ms = 600) => page.waitForTimeout(ms);

/**
 * The pause is part of the tap, so two calls in a row both count. A bare `click()` needs its own
 * `settle` before the next tap.
 */
async function tap(text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().click();
  await settle();
}

/** What the stand-in says about unlocking a course for students of the class: accounts left and needed. */
async function accounts(courseUuid: string, studentIds: number[]) {
  // Asking spends nothing, so a test can compare the numbers before and after an unlock. Students
  // who already have the course are not counted in `consume_account_count`.
  const answer = await service.call('POST', '/api/v1.0/unlock_course/check', {
    body: { organization_class_id: CLASS_A, course_uuid: courseUuid, student_ids: studentIds },
  });
  return answer.json as { account_available_count: number; consume_account_count: number };
}

/** A fresh profile: the consent and the teacher's login typed in, on the home tab. */
async function loggedIn(account: string): Promise<Page> {
  const p = await e2e.open('/', await e2e.newContext());
  // Must come before the first helper call: `shown`, `gone`, `tap` and `settle` look at the shared
  // `page`, not at `p`, and would otherwise act on the previous profile or on nothing.
  page = p;
  await p.getByTestId('login-first-view').waitFor({ timeout: 20_000 });
  await shown('告知用户');
  await tap('同意');
  await gone('告知用户');
  await settle();
  await tap('教师账号登录');
  await p.getByTestId('agree-checked').waitFor({ timeout: 2_000 });
  const field = p.getByTestId('login-account-teacher');
  await field.click();
  await field.pressSequentially(account);
  const password = p.getByTestId('login-password');
  await password.click();
  // Every teacher logs in with the same password here; just the account differs.
  await password.pressSequentially(TEACHER.password);
  await page.waitForTimeout(900);
  await p.getByTestId('login-button').click();
  await p.getByTestId('home-page').waitFor({ timeout: 20_000 });
  await settle();
  return p;
}

/** The demo teacher with the course package installed (the class manager and the lessons need it). */
async function loggedInWithPackage(): Promise<Page> {
  const p = await loggedIn(TEACHER.account);
  await p.getByTestId(`class-card-${CLASS_A}`).waitFor({ timeout: 15_000 });
  // In a fresh profile this tap brings up the package offer and does not open the lessons, so the
  // function ends on the home tab.
  await p.getByTestId('lesson-preparation').click();
  await shown('需要更新课程资源包');
  await tap('更新');
  await shown('课程准备完毕!', 30_000);
  await settle();
  return p;
}

/**
 * Expects the home tab to be in front, since the button sits on the class card.
 */
async function openUnlockPage(classId = CLASS_A): Promise<void> {
  await page.getByTestId(`class-card-${classId}`).getByTestId('class-unlock').click();
  await page.getByTestId('page:/UnlockPage').waitFor({ timeout: 10_000 });
  await shown('课程解锁');
}

async function pickCourse(title: string): Promise<void> {
  await page.getByTestId('unlock-course-row').click();
  await page.getByTestId('page:/SelectCoursePage').waitFor({ timeout: 10_000 });
  await shown(title);
  await tap(title);
  await page.getByTestId('page:/SelectCoursePage').waitFor({ state: 'detached', timeout: 10_000 });
}

test('a course unlocked for two chosen students, a shortage, and a shortage found only by the batch', async () => {
  // A slow answer keeps "数据获取中" up long enough to be seen on a busy machine.
  e2e.server.setDelay(800);
  await openUnlockPage();
  await shown('数据获取中', 2000);
  // Lifted only once the loading text was seen; the later steps then run at normal speed.
  e2e.server.setDelay(0);
  await shown('全部学生');
  await shown('点击选择课程');
  await page.getByTestId('unlock-button').click();
  await shown('请选择要解锁的课程');
  await settle();
  await e2e.screenshot(page, 'unlock-page');

  // The picker: one level label per stage; the last one brings its stage to the top of the list.
  await page.getByTestId('unlock-course-row').click();
  await page.getByTestId('page:/SelectCoursePage').waitFor({ timeout: 10_000 });
  for (const level of ['L1', 'L2', 'L3']) await shown(level);
  await shown('Scratch启蒙');
  const stage = page.getByTestId('stage-block-2');
  // The position is measured from the top of the window, so moving up makes it smaller: a stage at
  // 700 has to end above 500 to pass. Block and label numbers start at 0, which makes 2 the third
  // stage.
  const before = (await stage.boundingBox())?.y ?? 0;
  await page.getByTestId('stage-level-2').click();
  // `boundingBox` does not wait for scrolling to finish, hence the pause before measuring again.
  await page.waitForTimeout(900);
  const after = (await stage.boundingBox())?.y ?? 0;
  assert.ok(after < before - 200, `the third stage moved up (${before} → ${after})`);
  await shown('Scratch进阶');
  await e2e.screenshot(page, 'select-course');
  await page.getByTestId('stage-level-0').click();
  await page.waitForTimeout(900);
  await tap('海底世界');
  await page.getByTestId('page:/SelectCoursePage').waitFor({ state: 'detached', timeout: 10_000 });
  await shown('L1-海底世界');

  // None ticked: the row is empty and the button asks for students before anything else.
  await page.getByTestId('unlock-student-row').click();
  await page.getByTestId('page:/chooseStudent').waitFor({ timeout: 10_000 });
  await tap('全不选');
  await page.getByTestId('choose-done').click();
  await page.getByTestId('page:/chooseStudent').waitFor({ state: 'detached', timeout: 10_000 });
  // `count()` answers at once, without waiting, so it is read only after the chooser has closed.
  assert.equal(await page.getByText('全部学生', { exact: true }).count(), 0);
  await settle();
  await page.getByTestId('unlock-button').click();
  await shown('请选择学生');
  await settle();

  // Two who have not got the lesson yet.
  const two = [1001, 1004];
  const start = await accounts('scratch-s1-c3', two);
  // Makes sure that neither student has the course yet; the expected counts below rest on this.
  assert.equal(start.consume_account_count, 2);
  await page.getByTestId('unlock-student-row').click();
  await page.getByTestId('page:/chooseStudent').waitFor({ timeout: 10_000 });
  // The selection was emptied above, so one tap on each row leaves exactly these two ticked.
  for (const id of two) await page.getByTestId(`choose-row-${id}`).click();
  await page.getByTestId('choose-done').click();
  await page.getByTestId('page:/chooseStudent').waitFor({ state: 'detached', timeout: 10_000 });
  await shown('黄思远、陈浩然');
  await shown('等2人');
  await settle();
  await page.getByTestId('unlock-button').click();
  await shown('解锁信息确认');
  await shown('解锁课程：L1-海底世界');
  await shown('解锁学生数：2');
  await shown('解锁所需账号数：2');
  await shown(`剩余账号数：${start.account_available_count}`);
  await e2e.screenshot(page, 'unlock-confirm');
  await tap('确定');
  await shown('操作完成');
  await page.getByTestId('page:/UnlockPage').waitFor({ state: 'detached', timeout: 10_000 });
  const spent = await accounts('scratch-s1-c3', two);
  assert.equal(spent.consume_account_count, 0);
  // One account per student: 30 before would give 28 now.
  assert.equal(spent.account_available_count, start.account_available_count - 2);
  await settle();

  // The class manager shows both as not studied yet, also after a reload.
  await progressShowsNotStudied(two);
  await page.reload();
  await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
  await progressShowsNotStudied(two);
  // Needed for the next two checks, where the reopened page stands at "全部学生" again.
  const everyone = await classStudentIds();

  // One account left: the dialog says so and "确定" sends nothing.
  e2e.server.setAccounts(1);
  await openUnlockPage();
  await shown('全部学生');
  await pickCourse('魔法画笔');
  await shown('L1-魔法画笔');
  await page.getByTestId('unlock-button').click();
  await shown(/运营中心账号不足/);
  await shown('剩余账号数：1');
  await e2e.screenshot(page, 'unlock-shortage');
  await tap('确定');
  await gone('剩余账号数：1');
  // Still 1, so the confirmed shortage dialog spent nothing. The page stays open with its course
  // chosen, which lets the next attempt press the button straight away.
  assert.equal((await accounts('scratch-s1-c4', everyone)).account_available_count, 1);
  await page.getByTestId('page:/UnlockPage').waitFor({ timeout: 2000 });

  // Enough at the check, one account left by the time of the batch.
  e2e.server.setAccounts(30);
  await settle();
  await page.getByTestId('unlock-button').click();
  await shown('解锁信息确认');
  const needed = (await accounts('scratch-s1-c4', everyone)).consume_account_count;
  // Lowered only after the confirmation is on screen, when the app's own check has already passed
  // with 30. Earlier, the shortage dialog would come up instead of the batch error.
  e2e.server.setAccounts(1);
  await tap('确定');
  await shown('解锁异常');
  await shown('失败原因：运营中心账号不足');
  // The one remaining account serves one student and the rest fail: 13 needed would give 12
  // failures.
  await shown(`失败数量：${needed - 1}个`);
  await shown('以下学生解锁课程未成功：');
  // Anchored at both ends: the first failed student stands as number, name and account in a text
  // of its own.
  await shown(/^1、\S+ vm\d+$/);
  await e2e.screenshot(page, 'unlock-error');
  await tap('确定');
  await page.getByTestId('page:/UnlockPage').waitFor({ state: 'detached', timeout: 10_000 });
  assert.deepEqual(e2e.errors, []);
});

test('lesson preparation: a tab per subject, unlocking a course, and opening a lesson', async () => {
  await page.getByTestId('lesson-preparation').click();
  await page.getByTestId('page:/teacherClass').waitFor({ timeout: 10_000 });
  await shown('Scratch编程');
  await shown('Python编程');
  await shown('小猫去散步');
  const locked = page.getByTestId('course-scratch-s1-c3');
  // Still locked although the first test unlocked this course for two students: the teacher's lock
  // is separate from theirs.
  await locked.getByTestId('course-lock').waitFor({ timeout: 5000 });
  await page.waitForTimeout(500);
  await e2e.screenshot(page, 'teacher-class');

  await locked.click();
  await shown('确定解锁该课程吗？');
  // Cancelling must leave the course locked, which the same question on the next tap shows.
  await tap('取消');
  await gone('确定解锁该课程吗？');
  await locked.click();
  await shown('确定解锁该课程吗？');
  await tap('确定');
  await shown('解锁成功');
  assert.equal(await locked.getByTestId('course-lock').count(), 0);

  await page.getByTestId('stage-tab-PYTHON').click();
  await shown('你好，Python');
  await page.getByTestId('stage-tab-SCRATCH').click();
  await settle();

  // An unlocked course opens the lesson with its course and subject.
  await page.getByTestId('course-scratch-s1-c1').click();
  await page.getByTestId('lesson-page').waitFor({ timeout: 10_000 });
  await shown('全部任务');
  await shown('退出教室');

  // Still unlocked after a reload.
  await page.reload();
  await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
  await page.getByTestId(`class-card-${CLASS_A}`).waitFor({ timeout: 15_000 });
  await settle();
  await page.getByTestId('lesson-preparation').click();
  await page.getByTestId('page:/teacherClass').waitFor({ timeout: 10_000 });
  // Waits for the list to be drawn; on an empty page the count below would be 0 without proving
  // anything.
  await shown('海底世界');
  assert.equal(await page.getByTestId('course-scratch-s1-c3').getByTestId('course-lock').count(), 0);
  // The neighbouring course still has its lock, so the missing one above is not just a page
  // without locks.
  await page.getByTestId('course-scratch-s1-c4').getByTestId('course-lock').waitFor({ timeout: 5000 });
  assert.deepEqual(e2e.errors, []);
});

/**
 * Starts and ends on the home tab, so it can run both before and after the reload.
 */
async function progressShowsNotStudied(ids: number[]): Promise<void> {
  await page.getByTestId(`class-card-${CLASS_A}`).waitFor({ timeout: 15_000 });
  await settle();
  await page.getByTestId(`class-card-${CLASS_A}`).getByText('班级管理', { exact: true }).click();
  await page.getByTestId('page:/ClassManagerPage').waitFor({ timeout: 15_000 });
  await page.getByTestId('tab-学习进度').click();
  await page.getByTestId('choose-course').click();
  await page.getByTestId('select-class-view').waitFor({ timeout: 10_000 });
  await page.getByTestId('lesson-wheel').getByText('海底世界', { exact: true }).click();
  // Gives the wheel time to come to rest on the lesson before the choice is confirmed.
  await settle(800);
  await page.getByTestId('sheet-confirm').click();
  await page.getByTestId('class-progress-list').waitFor({ timeout: 10_000 });
  for (const id of ids) {
    await page
      .getByTestId(`progress-row-${id}`)
      .getByText('未学习', { exact: true })
      .waitFor({ timeout: 10_000 });
  }
  await settle();
  await page.getByTestId('app-bar-back').first().click();
  await page.getByTestId('home-page').waitFor({ timeout: 10_000 });
  await settle();
}

async function classStudentIds(): Promise<number[]> {
  const answer = await service.call('GET', '/api/v1.0/student/list/class_student', {
    query: { classId: CLASS_A },
  });
  return (answer.json as { id: number }[]).map((s) => s.id);
}

test('the empty class of the second teacher: "全部学生", and a tap says it has none', async () => {
  // Logs in without installing the package, as the unlock page opens without it.
  await loggedIn('13800000002');
  await openUnlockPage(EMPTY_CLASS);
  await shown('全部学生');
  await page.getByTestId('unlock-student-row').click();
  await shown('当前班级还没有学生哦~');
  // Read after the message has appeared, when the tap has already had its effect.
  assert.equal(await page.getByTestId('page:/chooseStudent').count(), 0);
  assert.deepEqual(e2e.errors, []);
});
