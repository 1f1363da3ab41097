/*
 * Runs the editor page inside the web build, served by the browser's own local server, and checks
 * how it loads projects, talks to the app, answers requests and treats addresses outside that
 * server. The first test logs in, opens a class to have the course package installed and brings up
 * the editor with two projects fetched from the server. The later tests look up the frame it left
 * behind, so they cannot run alone or in another order. The last one empties that frame, so a test
 * needing the editor has to come before it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { loggedIn } from '../devserver/test/loggedIn';
import type { StandInClient } from '../test/standInClient';
import { E2E } from './harness';
import { logIn, openClassManager } from './teacherRoads';

const e2e = new E2E();
let page: Page;
let service: StandInClient;

/**
 * The part of a section that these tests read. The code of a project section names its project
 * file, ending in .sb3 for the first one used; it can be null, so readers must allow for that.
 */
type Section = { type: string; title: string; course_section_uuid: string; code: string | null };

before(async () => {
  await e2e.startStandIn();
  await e2e.start();
  service = await loggedIn(e2e.server);
});
after(() => e2e.stop());

/** The project sections of two demo courses, as one chapter of the lesson's list. */
async function projectChapter(): Promise<string> {
  const sections: Section[] = [];
  for (const course of ['scratch-s1-c1', 'scratch-s2-c1']) {
    const answer = await service.call('POST', '/api/v1.0/prepare_lessons/list_course_task', {
      body: { course_uuid: course },
    });
    for (const chapter of answer.json as { course_section_list: Section[] }[]) {
      // Other kinds of section are dropped and the order is kept, course by course. The test takes
      // the first two entries, so the two courses together must give at least two projects.
      sections.push(...chapter.course_section_list.filter((s) => s.type === 'project'));
    }
  }
  return JSON.stringify([{ title: '作品', course_section_list: sections }]);
}

/** The frame of the local editor page, once it has loaded the section's project. */
async function editorFrame(sectionId: string): Promise<Frame> {
  // Looks up to 100 times with pauses of 100 ms, about 10 s in all. A frame is recognised by the
  // sectionId in its address alone, so callers still have to wait for the text that says the
  // project runs.
  for (let i = 0; i < 100; i++) {
    // A frame just created has no address yet ("").
    const frame = page
      .frames()
      .find((f) => URL.canParse(f.url()) && new URL(f.url()).searchParams.get('sectionId') === sectionId);
    if (frame) return frame;
    await page.waitForTimeout(100);
  }
  throw new Error(`no editor frame of section ${sectionId}`);
}

/** Where the project's sprite stands now. */
const spriteAt = (frame: Frame) =>
  frame.evaluate(() => {
    const vm = (window as { editorVm?: { runtime: { targets: { x: number; y: number }[] } } }).editorVm;
    // Scratch's runtime keeps the stage as its first target, so index 1 is the first sprite.
    // Without a machine or a sprite the answer is null.
    const sprite = vm?.runtime.targets[1];
    return sprite ? [Math.round(sprite.x), Math.round(sprite.y)] : null;
  });

test('the stand-in editor page runs from the browser’s local server and speaks the bridge', async () => {
  page = await e2e.open();
  await logIn(page);
  // The first "班级管理" installs the course package into the browser's files.
  await openClassManager(page, 101);
  await page.getByText('课程准备完毕!', { exact: true }).waitFor({ state: 'detached', timeout: 10_000 });
  await page.setViewportSize({ width: 844, height: 390 });

  const chapter = await projectChapter();
  // These two entries drive the whole test: the editor opens on the first, and 下一课 must lead to
  // the second.
  const [first, second] = (JSON.parse(chapter) as { course_section_list: Section[] }[])[0]
    .course_section_list;
  // The name holds Chinese characters and a space, so the road to the project file is also tried
  // with a name that has to be escaped in an address.
  assert.match(first.code ?? '', /小猫 散步\.sb3$/);
  await page.evaluate(
    (json) =>
      (globalThis as { __velmoraEditor?: { openProbe(j: string): void } }).__velmoraEditor?.openProbe(json),
    chapter,
  );
  await page.getByTestId('editor-probe').waitFor({ timeout: 10_000 });
  await page.getByText(`[${first.title}]努力加载中...`, { exact: true }).waitFor({ timeout: 10_000 });
  await e2e.screenshot(page, 'editor-loading');

  const frame = await editorFrame(first.course_section_uuid);
  const address = new URL(frame.url());
  // A service worker can only serve pages of its own origin, so the editor must share the app's
  // origin.
  assert.equal(address.origin, new URL(e2e.web.url).origin);
  assert.equal(address.pathname, '/local-editor/dist_pad/index.html');
  assert.equal(address.searchParams.get('projectName'), first.title);

  // The project runs: "hideLoading" took the loading screen away, and the sprite moves.
  await frame.getByText('作品运行中', { exact: true }).waitFor({ timeout: 30_000 });
  await page.getByTestId('scratch-loading').waitFor({ state: 'detached', timeout: 10_000 });
  const before = await spriteAt(frame);
  await page.waitForTimeout(500);
  // Two positions read 500 ms apart must differ, which a project that is loaded but standing still
  // would not give. Two null answers would be equal and fail as well.
  assert.notDeepEqual(await spriteAt(frame), before);
  // "getToken" was answered with the teacher's key; the page shows only that one came.
  await frame.getByText('已取得登录密钥', { exact: true }).waitFor({ timeout: 10_000 });
  await e2e.screenshot(page, 'editor-running');

  // "下一课" moves the lesson on, 1 s later, to the next project in the same frame.
  await frame.getByText('下一课', { exact: true }).click();
  // The next project is found by the second section's id, so this search goes on until the frame's
  // address has changed.
  const next = await editorFrame(second.course_section_uuid);
  await next.getByText('作品运行中', { exact: true }).waitFor({ timeout: 30_000 });
  await next.getByText('已取得登录密钥', { exact: true }).waitFor({ timeout: 10_000 });
  await page.getByTestId('scratch-loading').waitFor({ state: 'detached', timeout: 10_000 });
  await e2e.screenshot(page, 'editor-next-project');
  assert.deepEqual(e2e.errors, []);
});

test('the browser’s local server answers with the device server’s headers, ranges and 404s', async () => {
  // Asked from the editor's frame: the service worker answers the pages it serves.
  const frame = page.frames().find((f) => f.url().includes('/local-editor/dist_pad/index.html'));
  assert.ok(frame);
  // evaluate hands over a single argument, hence the pair. Without a range no such header is sent,
  // a header absent from the answer reads as null, and the body is cut to 4000 characters.
  const get = (path: string, range?: string) =>
    frame.evaluate(
      async ([path, range]) => {
        const r = await fetch(path, range ? { headers: { range } } : {});
        return {
          status: r.status,
          cache: r.headers.get('cache-control'),
          ranges: r.headers.get('accept-ranges'),
          range: r.headers.get('content-range'),
          body: (await r.text()).slice(0, 4000),
        };
      },
      [path, range] as const,
    );
  const answers = {
    page: await get('/local-editor/dist_pad/'),
    version: await get('/local-editor/dist_pad/version', 'bytes=0-0'),
    refused: await get('/local-editor/dist_pad/version', 'bytes=99-'),
    listing: await get('/local-editor/dist_pad/static/'),
    missing: await get('/local-editor/dist_pad/missing.js'),
  };
  assert.equal(answers.page.status, 200);
  assert.equal(answers.page.cache, 'private, max-age=0, no-cache');
  assert.equal(answers.page.ranges, 'bytes');
  assert.match(answers.page.body, /Scratch 编辑器/);
  // Both ends of a byte range are included, so bytes=0-0 asks for one byte: of the 2 in the file
  // the answer holds '1' and reports 0-0/2.
  assert.deepEqual(
    [answers.version.status, answers.version.range, answers.version.body],
    [206, 'bytes 0-0/2', '1'],
  );
  // Byte 99 lies past the end of a file of 2 bytes, so the answer is 416 and names only the full
  // size.
  assert.deepEqual([answers.refused.status, answers.refused.range], [416, 'bytes */2']);
  assert.match(answers.listing.body, /scratch-vm\.js/);
  assert.equal(answers.missing.status, 404);
});

test('a link of the editor page out of the local server opens outside, and the editor stays', async () => {
  const frame = page.frames().find((f) => f.url().includes('/local-editor/dist_pad/index.html'));
  assert.ok(frame);
  const at = frame.url();
  // Listening has to start before the link is clicked, or the new page could open unnoticed.
  const opened = page.context().waitForEvent('page', { timeout: 10_000 });
  await frame.evaluate((href) => {
    const link = document.createElement('a');
    link.href = href;
    link.textContent = '课程介绍';
    document.body.append(link);
    link.click();
  }, `${e2e.server.url}/richtext/page?category=APP_TEACHER&group=setting&key=about_us`);
  const outside = await opened;
  assert.match(outside.url(), /\/richtext\/page/);
  await outside.close();
  // The link must not have moved the frame itself: its address is the same as before the click.
  assert.equal(frame.url(), at);
});

test('a frame that takes itself out of the local server is emptied', async () => {
  const frame = page.frames().find((f) => f.url().includes('/local-editor/dist_pad/index.html'));
  assert.ok(frame);
  const elsewhere = `${e2e.server.url}/richtext/page?category=APP_TEACHER&group=setting&key=about_us`;
  // Here the frame's own script changes its address, with no link clicked, and the app has to
  // react by blanking the frame instead of opening a page outside.
  await frame.evaluate((href) => {
    window.location.href = href;
  }, elsewhere);
  // Gives the app up to 50 looks, about 5 s, and stops early once the frame is blank; the
  // assertion below decides the outcome either way.
  for (let i = 0; i < 50 && frame.url() !== 'about:blank'; i++) await page.waitForTimeout(100);
  assert.equal(frame.url(), 'about:blank');
});
