import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { HOMEWORK_WITHOUT_TEMPLATES } from '../devserver/seed/homework';
import { E2E } from './harness';
import {
  homeworkList,
  homeworkTitle,
  leaveEditor,
  openClassManager,
  openFirstUncorrected,
  settle,
  shown,
  startAndLogIn,
} from './teacherRoads';

const e2e = new E2E();
let page: Page;

const PICTURE = join(__dirname, '..', 'src', 'me', 'images', 'pelorin2.png');
const list = homeworkList;

type Row = Record<string, unknown>;

/** The stand-in's row of the submission reviewed last. */
function lastReviewed(): Row {
  // Opened anew for each look and read-only, so the test sees the current rows and cannot change
  // the data of the running server.
  const db = new Database(join(e2e.server.dataDir, 'devserver.sqlite'), { readonly: true });
  try {
    // Rows without a review time are left out, so an unreviewed submission is never returned. If
    // nothing has been reviewed, get() gives undefined in spite of the cast.
    return db
      .prepare(
        'SELECT * FROM student_homework WHERE review_time IS NOT NULL ORDER BY review_time DESC LIMIT 1',
      )
      .get() as Row;
  } finally {
    db.close();
  }
}

/** A stored object of the stand-in, by its public address. */
function storedFile(url: unknown): string {
  // The last part of the address is the file name in the data directory: an address ending in
  // "/files/12.wav" gives "12.wav".
  const key = String(url).split('/').pop()!;
  const path = join(e2e.server.dataDir, 'files', key);
  assert.ok(existsSync(path), `the object ${key} is stored`);
  return path;
}

/** Sample rate, channels, sample width and frames of a WAV file, as Python's wave reads them. */
function wavInfo(path: string): number[] {
  // Needs python3 on the path. The file path is passed as an argument of its own, with no shell to
  // quote for. An output of "8000 1 2 24000" becomes [8000, 1, 2, 24000]; a file that wave cannot
  // read makes the call throw.
  return execFileSync('python3', [
    '-c',
    'import sys, wave\nw = wave.open(sys.argv[1])\nprint(w.getframerate(), w.getnchannels(), w.getsampwidth(), w.getnframes())',
    path,
  ])
    .toString()
    .trim()
    .split(' ')
    .map(Number);
}

/**
 * Reads the homework's own text and picture for a poor grade, so that the test compares with the
 * seeded data instead of repeating it.
 */
function templatesOf(id: number): { bad_template: string; template_picture: string } {
  const db = new Database(join(e2e.server.dataDir, 'devserver.sqlite'), { readonly: true });
  try {
    return db.prepare('SELECT bad_template, template_picture FROM homework WHERE id = ?').get(id) as {
      bad_template: string;
      template_picture: string;
    };
  } finally {
    db.close();
  }
}

before(async () => {
  page = await startAndLogIn(e2e);
});
after(() => e2e.stop());

test('a teacher corrects a work with his own text, picture and a 3 s voice', async () => {
  // The text of the list entry is kept, to recognise the same entry under "已批改" at the end.
  const entryText = await openFirstUncorrected(page, e2e);
  await settle(page);
  await page.getByText('批改作业', { exact: true }).click();
  const correction = page.getByTestId('page:/correctHomeworkPage');
  await correction.waitFor({ timeout: 5000 });
  // "优秀" is chosen from the start; waiting for it makes sure the form is ready before another
  // grade is tapped.
  await page.getByTestId('grade-优秀-chosen').waitFor({ timeout: 10_000 });
  await page.getByTestId('grade-普通').click();
  await page.getByTestId('grade-普通-chosen').waitFor();
  const field = page.getByTestId('review-text');
  // The field comes filled with a text for the chosen grade. inputValue() reads at once, so the
  // wait for the chosen mark has to come first.
  assert.equal(await field.inputValue(), '完成得不错，细节还可以再打磨一下。');
  const mine = '完成得不错，角色的动作再连贯一些会更好。';
  await field.fill(mine);

  await page.getByTestId('review-picture').click();
  await shown(page, '从手机相册选择');
  await settle(page);
  // Listening starts before the tap that opens the chooser, so the event cannot slip by.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从手机相册选择', { exact: true }).click();
  await (await chooser).setFiles(PICTURE);
  await page.getByTestId('review-picture-own').waitFor({ timeout: 5000 });

  await page.getByTestId('record-key').click();
  // Two seconds on the counter prove that recording is under way and leave a moment for the
  // screenshot before the stop at three.
  await shown(page, '00:02', 10_000);
  await e2e.screenshot(page, 'correct-recording');
  await shown(page, '00:03', 5000);
  await page.getByTestId('record-key').click();
  // On a busy machine the tap may land a second later: the length the bubble shows is the one sent.
  const length = page.getByTestId('voice-bubble').getByText(/^\d+''$/);
  await length.waitFor({ timeout: 5000 });
  // Takes the 3 out of "3''". If the text did not match, the result would be NaN, which fails both
  // comparisons in the assertion below.
  const seconds = Number(/^(\d+)''$/.exec(await length.innerText())?.[1]);
  assert.ok(seconds >= 3 && seconds <= 5, `recorded ${seconds} s`);
  await shown(page, '点击录音');
  // The bubble plays the recording to its end.
  await page.getByTestId('voice-bubble').click();
  await page.getByTestId('voice-bubble-playing').waitFor({ timeout: 5000 });
  // The bubble's test id changes while it plays, and a string id matches as a whole, so this waits
  // until playback has ended.
  await page.getByTestId('voice-bubble').waitFor({ timeout: 10_000 });
  await settle(page, 900);
  await e2e.screenshot(page, 'correct-homework');

  await page.getByTestId('correct-confirm').click();
  await shown(page, '批改成功!', 20_000);
  await correction.waitFor({ state: 'detached', timeout: 10_000 });
  const detail = page.getByTestId('page:/studentHomeworkMsgPage');
  await detail.getByTestId('status-chip-2').waitFor({ timeout: 10_000 });
  await detail.getByText('已批改', { exact: true }).waitFor();
  await detail.getByText(mine, { exact: true }).waitFor();
  await detail.getByTestId('voice-review').getByText(`${seconds}''`, { exact: true }).waitFor();
  await detail.getByTestId('picture-review').waitFor();

  const row = lastReviewed();
  assert.equal(row.status, 2);
  // The three tests expect three different values here: 2 on this route with own text and picture,
  // 3 from the comment dialog, and 1 when the form is confirmed unchanged.
  assert.equal(row.review_type, 2);
  assert.equal(row.review_content, mine);
  // The duration is stored as text, so the number is turned into a string for the strict
  // comparison.
  assert.equal(row.review_audio_duration, String(seconds));
  storedFile(row.review_picture);
  const [rate, channels, width, frames] = wavInfo(storedFile(row.review_audio));
  // 8000 frames a second, one channel, two bytes a sample. The frame counts below rest on this
  // rate: a bubble showing 3 s allows 24000 up to 31999 frames, as the displayed length drops the
  // started second.
  assert.deepEqual([rate, channels, width], [8000, 1, 2]);
  assert.ok(
    frames >= seconds * 8000 && frames < (seconds + 1) * 8000,
    `the WAV holds ${seconds} s (${frames} frames)`,
  );

  // Back on the list, another inner tab and back moves the entry to "已批改".
  await settle(page);
  await detail.getByTestId('app-bar-back').click();
  // List 1 is the inner tab with the uncorrected work, list 2 the one under "已批改".
  await list(page, 1).waitFor({ timeout: 10_000 });
  await settle(page);
  await page.getByTestId('homework-tab-已批改').click();
  const corrected = list(page, 2).getByTestId('homework-entry').first();
  await corrected.waitFor({ timeout: 15_000 });
  // The same student and homework, now with the time of the review.
  const withoutTime = (text: string) => text.split('\n').filter((line) => !/^\d{4}-\d\d-\d\d /.test(line));
  assert.deepEqual(withoutTime(await corrected.innerText()), withoutTime(entryText));
  assert.equal(e2e.errors.length, 0, e2e.errors.join('\n'));
});

/** The editor page in the frame says what the editor says once it has loaded the project. */
async function editorSays(p: Page, message: Record<string, unknown>): Promise<void> {
  const frame = p.frames().find((f) => f.url().includes('/dist_pad/index.html'));
  assert.ok(frame, 'the editor frame is there');
  // The function runs inside the frame and cannot see variables of the test, so the message goes
  // in as an argument, already turned into JSON text.
  await frame.evaluate(
    (text) =>
      (
        window as unknown as { ReactNativeWebView: { postMessage(t: string): void } }
      ).ReactNativeWebView.postMessage(text),
    JSON.stringify(message),
  );
}

/** "查看作业": the editor page with the homework, its loading screen gone and the record button shown. */
async function openViewer(p: Page): Promise<void> {
  await p.getByText('查看作业', { exact: true }).click();
  const editor = p.getByTestId('page:/writeScratch');
  await editor.waitFor({ timeout: 10_000 });
  // The loading text has to be seen first; it proves that the screen which hideLoading is to
  // remove was really there.
  await editor.getByText('作业努力加载中...').waitFor({ timeout: 15_000 });
  // An iframe element may exist before its document does, so the wait is for its address. The null
  // is the unused argument of the function; the options have to come third.
  await p.waitForFunction(
    () => document.querySelector('iframe')?.contentWindow?.location.href.includes('dist_pad'),
    null,
    { timeout: 15_000 },
  );
  await settle(p, 1000);
  // The test sends this message in the editor's place, and the record button is expected after it.
  await editorSays(p, { method: 'hideLoading' });
  await p.getByTestId('float-record').waitFor({ timeout: 5000 });
}

const EDITOR_BUTTONS = ['下一课', '暂存', '提交', '暂存并退出', '退出编辑器'];

/** The editor page lies within the window, and the record button floats over none of its buttons. */
async function editorFits(p: Page): Promise<void> {
  // Reaches into the iframe for the buttons. Playwright gives their boxes relative to the main
  // window, so they can be compared directly with the record button, which lies outside the frame.
  const frame = p.frameLocator('[data-testid="write-editor"] iframe');
  const [scrollWidth, clientWidth] = await frame
    .locator('html')
    .evaluate((html) => [html.scrollWidth, html.clientWidth]);
  assert.ok(scrollWidth <= clientWidth, `the page is ${scrollWidth} px wide in ${clientWidth} px`);
  const window = p.viewportSize()!;
  const record = (await p.getByTestId('float-record').boundingBox())!;
  for (const name of EDITOR_BUTTONS) {
    const box = (await frame.getByText(name, { exact: true }).boundingBox())!;
    assert.ok(box.x >= 0 && box.x + box.width <= window.width, `${name} is within the window: ${box.x}`);
    // Two boxes are clear of each other when one ends before the other begins, on either axis;
    // touching edges count as clear. A button from x 10 to 90 and a record button starting at x
    // 300 are apart whatever their heights.
    const apart =
      box.x + box.width <= record.x ||
      record.x + record.width <= box.x ||
      box.y + box.height <= record.y ||
      record.y + record.height <= box.y;
    assert.ok(apart, `the record button leaves ${name} clear`);
  }
}

test('through "查看作业" he records with the floating button and sends "较差" from the comment dialog', async () => {
  await settle(page);
  await openFirstUncorrected(page, e2e);
  await settle(page);
  // Upright, as a browser window may stay: the editor fits, and its own exit is in reach.
  await openViewer(page);
  await editorFits(page);
  await e2e.screenshot(page, 'write-scratch-upright');
  // The first visit ends without a review, so the same work is still open for the second one in
  // landscape.
  await leaveEditor(page);
  await settle(page);

  // The editor page is a landscape page: the phone is turned.
  await page.setViewportSize({ width: 844, height: 390 });
  await openViewer(page);
  const editor = page.getByTestId('page:/writeScratch');
  await editorFits(page);
  await e2e.screenshot(page, 'write-scratch');

  await page.getByTestId('float-record').click();
  // Stopping only at 00:03 is what lets the test demand at least three seconds of sound in the
  // file later.
  await page.getByTestId('float-record-count').getByText('00:03').waitFor({ timeout: 10_000 });
  await page.getByTestId('float-record-stop').click();
  const dialog = page.getByTestId('comment-dialog');
  await dialog.waitFor({ timeout: 10_000 });
  // The floating button must be gone once the dialog is up. count() looks just once, so the wait
  // for the dialog comes before it.
  assert.equal(await page.getByTestId('float-record').count(), 0);
  await dialog.getByTestId('dialog-grade-较差').click();
  await dialog.getByTestId('dialog-grade-较差-chosen').waitFor();
  await settle(page, 600);
  await e2e.screenshot(page, 'comment-dialog');
  await dialog.getByTestId('comment-confirm').click();
  await shown(page, '批改成功，是否退出作业？', 20_000);
  await settle(page);
  await page.getByTestId('dialog-confirm').click();
  await editor.waitFor({ state: 'detached', timeout: 10_000 });
  // Back to the upright size, which the detail page here and the next test are used in.
  await page.setViewportSize({ width: 390, height: 844 });

  const detail = page.getByTestId('page:/studentHomeworkMsgPage');
  await detail.getByTestId('status-chip-2').waitFor({ timeout: 10_000 });
  const row = lastReviewed();
  // Looked up by the homework of the reviewed row, because the test does not know beforehand which
  // work was the first uncorrected one.
  const templates = templatesOf(Number(row.homework_id));
  await detail.getByText(templates.bad_template, { exact: true }).waitFor();
  assert.equal(row.review_type, 3);
  assert.equal(row.review_content, templates.bad_template);
  // The template's picture as the service hands it out (with its origin), stored as it came.
  assert.ok(String(row.review_picture).endsWith(templates.template_picture), String(row.review_picture));
  const [rate, channels, width, frames] = wavInfo(storedFile(row.review_audio));
  assert.deepEqual([rate, channels, width], [8000, 1, 2]);
  // Just a lower bound: the dialog route reads no displayed length to set an upper one by.
  assert.ok(frames >= 3 * 8000, `the WAV holds at least 3 s (${frames} frames)`);
  // The stand-in's course package carries filler bytes for its script, which the frame cannot run.
  const errors = e2e.errors.filter((e) => !/^SyntaxError: Unexpected token/.test(e));
  assert.equal(errors.length, 0, errors.join('\n'));
});

test('from the class\'s "作业管理" a correction raises "已批改："', async () => {
  await settle(page);
  // The previous test ended on the detail page, which has to be closed before the tab bar can be
  // used.
  await page.getByTestId('page:/studentHomeworkMsgPage').getByTestId('app-bar-back').click();
  await settle(page);
  await page.getByTestId('tab:首页').click();
  await openClassManager(page, 101);
  await page.getByTestId('tab-作业管理').click();
  // The correction below is confirmed without writing anything, so the homework without templates
  // is passed over.
  const row = page
    .getByTestId(/^homework-row-/)
    .filter({ hasNotText: homeworkTitle(e2e, HOMEWORK_WITHOUT_TEMPLATES) })
    .first();
  await row.waitFor({ timeout: 10_000 });
  await settle(page);
  await row.click();
  const byStudent = page.getByTestId('page:/homeworkByStudent');
  await byStudent.waitFor({ timeout: 10_000 });
  // Picks a student whose card says "已完成", since the next steps need a submission that can be
  // corrected.
  const done = byStudent
    .getByTestId(/^student-card-/)
    .filter({ hasText: '已完成' })
    .first();
  await done.waitFor({ timeout: 10_000 });
  // "已批改：4" gives 4. Read before the correction, it is the base for the count expected at the end.
  const counted = Number((await byStudent.getByText(/^已批改：/).textContent())?.replace('已批改：', ''));
  await settle(page);
  await done.click();
  const detail = page.getByTestId('page:/studentHomeworkMsgPage');
  await detail.waitFor({ timeout: 10_000 });
  await settle(page);
  await detail.getByText('批改作业', { exact: true }).click();
  // The default grade is the sign that the form is ready. It is then confirmed exactly as it
  // opened.
  await page.getByTestId('grade-优秀-chosen').waitFor({ timeout: 10_000 });
  await settle(page, 900);
  await page.getByTestId('correct-confirm').click();
  await shown(page, '批改成功!', 20_000);
  await detail.getByTestId('status-chip-2').waitFor({ timeout: 10_000 });
  await settle(page);
  await detail.getByTestId('app-bar-back').click();
  await detail.waitFor({ state: 'detached', timeout: 5000 });
  // The count must have gone up by exactly one on returning, for instance from 4 to 5, with no
  // reload of the page by the test.
  await byStudent.getByText(`已批改：${counted + 1}`, { exact: true }).waitFor({ timeout: 10_000 });
  assert.equal(lastReviewed().review_type, 1);
});
