import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { E2E } from './harness';
import { logIn, openLessonPreparation, settle, shown } from './teacherRoads';

const e2e = new E2E();
let page: Page;

before(async () => {
  await e2e.startStandIn();
  await e2e.start();
  page = await e2e.open('/', await e2e.newContext());
  await logIn(page);
});
after(() => e2e.stop());

const PORTRAIT = { width: 390, height: 844 };
// The lesson turns the phone: in the browser the window does.
const LANDSCAPE = { width: 844, height: 390 };

const videoTime = () => page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);

async function waitUntil(what: string, check: () => Promise<boolean>, timeout = 15_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting until ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

async function tap(testID: string): Promise<void> {
  await page.getByTestId(testID).click();
  await settle(page);
}

/** Opens a course of the lesson preparation page; the lesson page turns the phone. */
async function openCourse(courseUuid: string): Promise<void> {
  await page.getByTestId(`course-${courseUuid}`).click();
  await page.getByTestId('lesson-page').waitFor({ timeout: 10_000 });
  await page.setViewportSize(LANDSCAPE);
  await shown(page, '全部任务');
  await shown(page, '退出教室');
}

/** "退出教室", confirmed: back on the lesson preparation page, upright. */
async function leaveLesson(): Promise<void> {
  await tap('lesson-exit');
  await shown(page, '确定退出课程吗？');
  await page.getByText('确定', { exact: true }).click();
  await page.getByTestId('lesson-page').waitFor({ state: 'detached', timeout: 10_000 });
  await page.setViewportSize(PORTRAIT);
  await page.getByTestId('page:/teacherClass').waitFor({ timeout: 10_000 });
  await settle(page);
}

/** A task chosen in the drawer, which is closed again. */
async function choose(row: string): Promise<void> {
  await tap('lesson-all-tasks');
  await tap(`drawer-row-${row}`);
  await tap('drawer-scrim');
  await page.getByTestId('section-drawer').waitFor({ state: 'detached' });
}

/** Whether a drawer row carries the marker of the current task (the marker stands beside the row's card). */
const marked = async (testID: string) =>
  (await page.getByTestId(testID).locator('..').getByTestId('drawer-current-marker').count()) === 1;

/** The stand-in editor of a section, once it runs the section's project. */
async function runningEditor(sectionId: string): Promise<Frame> {
  let frame: Frame | undefined;
  await waitUntil(`the editor of ${sectionId} is there`, async () => {
    frame = page.frames().find((f) => new URL(f.url()).searchParams.get('sectionId') === sectionId);
    return frame !== undefined;
  });
  await frame!.getByText('作品运行中', { exact: true }).waitFor({ timeout: 30_000 });
  await page.getByTestId('scratch-loading').waitFor({ state: 'detached', timeout: 10_000 });
  return frame!;
}

test('a lesson: unlocked and opened, videos that move on, a project, tests, the drawer, Python, the exit', async () => {
  await openLessonPreparation(page);
  const course = page.getByTestId('course-scratch-s1-c3');
  await course.getByTestId('course-lock').waitFor({ timeout: 10_000 });
  await settle(page);
  await course.click();
  await shown(page, '确定解锁该课程吗？');
  await page.getByText('确定', { exact: true }).click();
  await shown(page, '解锁成功');
  await settle(page, 1000);
  await openCourse('scratch-s1-c3');

  // The chapter video plays, with its title while the controls show; at its end the next video comes.
  await page.getByTestId('vod-player-view').waitFor({ timeout: 15_000 });
  await waitUntil('the chapter video plays', async () => (await videoTime()) > 0.3);
  await shown(page, '课程导入：海底世界');
  await e2e.screenshot(page, 'lesson-video');
  await shown(page, '情景动画', 20_000);
  await waitUntil('the section video plays', async () => (await videoTime()) > 0.3);

  // After it, the project runs in the stand-in editor; its "下一课" moves on to the test.
  await shown(page, '[跟着做一做]努力加载中...', 20_000);
  const editor = await runningEditor('scratch-s1-c3-ch1-x2');
  await e2e.screenshot(page, 'lesson-project');
  // The browser's back is the back key, which the lesson refuses: the lesson and its project stay.
  const lessonAddress = page.url();
  await page.goBack();
  await settle(page, 1000);
  assert.equal(await page.getByTestId('lesson-page').count(), 1);
  assert.equal(page.url(), lessonAddress);
  await editor.getByText('作品运行中', { exact: true }).waitFor();
  await editor.getByText('下一课', { exact: true }).click();
  await shown(page, '请在课堂上练习…');

  // The drawer marks the current task; a tap switches to another one and leaves the drawer open.
  await tap('lesson-all-tasks');
  await page.getByTestId('section-drawer').waitFor();
  await shown(page, '动手实践：海底世界');
  assert.equal(await marked('drawer-row-0-2'), true);
  assert.equal(await marked('drawer-row-0--1'), false);
  assert.equal(await page.getByTestId('drawer-current-marker').count(), 1);
  await e2e.screenshot(page, 'lesson-drawer');
  await tap('drawer-row-1-2');
  assert.equal(await marked('drawer-row-1-2'), true);
  assert.equal(await marked('drawer-row-0-2'), false);
  await tap('drawer-scrim');
  await page.getByTestId('section-drawer').waitFor({ state: 'detached' });
  await shown(page, '请在课堂上练习…');
  await e2e.screenshot(page, 'lesson-test');

  // Cancelling the exit keeps the lesson; confirming returns upright to the lesson preparation.
  await tap('lesson-exit');
  await shown(page, '确定退出课程吗？');
  await e2e.screenshot(page, 'lesson-exit-dialog');
  await page.getByText('取消', { exact: true }).click();
  await page.getByText('确定退出课程吗？', { exact: true }).waitFor({ state: 'detached' });
  await settle(page);
  assert.equal(await page.getByTestId('lesson-page').count(), 1);
  await leaveLesson();

  // A Python course plays its videos but refuses its projects.
  await page.getByTestId('stage-tab-PYTHON').click();
  await page.getByTestId('course-python-s1-c1').waitFor({ timeout: 10_000 });
  await settle(page);
  await openCourse('python-s1-c1');
  await choose('0-1');
  await shown(page, 'app暂不支持Python课程');
  await e2e.screenshot(page, 'lesson-python');
  await leaveLesson();
  await page.getByTestId('stage-tab-SCRATCH').click();
  await settle(page);
  assert.deepEqual(e2e.errors, []);
});

test('a second lesson opens its editor again; "下一课" on the last task ends the course', async () => {
  await openCourse('scratch-s1-c1');
  await choose('0-1');
  await runningEditor('scratch-s1-c1-ch1-x2');
  await leaveLesson();

  await page.getByTestId('course-scratch-s3-c2').click();
  await page.getByTestId('lesson-page').waitFor({ timeout: 10_000 });
  await page.setViewportSize(LANDSCAPE);
  await choose('2-0');
  const last = await runningEditor('scratch-s3-c2-ch3-x1');
  await last.getByText('下一课', { exact: true }).click();
  await shown(page, '课程已学习完毕');
  await shown(page, '全部任务');
  await e2e.screenshot(page, 'lesson-complete');
  // The drawer still opens any task.
  await choose('0-2');
  await shown(page, '请在课堂上练习…');
  await leaveLesson();
  assert.deepEqual(e2e.errors, []);
});

test('with the editor server refused a lesson still plays its video and opens its drawer; its project says so', async () => {
  // A browser that refuses the service worker is the phone whose port is taken.
  const before = e2e.errors.length;
  page = await e2e.open('/', await e2e.newContext({ serviceWorkers: 'block' }));
  await logIn(page);
  await openLessonPreparation(page);
  await openCourse('scratch-s1-c1');
  await page.getByTestId('vod-player-view').waitFor({ timeout: 15_000 });
  await waitUntil('the chapter video plays', async () => (await videoTime()) > 0.3);
  assert.equal(await page.getByText('服务启动失败', { exact: true }).count(), 0);
  await tap('lesson-all-tasks');
  await page.getByTestId('section-drawer').waitFor();
  await e2e.screenshot(page, 'lesson-no-server-drawer');
  await tap('drawer-row-0-1');
  await tap('drawer-scrim');
  await page.getByTestId('section-drawer').waitFor({ state: 'detached' });
  await shown(page, '服务启动失败');
  await e2e.screenshot(page, 'lesson-no-server-project');
  await leaveLesson();
  // The failed start is logged; nothing else went wrong.
  assert.deepEqual(
    e2e.errors.slice(before).filter((e) => !e.includes('本地编辑器服务启动失败')),
    [],
  );
});
