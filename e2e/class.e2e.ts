/*
 * Drives the class manager and the student pages as a logged-in teacher: viewing a class, adding,
 * searching and editing students, and ending a class. The tests share one page and one server, so
 * they must run in the order written. Each starts from the home page and leaves the browser there,
 * and changes made by one are seen by the next: the search looks for a student whom the adding
 * test created. Results are mostly read from the screen, and once from the server through a second
 * login. Choices made on a wheel are confirmed only after wheelStill has seen it stop.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { loggedIn } from '../devserver/test/loggedIn';
import { E2E } from './harness';
import { openClassManager, settle, shown, startAndLogIn } from './teacherRoads';

const e2e = new E2E();
let page: Page;

/** A tapped wheel turns to the name and reports it once it stands still: wait for that, and a little more. */
async function wheelStill(p: Page): Promise<void> {
  // Every 300 ms the scroll positions of all elements overflowing by more than 4 pixels are joined
  // into one string and compared with the string kept on window from the poll before. Readings of
  // "0,120", "0,176" and "0,176" end the wait at the third. On a fresh document nothing is kept
  // yet, so at least two polls are needed.
  await p.waitForFunction(
    `(() => {
      const now = [...document.querySelectorAll('*')]
        .filter((e) => e.scrollHeight > e.clientHeight + 4)
        .map((e) => e.scrollTop)
        .join();
      const still = window.__wheelLast === now;
      window.__wheelLast = now;
      return still;
    })()`,
    null,
    { polling: 300, timeout: 10_000 },
  );
  await settle(p, 500);
}

async function typeInto(p: Page, placeholder: string, text: string): Promise<void> {
  // The click gives the field the focus, and the keys then go to whatever has it. Text already in
  // the field is not cleared first.
  await p.getByPlaceholder(placeholder).first().click();
  await p.keyboard.type(text);
}

before(async () => {
  page = await startAndLogIn(e2e);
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
  // Matched by its beginning only, so the test does not depend on the unlock time that follows.
  await shown(page, /^解锁时间:/);
  await settle(page, 500);
  await e2e.screenshot(page, 'class-homework');

  await page.getByTestId('tab-学习进度').click();
  await page.getByTestId('choose-course').click();
  await page.getByTestId('select-class-view').waitFor({ timeout: 10_000 });
  await shown(page, 'L1');
  await page.getByTestId('lesson-wheel').getByText('海底世界', { exact: true }).click();
  // Confirming while the wheel still turns could take a lesson it has not yet reported, so the
  // sheet is confirmed only after it stands still.
  await wheelStill(page);
  await e2e.screenshot(page, 'course-sheet');
  await page.getByTestId('sheet-confirm').click();
  await page.getByTestId('class-progress-list').waitFor({ timeout: 10_000 });
  await shown(page, 'L1-海底世界');
  for (const badge of ['学习中', '已学完', '未解锁']) await shown(page, badge);
  await settle(page, 500);
  await e2e.screenshot(page, 'class-progress');

  // A locked student: the dialog names the course on screen; after the unlock the row reloads.
  const locked = page.getByTestId('progress-row-1001');
  await locked.getByText('未解锁', { exact: true }).waitFor();
  await settle(page);
  await locked.click();
  await shown(page, '黄思远尚未解锁此课程');
  await shown(page, '课程：L1-海底世界');
  await page.getByTestId('dialog-confirm').click();
  await shown(page, '解锁成功');
  await locked.getByText('未学习', { exact: true }).waitFor({ timeout: 10_000 });

  await page.getByTestId('app-bar-back').click();
  await page.getByTestId('home-page').waitFor();
  assert.deepEqual(e2e.errors, []);
});

test('adding two new students and one of the organisation', async () => {
  await openClassManager(page, 101);
  await shown(page, '共13个学生');
  await settle(page);
  await page.getByTestId('class-menu-button').click();
  await page.getByTestId('class-menu-新增学生').click();
  await page.getByTestId('page:/addStudent').waitFor({ timeout: 10_000 });
  await shown(page, '共0人');
  await settle(page, 900);
  // With nobody entered yet, 完成 must refuse and say that at least one student is needed; the page
  // stays open for the steps below.
  await page.getByTestId('add-done').click();
  await shown(page, '不能低于1人');

  await typeInto(page, '请输入姓名', '林小雨');
  // "完成" closed the app-wide tap gate for 800 ms.
  await settle(page, 900);
  await page.getByTestId('add-row').click();
  await page.getByTestId('new-row-name-0').click();
  await page.keyboard.type('陈一凡');
  await page.getByTestId('new-row-grade-0').click();
  await page.getByTestId('wheel-picker-sheet').waitFor();
  await page.getByTestId('picker-wheel').getByText('五年级', { exact: true }).click();
  // The grade is taken from the wheel when the sheet is confirmed, so the wheel has to have
  // stopped on 五年级 first.
  await wheelStill(page);
  await page.getByTestId('sheet-confirm').click();
  await shown(page, '五年级');

  await page.getByTestId('chip-选择已有学生').click();
  await page.getByTestId('org-1020').waitFor({ timeout: 10_000 });
  await typeInto(page, '请输入学生姓名/账号搜索', 'vm1020');
  // Student 1021 leaving the list shows that the search has been applied; only then is 1020
  // picked.
  await page.getByTestId('org-1021').waitFor({ state: 'detached', timeout: 5000 });
  await page.getByTestId('org-1020').click();
  await page.getByTestId('picked-1020').waitFor();
  await shown(page, '已选择1人');
  // Two typed students and one picked make 3. The notice further down splits the same total into 2
  // new and 1 moved or renewed.
  await shown(page, '共3人');
  await e2e.screenshot(page, 'add-students');

  await settle(page, 900);
  await page.getByTestId('add-done').click();
  await shown(page, '确定添加学生吗？');
  await shown(page, /新增：2个学生/);
  await shown(page, /转班或续班：1个学生/);
  await e2e.screenshot(page, 'add-notice');
  await settle(page, 900);
  await page.getByTestId('notice-confirm').click();
  await page.getByTestId('page:/ClassManagerPage').waitFor({ timeout: 10_000 });
  // The class had 13 students when this test began: 13 + 2 new + 1 of the organisation = 16.
  await shown(page, '共16个学生', 10_000);
  await shown(page, /^林小雨\(vm/);

  // A separate login asks the server itself, past anything the app may keep: student 1020, now
  // added to class 101, must not be in the list of class 103.
  const client = await loggedIn(e2e.server);
  const python = (
    await client.call('GET', '/api/v1.0/student/list/class_student', { query: { classId: 103 } })
  ).json as { id: number }[];
  assert.ok(!python.some((s) => s.id === 1020));

  await page.getByTestId('app-bar-back').click();
  await page.getByTestId('home-page').waitFor();
  assert.deepEqual(e2e.errors, []);
});

test('searching a student by name opens his page; the keyword stays in the history until cleared', async () => {
  await page.getByTestId('home-search').click();
  await page.getByTestId('page:/SearchStudentPage').waitFor();
  await shown(page, '搜索记录');
  // The page, its picture behind the field included, is as wide as the window.
  const width = page.viewportSize()?.width;
  for (const id of ['page:/SearchStudentPage', 'search-background']) {
    // An element without a box counts as width 0 and fails. Rounding evens out fractions of a
    // pixel in the measured box, and the id is given as the message to tell which element is off.
    assert.equal(Math.round((await page.getByTestId(id).boundingBox())?.width ?? 0), width, id);
  }
  // A scroll width above the window's would mean that something sticks out sideways, even if both
  // elements above have the right width.
  assert.equal(await page.evaluate(() => document.documentElement.scrollWidth), width);
  await page.getByTestId('search-field').click();
  await page.keyboard.type('林小雨');
  await page.keyboard.press('Enter');
  // The server gave the new student his id, which the test does not know, so the row is found by
  // the beginning of its test id.
  const row = page.locator('[data-testid^="search-row-"]').first();
  await row.waitFor({ timeout: 10_000 });
  await settle(page, 500);
  await e2e.screenshot(page, 'search');
  await row.click();
  await page.getByTestId('page:/studentMsg').waitFor();
  // A record of the search carries no class figures: the header shows only the grade.
  const header = page.getByTestId('student-header');
  await header.getByText(/^林小雨\(vm\d+\)$/).waitFor();
  await header.getByText(/^年级：/).waitFor();
  // Name and grade have been awaited first, so the header is already drawn when the absence of the
  // figures is checked.
  assert.equal(await header.getByText(/^互动：/).count(), 0);
  await page.getByTestId('page:/studentMsg').getByTestId('app-bar-back').click();
  await page.getByTestId('search-cancel').click();
  await page.getByTestId('home-page').waitFor();

  // The search page is left and opened again, so the keyword found below comes from the stored
  // history and not from the search just made.
  await settle(page);
  await page.getByTestId('home-search').click();
  await page.getByTestId('history-林小雨').waitFor();
  await page.getByTestId('search-clear').click();
  await shown(page, '确定清空搜索记录吗？');
  await page.getByTestId('dialog-confirm').click();
  await page.getByTestId('history-林小雨').waitFor({ state: 'detached' });
  await page.getByTestId('search-cancel').click();
  await page.getByTestId('home-page').waitFor();
  assert.deepEqual(e2e.errors, []);
});

test('editing a student: name, sex, grade and picture show in the class list', async () => {
  await openClassManager(page, 101);
  await page.getByTestId('student-row-1002').waitFor({ timeout: 10_000 });
  // No page links the editor yet: builds on the stand-in open it by name.
  await page.evaluate(() => {
    const nav = (globalThis as { __velmoraNavigator?: { pushNamed(n: string, o: object): Promise<unknown> } })
      .__velmoraNavigator;
    // The data passed here fills the form. If the navigator is missing nothing is thrown at this
    // point; the wait for the page below then times out.
    void nav?.pushNamed('/EditStudentPage', {
      params: {
        title: '编辑学生',
        data: { id: 1002, name: '高思远', sex: 1, grade: '四年级', avatar: null },
      },
    });
  });
  await page.getByTestId('page:/EditStudentPage').waitFor();
  await page.getByTestId('edit-name').click();
  // The blanks around the name must be gone when it is saved: the class row is later expected to
  // read 高小远(vm1002), with no space before the bracket.
  await page.getByTestId('edit-field-0').fill('  高小远 ');
  await settle(page, 900);
  await page.getByTestId('edit-done').click();
  await shown(page, '高小远');

  await page.getByTestId('edit-sex').click();
  await page.getByTestId('picker-wheel').getByText('女', { exact: true }).click();
  await wheelStill(page);
  await page.getByTestId('sheet-confirm').click();
  await page.getByTestId('edit-grade').click();
  // A tap on a name turns the wheel to it; the first grade is two taps away.
  await page.getByTestId('picker-wheel').getByText('二年级', { exact: true }).click();
  await wheelStill(page);
  await page.getByTestId('picker-wheel').getByText('幼儿园', { exact: true }).click();
  await wheelStill(page);
  await page.getByTestId('sheet-confirm').click();
  await shown(page, '幼儿园');

  await page.getByTestId('edit-avatar').click();
  await shown(page, '从手机相册选择');
  await settle(page);
  // Listening starts before the tap and is awaited after it; the event could otherwise fire with
  // nobody waiting for it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从手机相册选择', { exact: true }).click();
  await (await chooser).setFiles(join(__dirname, '..', 'src', 'me', 'images', 'pelorin2.png'));
  await page.getByTestId('edit-avatar-local').waitFor();
  await e2e.screenshot(page, 'edit-student');
  await settle(page, 900);
  await page.getByTestId('edit-student-done').click();
  // The page closes itself after the saving, which includes the picture, hence the longer limit of
  // 15 s.
  await page.getByTestId('page:/EditStudentPage').waitFor({ state: 'detached', timeout: 15_000 });

  // The class list after a reload: pull the students again by leaving and reopening the class.
  await page.getByTestId('app-bar-back').click();
  await openClassManager(page, 101);
  const row = page.getByTestId('student-row-1002');
  await row.getByText('高小远(vm1002)', { exact: true }).waitFor({ timeout: 10_000 });
  await row.getByText('年级：幼儿园', { exact: true }).waitFor();
  await row.getByTestId('sex-girl').waitFor();
  await page.getByTestId('app-bar-back').click();
  await page.getByTestId('home-page').waitFor();
  assert.deepEqual(e2e.errors, []);
});

test('ending a class from its menu closes it on the home tab', async () => {
  // The tests above work on class 101, so ending class 102 takes nothing away from them.
  await openClassManager(page, 102);
  await settle(page);
  await page.getByTestId('class-menu-button').click();
  await page.getByTestId('class-menu-班级结课').click();
  await shown(page, '确认该班级结课吗？');
  await shown(page, '班级：Scratch基础周日B班');
  await page.getByTestId('dialog-confirm').click();
  await shown(page, '操作完成');
  // No back button is tapped here: after the confirmation the app itself returns to the home page,
  // where the class card must show its new state.
  await page.getByTestId('home-page').waitFor();
  await page.getByTestId('class-card-102').getByText('已结课', { exact: true }).waitFor({ timeout: 10_000 });
  assert.deepEqual(e2e.errors, []);
});
