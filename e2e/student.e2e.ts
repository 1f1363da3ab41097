import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { E2E } from './harness';
import {
  leaveEditor,
  openClassManager,
  openStudent,
  renameOnEditPage,
  settle,
  startAndLogIn,
} from './teacherRoads';

const e2e = new E2E();
/**
 * Assigned in `before` and used by all tests, and by `drawnTitleSize` as well, which takes no page
 * of its own.
 */
let page: Page;

/**
 * Hidden matches are dropped before the first is taken, because pages and tabs underneath stay in
 * the document and may hold the same text. `exact` is set for strings only; a regular expression
 * states for itself how much it must match.
 */
const shown = (p: Page, text: string | RegExp, timeout = 15_000) =>
  p
    .getByText(text, { exact: typeof text === 'string' ? true : undefined })
    .filter({ visible: true })
    .first()
    .waitFor({ timeout });

/** The font size of a tab's title as drawn: its one copy that the cross-fade of the labels shows. */
async function drawnTitleSize(title: string): Promise<number> {
  const sizes = await page
    .getByTestId('page:/studentMsg')
    .getByTestId(`tab-${title}`)
    .evaluate((tab, text) => {
      const found: number[] = [];
      // Only elements without children are considered, so a wrapper whose whole text equals the
      // title is not counted as well.
      for (const el of Array.from(tab.querySelectorAll('*'))) {
        if (el.children.length > 0 || el.textContent !== text) continue;
        let opacity = 1;
        // An element's computed opacity leaves out that of its ancestors, so the values are
        // multiplied up to and including the tab. A label at 1 inside a layer at 0.3 gives 0.3 and
        // is skipped; 0.9 inside 0.8 gives 0.72 and counts.
        for (let n: Element | null = el; n && n !== tab.parentElement; n = n.parentElement) {
          opacity *= Number(getComputedStyle(n).opacity);
        }
        if (opacity > 0.5) found.push(parseFloat(getComputedStyle(el).fontSize));
      }
      return found;
    }, title);
  // In the middle of a fade both copies or neither may pass the limit of 0.5, so callers let the
  // page settle before they measure.
  assert.equal(sizes.length, 1, `one drawn title of ${title}`);
  return sizes[0];
}

/** Back to the class manager, then back home and into the class again, so its list is fetched anew. */
async function reopenClass(p: Page): Promise<void> {
  // Leaving for the home page is what makes the class load again. A check made afterwards
  // therefore sees what the server holds, not what the open page remembered.
  await settle(p);
  await p.getByTestId('page:/ClassManagerPage').getByTestId('app-bar-back').click();
  await p.getByTestId('home-page').waitFor();
  await openClassManager(p, 101);
}

before(async () => {
  // This has to come first: `e2e.context` on the next line is used only after the harness has been
  // started and logged in.
  page = await startAndLogIn(e2e);
  await e2e.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openClassManager(page, 101);
});
after(() => e2e.stop());

// Each test starts and ends on the class manager; one that failed midway leaves some page open, so the next one
// starts from a reload instead of failing on that page too.
let onClassManager = true;
// The flag begins as true because `before` has already opened the class manager.
beforeEach(async () => {
  if (!onClassManager) {
    // Emptied in place, so that whoever holds this array goes on using the same one. Errors left
    // by the failed test would otherwise fail the next one at its closing check.
    e2e.errors.length = 0;
    await page.reload();
    await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
    await openClassManager(page, 101);
  }
  // Taken back before each test. If the test throws anywhere, the flag stays false and the next
  // test starts with the reload.
  onClassManager = false;
});
/**
 * Belongs at the very end of a test, after its last assertion; called earlier, it would hide a
 * failure from `beforeEach`.
 */
const done = () => {
  onClassManager = true;
};

test('a student of a class: the header, the homework and its detail page', async () => {
  await openStudent(page, 1003);
  const header = page.getByTestId('student-header');
  await header.getByText(/^互动：\d+$/).waitFor();
  await header.getByText(/^作业完成率：\d+\/\d+$/).waitFor();

  // The selected tab title is drawn larger than the others, wherever the selection goes.
  const [progress, homework] = ['学习进度', '课后作业'];
  // Lets the cross-fade of the titles finish, since the measuring needs exactly one visible copy
  // of each.
  await settle(page, 500);
  assert.ok((await drawnTitleSize(progress)) > (await drawnTitleSize(homework)));
  await page.getByTestId('tab-课后作业').click();
  await settle(page, 500);
  assert.ok((await drawnTitleSize(homework)) > (await drawnTitleSize(progress)));
  await page.getByTestId('student-homework-list').waitFor({ timeout: 10_000 });
  await shown(page, /^解锁时间：/);
  await settle(page, 500);
  await e2e.screenshot(page, 'student-homework');
  const open = page.locator('[data-testid^="homework-open-"]').first();
  // Read before the click, while the list is on top; the assertion further down only requires that
  // the attribute was there.
  const homeworkId = (await open.getAttribute('data-testid'))?.replace('homework-open-', '');
  await open.click();
  const detail = page.getByTestId('page:/studentHomeworkMsgPage');
  await detail.waitFor({ timeout: 10_000 });
  // The detail of that student's homework: his name in the title bar, the question of the homework.
  await detail.getByText('黄梦琪', { exact: true }).first().waitFor();
  await detail.getByText('VelmoraAI', { exact: true }).waitFor({ timeout: 10_000 });
  assert.ok(homeworkId);
  await detail.getByTestId('app-bar-back').click();
  // The search for the button is limited to one page, because each page in the stack may have a
  // button with the same test id.
  await page.getByTestId('page:/studentMsg').getByTestId('app-bar-back').click();
  await page.getByTestId('page:/ClassManagerPage').waitFor();
  assert.deepEqual(e2e.errors, []);
  done();
});

/** Taps a work and picks an action of its sheet. */
async function workAction(p: Page, name: string, action: string, screenshot?: string): Promise<void> {
  // Settles before the tap, and again once the sheet is there, so that neither the tap nor the
  // picture meets a moving page.
  await settle(p);
  await p.getByTestId('student-free-works').getByText(name, { exact: true }).click();
  await p.getByTestId('free-create-sheet').waitFor();
  await settle(p);
  if (screenshot) await e2e.screenshot(p, screenshot);
  await p.getByTestId(`free-create-${action}`).click();
}

test('free works: "打开" in the editor, a web-page share to the clipboard, a file the browser cannot send', async () => {
  await openStudent(page, 1003);
  await page.getByTestId('tab-自由创作').click();
  const works = page.getByTestId('student-free-works');
  await works.getByText('迷宫/第2关', { exact: true }).waitFor({ timeout: 10_000 });
  await works.getByText('暂存', { exact: true }).first().waitFor();
  await settle(page, 500);
  await e2e.screenshot(page, 'student-works');

  await workAction(page, '迷宫/第2关', '打开', 'student-works-sheet');
  // The editor with the work's project, as a free creation: no homework, so no record button.
  const editor = page.getByTestId('page:/writeScratch');
  await editor.waitFor({ timeout: 10_000 });
  const frame = editor.getByTestId('write-editor').locator('iframe');
  await frame.waitFor({ timeout: 20_000 });
  // The base address is only needed for a relative `src`; an absolute one ignores it. A missing
  // `src` yields an address without parameters, and the match below then fails.
  const src = new URL((await frame.getAttribute('src')) ?? '', 'http://x');
  // The port is left open because the server's may differ between runs; the rest of the address
  // must be that of this student's work.
  assert.match(
    src.searchParams.get('sb3Url') ?? '',
    /^http:\/\/127\.0\.0\.1:\d+\/files\/seed\/free-1003-2\.sb3$/,
  );
  assert.equal(src.searchParams.get('playgroundModel'), 'EXAMPLE');
  // `count()` looks at once, which is enough here because the editor's frame has already been
  // waited for.
  assert.equal(await editor.getByTestId('float-record').count(), 0);
  // Left through the editor's own button once it has loaded (the loading screen's button goes with it).
  await editor.getByTestId('write-loading').waitFor({ state: 'detached', timeout: 30_000 });
  await leaveEditor(page);
  await page.getByTestId('page:/studentMsg').waitFor();

  // "小猫" has no description of its own: the dialog asks for one.
  await workAction(page, '小猫', '微信分享');
  const dialog = page.getByTestId('share-dialog');
  await dialog.waitFor();
  await shown(page, '分享到微信');
  // Confirmed with the description still empty: the request for one must appear and the dialog
  // must stay open.
  await page.getByTestId('dialog-confirm').click();
  await shown(page, '请输入作品描述');
  await dialog.waitFor();
  await page.getByTestId('share-desc').fill('一只会跳舞的小猫，按空格键开始');
  await page.getByTestId('share-open-source').click();
  await settle(page, 900);
  await e2e.screenshot(page, 'share-dialog');
  await page.getByTestId('dialog-confirm').click();
  await shown(page, '分享链接已复制');
  // Works only with the clipboard permissions granted in `before`.
  const link = await page.evaluate(() => navigator.clipboard.readText());
  assert.match(link, /^http:\/\/127\.0\.0\.1:\d+\/share\/free_work\/[0-9a-f]+$/);

  await settle(page, 2200);
  await workAction(page, '迷宫/第2关', '微信文件');
  await shown(page, '浏览器中无法发送文件，请在手机上分享', 20_000);
  // The refusal must also take the progress display away, not leave it over the page.
  await page.getByTestId('progress').waitFor({ state: 'detached' });
  await page.getByTestId('page:/studentMsg').getByTestId('app-bar-back').click();
  await page.getByTestId('page:/ClassManagerPage').waitFor();
  assert.deepEqual(e2e.errors, []);
  done();
});

test('the posts tab: grids of 4 and 6 pictures, the video, and a post opening its detail', async () => {
  await openStudent(page, 1003);
  await page.getByTestId('tab-互动').click();
  const posts = page.getByTestId('student-posts');
  await posts
    .getByText('搭积木大挑战，每个人都完成了自己的城堡！', { exact: true })
    .waitFor({ timeout: 10_000 });
  // The ids of the cells end in an index counted from 0. A grid with a cell `-3` and none `-4`
  // therefore has exactly four pictures, and the filter further down picks it that way.
  const grids = posts.locator('[data-testid^="post-grid-"]');
  // `evaluateAll` does not wait for elements, so it relies on the post's text having appeared
  // above.
  const counts = await grids.evaluateAll((all) =>
    all.map((g) => g.querySelectorAll('[data-testid^="post-cell-"]').length),
  );
  assert.ok(counts.includes(4) && counts.includes(6), `grids of ${counts.join(', ')}`);
  const video = posts.locator('[data-testid^="post-video-"]').first();
  await video.waitFor({ timeout: 15_000 });
  // The video's element can be present before it has any size, so a width above zero is awaited
  // too. The `undefined` fills the place of the function's argument; without it the options would
  // be taken for that argument.
  await page.waitForFunction(
    () => (document.querySelector('[data-testid^="post-video-"]')?.getBoundingClientRect().width ?? 0) > 0,
    undefined,
    { timeout: 15_000 },
  );
  // The grid of 4 at the top of the screen, the video below it.
  await grids
    .filter({ has: page.locator('[data-testid$="-3"][data-testid^="post-cell-"]') })
    .filter({ hasNot: page.locator('[data-testid$="-4"][data-testid^="post-cell-"]') })
    .first()
    .evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await settle(page, 800);
  await e2e.screenshot(page, 'student-posts');

  // The post around the video: its id goes to the detail page.
  const postId = await video.evaluate((el) => {
    // Climbs from the video to the nearest ancestor whose test id is `post-` and digits only. Ids
    // such as `post-video-7` or `post-grid-7` do not match and are passed over.
    for (let e = el.parentElement; e; e = e.parentElement) {
      const id = /^post-(\d+)$/.exec(e.getAttribute('data-testid') ?? '')?.[1];
      if (id) return id;
    }
    return null;
  });
  assert.ok(postId);
  // The tap goes to the post's text, not to the video in it, which could react to a tap by itself.
  await posts
    .getByTestId(`post-${postId}`)
    .getByText(/^课堂小实验/)
    .click();
  // The detail of that post, playing the player the tab lent it.
  const detail = page.getByTestId('page:/mienMsg');
  await detail.waitFor({ timeout: 10_000 });
  await detail.getByText('详情', { exact: true }).waitFor();
  await detail
    .getByTestId('mien-text')
    .filter({ hasText: /^课堂小实验/ })
    .waitFor();
  // The text alone would not show that the video came along, so its element is awaited as well.
  await detail.getByTestId('mien-video').waitFor({ timeout: 15_000 });
  await detail.getByTestId('app-bar-back').click();
  await page.getByTestId('page:/studentMsg').getByTestId('app-bar-back').click();
  await page.getByTestId('page:/ClassManagerPage').waitFor();
  assert.deepEqual(e2e.errors, []);
  done();
});

test('the not-bound mark keeps its own shape in the class list and on the student page', async () => {
  const shape = async (mark: Locator) => {
    const box = await mark.boundingBox();
    // 96 by 40 is a ratio of 2.4, and anything between 2.35 and 2.45 passes. A mark of 48 by 20 is
    // fine at any scale of the screen; one squeezed to 24 by 20 gives 1.2 and fails.
    assert.ok(box && Math.abs(box.width / box.height - 96 / 40) < 0.05, `mark ${box?.width}x${box?.height}`);
  };
  // Picks whichever row carries the mark, so the test depends on the seed having such a student
  // but not on a particular id.
  const row = page
    .locator('[data-testid^="student-row-"]')
    .filter({ has: page.getByTestId('not-bound') })
    .first();
  await row.waitFor({ timeout: 10_000 });
  await shape(row.getByTestId('not-bound'));
  await settle(page);
  await row.click();
  const student = page.getByTestId('page:/studentMsg');
  await student.waitFor({ timeout: 10_000 });
  await shape(student.getByTestId('student-notbound'));
  await student.getByTestId('app-bar-back').click();
  await page.getByTestId('page:/ClassManagerPage').waitFor();
  done();
});

test('"编辑" renames the student, which a new load of the class still shows', async () => {
  await openStudent(page, 1003);
  await renameOnEditPage(page, '苏小晴');
  await page.getByTestId('edit-student-done').click();
  // The edit page closes after the change has been submitted; until it is gone, the student's page
  // below should not be judged.
  await page.getByTestId('page:/EditStudentPage').waitFor({ state: 'detached', timeout: 15_000 });
  const student = page.getByTestId('page:/studentMsg');
  await student
    .getByTestId('student-header')
    .getByText(/^苏小晴\(vm1003\)$/)
    .waitFor();
  await student.getByTestId('app-bar-back').click();
  // The header could show the new name from memory alone. The class is loaded again to see that
  // the server kept it.
  await reopenClass(page);
  await page.getByTestId('student-row-1003').getByText('苏小晴(vm1003)', { exact: true }).waitFor();
  assert.deepEqual(e2e.errors, []);
  done();
});

test('"退班" takes the student out of the class', async () => {
  // Fixes the starting point for the 12 expected at the end. Tests that run earlier must not
  // change the number of students in this class.
  await shown(page, '共13个学生');
  await openStudent(page, 1004);
  await settle(page);
  await page.getByTestId('student-menu-button').click();
  await page.getByTestId('student-menu-退班').click();
  await shown(page, '确认该学生退学吗？');
  await page.getByTestId('exit-class-confirm').click();
  await shown(page, '退学成功！');
  // No back button is pressed here: after the withdrawal the app itself has to return to the
  // class.
  await page.getByTestId('page:/ClassManagerPage').waitFor();
  await reopenClass(page);
  await shown(page, '共12个学生');
  assert.deepEqual(e2e.errors, []);
  done();
});

test('the progress tab: timelines of open courses, and a locked course unlocked', async () => {
  await openStudent(page, 1002);
  const list = page.getByTestId('student-progress-list');
  await list.waitFor({ timeout: 10_000 });
  // The row is found by its text at each use, so it must go on saying this while the timeline is
  // opened inside it.
  const studying = list.locator('[data-testid^="course-row-"]').filter({ hasText: '学习中' }).first();
  await studying.getByText('当前进度：跟着做一做', { exact: true }).waitFor();
  await settle(page, 500);
  await e2e.screenshot(page, 'student-progress');
  await studying.click();
  const panel = studying.getByTestId('timeline-panel');
  await panel.waitFor({ timeout: 10_000 });
  // The section being studied must be the one that the row named as the current progress, so the
  // two displays are checked against each other.
  const current = panel.locator('[data-testid^="timeline-section-"]').filter({ hasText: '学习中' });
  await current.getByText('跟着做一做', { exact: true }).waitFor();
  await settle(page, 500);
  await e2e.screenshot(page, 'student-timeline');

  // The text of an open timeline counts as text of its row. Rows with a panel are left out, since
  // a locked section in it would make an open course look locked.
  const locked = list
    .locator('[data-testid^="course-row-"]')
    .filter({ hasText: '未解锁', hasNot: page.getByTestId('timeline-panel') })
    .first();
  // The id is kept because `locked` finds its row by the very text that unlocking removes;
  // afterwards it would point to another row or to none.
  const lockedId = await locked.getAttribute('data-testid');
  await locked.click();
  await shown(page, '该学生尚未解锁此课程');
  await page.getByTestId('dialog-confirm').click();
  await shown(page, '解锁成功');
  await page
    .getByTestId(lockedId ?? '')
    .getByText('未学习', { exact: true })
    .waitFor({ timeout: 10_000 });
  await page.getByTestId('page:/studentMsg').getByTestId('app-bar-back').click();
  await page.getByTestId('page:/ClassManagerPage').waitFor();
  assert.deepEqual(e2e.errors, []);
  done();
});

test('a studying row of the class progress opens that course of the student', async () => {
  const manager = page.getByTestId('page:/ClassManagerPage');
  await manager.getByTestId('tab-学习进度').click();
  await page.getByTestId('choose-course').click();
  await page.getByTestId('select-class-view').waitFor({ timeout: 10_000 });
  await page.getByTestId('lesson-wheel').getByText('海底世界', { exact: true }).click();
  // The wheel must have come to rest on the chosen course before the sheet is confirmed.
  await settle(page, 800);
  await page.getByTestId('sheet-confirm').click();
  await page.getByTestId('class-progress-list').waitFor({ timeout: 10_000 });
  const row = page.locator('[data-testid^="progress-row-"]').filter({ hasText: '学习中' }).first();
  await row.waitFor({ timeout: 10_000 });
  await settle(page);
  await row.click();
  const item = page.getByTestId('page:/StudentStudyItemPage');
  await item.waitFor({ timeout: 10_000 });
  await item.getByTestId('timeline-panel').waitFor({ timeout: 10_000 });
  await item.getByText('学习中', { exact: true }).first().waitFor();
  await item.getByTestId('app-bar-back').click();
  await page.getByTestId('page:/ClassManagerPage').waitFor();
  // The class manager remembers its tab, so it is put back to the students' list, where the test
  // found it.
  await manager.getByTestId('tab-学生管理').click();
  assert.deepEqual(e2e.errors, []);
  done();
});

test('a finished class’s student, found by the search, cannot have a course unlocked', async () => {
  // The search is reached from the home page, so the class has to be left first and opened again
  // at the end.
  await page.getByTestId('page:/ClassManagerPage').getByTestId('app-bar-back').click();
  await page.getByTestId('home-page').waitFor();
  await page.getByTestId('home-search').click();
  // The click gives the field the focus, and the keyboard calls below type into whatever has it.
  await page.getByTestId('search-field').click();
  await page.keyboard.type('vm1032');
  await page.keyboard.press('Enter');
  await page.getByTestId('search-row-1032').waitFor({ timeout: 10_000 });
  await settle(page);
  await page.getByTestId('search-row-1032').click();
  await page.getByTestId('page:/studentMsg').waitFor();
  const locked = page.locator('[data-testid^="course-row-"]').filter({ hasText: '未解锁' }).first();
  await locked.waitFor({ timeout: 10_000 });
  await locked.click();
  // Tapping a locked course offers to unlock it for a student of a running class; here this
  // message must come instead.
  await shown(page, '该学生已结课');
  // The way back goes in reverse order, from the student to the search to the home page, and then
  // into class 101, so that `done` tells the truth.
  await page.getByTestId('page:/studentMsg').getByTestId('app-bar-back').click();
  await page.getByTestId('search-cancel').click();
  await page.getByTestId('home-page').waitFor();
  await openClassManager(page, 101);
  assert.deepEqual(e2e.errors, []);
  done();
});

test('a Python work, found through the search, is not opened', async () => {
  await page.getByTestId('page:/ClassManagerPage').getByTestId('app-bar-back').click();
  await page.getByTestId('home-page').waitFor();
  await page.getByTestId('home-search').click();
  await page.getByTestId('search-field').click();
  await page.keyboard.type('vm1020');
  await page.keyboard.press('Enter');
  await page.getByTestId('search-row-1020').waitFor({ timeout: 10_000 });
  await settle(page);
  await page.getByTestId('search-row-1020').click();
  await page.getByTestId('page:/studentMsg').waitFor();
  await page.getByTestId('tab-自由创作').click();
  const works = page.getByTestId('student-free-works');
  await works.getByText('猜数字', { exact: true }).waitFor({ timeout: 10_000 });
  await settle(page);
  // Tapped directly and not through `workAction`, which waits for the action sheet that must not
  // open here.
  await works.getByText('猜数字', { exact: true }).click();
  await shown(page, '暂不支持操作Python作品哦');
  // Checked after the message has appeared, because `count()` does not wait and would also give
  // zero before the tap had any effect.
  assert.equal(await page.getByTestId('free-create-sheet').count(), 0);
  await page.getByTestId('dialog-confirm').click();
  await page.getByTestId('page:/studentMsg').getByTestId('app-bar-back').click();
  await page.getByTestId('search-cancel').click();
  await page.getByTestId('home-page').waitFor();
  assert.deepEqual(e2e.errors, []);
  done();
});
