/*
 * Walks one logged-in teacher through the homework pages: the paged lists, a submission with its
 * voice and picture, the correction page, and a class's homework by course and by student. The
 * tests run in file order on one shared `page`, and each starts where the one before ended. The
 * course package installed in the second test is what lets later ones open a submission.
 * `e2e.errors` is not emptied between tests, so one logged error fails the later checks too.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { E2E } from './harness';
import { logIn, openClassManager, settle, shown, startAndLogIn } from './teacherRoads';

const e2e = new E2E();
let page: Page;

/**
 * `status` is 1 for the uncorrected list and 2 for the corrected one.
 */
const list = (p: Page, status: number) => p.getByTestId(`homework-list-${status}`);
/**
 * Looked up inside its list, so a footer of the other list is not counted.
 */
const footer = (p: Page, status: number) => list(p, status).getByTestId('list-footer');

/** Scrolls a list to its end (or with `direction` -1 to its top) with the mouse wheel. */
async function scrollToEnd(p: Page, status: number, direction = 1): Promise<void> {
  const box = await list(p, status).boundingBox();
  assert.ok(box);
  // The wheel acts on what lies under the pointer, which therefore goes to the list's centre
  // first.
  await p.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Four turns and not one, because a page loaded on the way makes the list longer and moves its
  // end.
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
  // Twelve steps of 25 px, 300 px in all: a list whose top is at 150 is grabbed at 270 and let go
  // at 570.
  for (let i = 1; i <= 12; i++) await p.mouse.move(x, y + i * 25);
  await p.mouse.up();
}

before(async () => {
  page = await startAndLogIn(e2e);
});
after(() => e2e.stop());

/** From now on, the frames of the photo viewer's flying picture, as they are drawn. */
async function recordFlights(p: Page): Promise<void> {
  // Each DOM change adds one `[x, y, width, height]` while the flying picture exists; attributes
  // are observed because a moving element changes its style and not the tree. A second call
  // disconnects the earlier observer and starts an empty list, so opening and closing can be
  // recorded apart.
  await p.evaluate(`(() => {
    window.flights?.observer.disconnect();
    const rects = [];
    const observer = new MutationObserver(() => {
      const flight = document.querySelector('[data-testid="photo-flight"]');
      if (!flight) return;
      const r = flight.getBoundingClientRect();
      rects.push([r.x, r.y, r.width, r.height]);
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    window.flights = { rects, observer };
  })()`);
}

/**
 * Gives a copy of the frames so far, in order: the first is where a flight began, the last where
 * it ended.
 */
const flights = (p: Page) => p.evaluate('window.flights.rects') as Promise<number[][]>;

test('the homework tab pages through the uncorrected submissions and reloads page 1', async () => {
  await page.getByTestId('tab:作业').click();
  await list(page, 1).getByTestId('homework-entry').first().waitFor({ timeout: 15_000 });
  await shown(page, '上拉加载');
  await settle(page, 300);
  await e2e.screenshot(page, 'homework-uncorrected');

  // 25 submissions: two further pages, after which the footer goes.
  for (let i = 0; i < 6 && (await footer(page, 1).count()) > 0; i++) {
    await scrollToEnd(page, 1);
    // Lets the next page arrive before the loop counts the footer again. The loop allows six
    // rounds although two pages are left, so a scroll that triggers no load does not fail the
    // test.
    await settle(page, 1500);
  }
  assert.equal(await footer(page, 1).count(), 0);

  // Back at the top, a pull down reloads page 1, which has a next page again.
  await scrollToEnd(page, 1, -1);
  await pullDown(page, 1);
  // The footer was gone after the last page, so its return shows that the list is back to page 1.
  await footer(page, 1).waitFor({ timeout: 10_000 });
  assert.equal(e2e.errors.length, 0, e2e.errors.join('\n'));
});

test('"查看" first asks for the course package, then opens the submission with its question', async () => {
  await settle(page);
  await list(page, 1).getByTestId('homework-view').first().click();
  await shown(page, '需要更新课程资源包');
  // The tap must lead to the offer alone, without opening the submission behind it.
  assert.equal(await page.getByTestId('page:/studentHomeworkMsgPage').count(), 0);
  await page.getByText('更新', { exact: true }).click();
  await shown(page, '课程准备完毕!', 30_000);
  await settle(page, 2500);

  await list(page, 1).getByTestId('homework-view').first().click();
  const detail = page.getByTestId('page:/studentHomeworkMsgPage');
  await detail.waitFor({ timeout: 10_000 });
  await shown(page, 'VelmoraAI');
  await shown(page, '已完成');
  await settle(page, 500);
  await e2e.screenshot(page, 'homework-detail');

  // The question's voice plays, and a second tap stops it.
  await page.getByTestId('voice-question').click();
  // The button's test id changes while the voice plays, so waiting for either id tells which state
  // it is in.
  await page.getByTestId('voice-question-playing').waitFor({ timeout: 10_000 });
  await page.getByTestId('voice-question-playing').click();
  await page.getByTestId('voice-question').waitFor({ timeout: 5000 });

  // The picture flies full screen from where it was tapped, and back when a tap closes the viewer.
  const thumbnail = await page.getByTestId('picture-question').boundingBox();
  assert.ok(thumbnail);
  // Compares a frame with the box measured before the tap and takes the largest of the four
  // differences. For a picture at 20, 300 sized 100 by 100, a frame at 21, 302 sized 100 by 103
  // differs by 1, 2, 0 and 3, so `off` is 3 and passes.
  const near = (rect: number[] | undefined, what: string) => {
    assert.ok(rect, `no flight ${what}`);
    const [x, y, width, height] = rect;
    const off = Math.max(
      ...[x - thumbnail.x, y - thumbnail.y, width - thumbnail.width, height - thumbnail.height].map(Math.abs),
    );
    assert.ok(off < 4, `the flight ${what} is ${off} px off the tapped picture`);
  };
  // Started before the tap, because the first frame is the one that is checked.
  await recordFlights(page);
  await page.getByTestId('picture-question').click();
  await page.getByTestId('page:PhotoViewPage').waitFor({ timeout: 5000 });
  // Waits for the flight to finish, so none of its frames can fall into the second recording.
  await page.getByTestId('photo-flight').waitFor({ state: 'detached', timeout: 5000 });
  near((await flights(page))[0], 'start');
  await settle(page, 1200);
  await e2e.screenshot(page, 'photo-viewer');
  await recordFlights(page);
  await page.mouse.click(195, 420);
  await page.getByTestId('page:PhotoViewPage').waitFor({ state: 'detached', timeout: 5000 });
  // The last frame before the viewer went has to lie on the picture it came from.
  near((await flights(page)).at(-1), 'end');

  // "批改作业" opens the correction with the homework's templates.
  await page.getByText('批改作业', { exact: true }).click();
  await page.getByTestId('page:/correctHomeworkPage').waitFor({ timeout: 5000 });
  await page.getByTestId('grade-优秀-chosen').waitFor({ timeout: 10_000 });
  await settle(page);
  // The back button is looked up inside its own page, since the page underneath can have one with
  // the same test id in the DOM.
  await page.getByTestId('page:/correctHomeworkPage').getByTestId('app-bar-back').click();
  await settle(page);
  await detail.getByTestId('app-bar-back').click();
  await list(page, 1).waitFor({ timeout: 10_000 });
});

test('a Python work cannot be opened in the app', async () => {
  await settle(page);
  const python = list(page, 1).getByTestId('homework-entry').filter({ hasText: 'Python' }).first();
  await python.getByTestId('homework-view').click();
  await page.getByTestId('page:/studentHomeworkMsgPage').waitFor({ timeout: 10_000 });
  await settle(page);
  await page.getByText('查看作业', { exact: true }).click();
  await shown(page, 'APP暂不支持Python');
  assert.equal(await page.getByTestId('page:/writeScratch').count(), 0);
  await settle(page, 2000);
  await page.getByTestId('page:/studentHomeworkMsgPage').getByTestId('app-bar-back').click();
  await list(page, 1).waitFor({ timeout: 10_000 });
});

test('"已批改" lists the corrected submissions, whose detail shows the review', async () => {
  await settle(page);
  await page.getByTestId('homework-tab-已批改').click();
  await list(page, 2).getByTestId('homework-entry').first().waitFor({ timeout: 15_000 });
  await settle(page, 500);
  await e2e.screenshot(page, 'homework-corrected');
  // This submission is left open at the end; the class manager test below begins by closing it.
  await list(page, 2).getByTestId('homework-view').first().click();
  await page.getByTestId('page:/studentHomeworkMsgPage').waitFor({ timeout: 10_000 });
  await shown(page, '老师评语');
  await page.getByTestId('status-chip-2').waitFor({ timeout: 5000 });
  assert.equal(e2e.errors.length, 0, e2e.errors.join('\n'));
});

/** Opens a page by its route name, as no page of the app links to it. */
async function openByName(p: Page, name: string, params: object): Promise<void> {
  // The function runs in the browser and cannot see this scope, and `evaluate` passes on one
  // argument only, so both values travel in an array.
  await p.evaluate(
    ([name, params]) => {
      const nav = (
        globalThis as { __velmoraNavigator?: { pushNamed(n: string, o: object): Promise<unknown> } }
      ).__velmoraNavigator;
      // The promise is not awaited, so callers wait for the page's test id. If the navigator is
      // missing nothing happens here, and it is that wait which fails.
      void nav?.pushNamed(name as string, { params: params as object });
    },
    [name, params] as const,
  );
}

test('a homework of the class manager opens "作业管理" with every student and his state', async () => {
  await settle(page);
  await page.getByTestId('page:/studentHomeworkMsgPage').getByTestId('app-bar-back').click();
  await page.getByTestId('tab:首页').click();
  await openClassManager(page, 101);
  await page.getByTestId('tab-作业管理').click();
  const row = page.getByTestId(/^homework-row-/).first();
  await row.waitFor({ timeout: 10_000 });
  // Read before the tap, to check that the next page is about this very homework.
  const title =
    (await row
      .getByText(/^课后作业/)
      .first()
      .textContent()) ?? '';
  await settle(page);
  await row.click();
  const byStudent = page.getByTestId('page:/homeworkByStudent');
  await byStudent.waitFor({ timeout: 10_000 });
  await byStudent.getByText(title, { exact: true }).waitFor();
  await shown(page, '学生作业完成情况');
  await byStudent
    .getByTestId(/^student-card-/)
    .first()
    .waitFor({ timeout: 10_000 });
  // Matched as part of the text, because a chip can carry its count after the word, as in `已批改：`.
  for (const chip of ['未完成', '已完成', '已批改']) await byStudent.getByText(chip).first().waitFor();
  await shown(page, /^解锁时间:\d{4}\/\d{2}\/\d{2} /);
  await settle(page, 500);
  await e2e.screenshot(page, 'homework-by-student');

  // A student's submission opens his detail; back without a correction leaves the counters alone.
  const counted = await byStudent.getByText(/^已批改：/).textContent();
  const done = byStudent
    .getByTestId(/^student-card-/)
    .filter({ hasText: '已完成' })
    .first();
  // Keeps what stands before the first bracket: a card that begins with `高晚存(vm1002)` gives `高晚存`,
  // the form in which the detail page is searched for it.
  const name = ((await done.textContent()) ?? '').split('(')[0];
  await done.click();
  const detail = page.getByTestId('page:/studentHomeworkMsgPage');
  await detail.waitFor({ timeout: 10_000 });
  await detail.getByText(name, { exact: true }).waitFor();
  await shown(page, '已完成');
  await settle(page);
  await detail.getByTestId('app-bar-back').click();
  await detail.waitFor({ state: 'detached', timeout: 5000 });
  // The whole text is compared, number included, so a counter raised by merely looking at the
  // submission would show.
  assert.equal(await byStudent.getByText(/^已批改：/).textContent(), counted);
  await settle(page);
  await byStudent.getByTestId('app-bar-back').click();
  await byStudent.waitFor({ state: 'detached', timeout: 5000 });
  await page.getByTestId('page:/ClassManagerPage').getByTestId('app-bar-back').click();
  await page.getByTestId('home-page').waitFor({ timeout: 10_000 });
  assert.equal(e2e.errors.length, 0, e2e.errors.join('\n'));
});

test('"/homeworkManager" shows the homework of a class by course', async () => {
  await settle(page);
  await openByName(page, '/homeworkManager', {
    class: {
      id: 101,
      name: 'Scratch启蒙周六A班',
      student_count: 13,
      organization: { id: 1, name: '星火少儿编程（西湖校区）' },
    },
  });
  const manager = page.getByTestId('page:/homeworkManager');
  await manager.waitFor({ timeout: 10_000 });
  // Agrees with the `student_count` passed in above; the two have to be changed together.
  await manager.getByText('共13个学生', { exact: true }).waitFor();
  await manager
    .getByTestId(/^homework-row-/)
    .first()
    .waitFor({ timeout: 10_000 });
  await manager
    .getByText(/^完成率：\d+\/\d+$/)
    .first()
    .waitFor();
  await settle(page, 500);
  await e2e.screenshot(page, 'homework-manager');

  // A homework opens its students.
  await manager
    .getByTestId(/^homework-row-/)
    .first()
    .click();
  await page
    .getByTestId('page:/homeworkByStudent')
    .getByTestId(/^student-card-/)
    .first()
    .waitFor({
      timeout: 10_000,
    });
  await settle(page);
  await page.getByTestId('page:/homeworkByStudent').getByTestId('app-bar-back').click();
  await settle(page);
  await manager.getByTestId('app-bar-back').click();
  await manager.waitFor({ state: 'detached', timeout: 5000 });
  assert.equal(e2e.errors.length, 0, e2e.errors.join('\n'));
});

test('a class without homework says so', async () => {
  const other = await e2e.open('/', await e2e.newContext());
  // The second teacher logs in within a new context, so the shared `page` keeps its own login.
  // `stop` closes that context together with the browser.
  await logIn(other, { account: '13800000002', password: 'vm123456' });
  await openByName(other, '/homeworkManager', {
    class: {
      id: 107,
      name: 'Scratch新生体验班',
      student_count: 0,
      organization: { id: 2, name: '星火少儿编程（滨江校区）' },
    },
  });
  await other.getByTestId('page:/homeworkManager').waitFor({ timeout: 10_000 });
  await shown(other, '快去通知学生完成作业吧~');
  await settle(other, 500);
  await e2e.screenshot(other, 'homework-manager-empty');
  // `errors` collects from each page opened through `e2e.open`, so this covers both teachers'
  // pages.
  assert.equal(e2e.errors.length, 0, e2e.errors.join('\n'));
});
