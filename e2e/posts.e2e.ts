import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { loggedIn } from '../devserver/test/loggedIn';
import type { StandInClient } from '../test/standInClient';
import { E2E } from './harness';
import { settle, startAndLogIn } from './teacherRoads';

const e2e = new E2E();
let page: Page;
let service: StandInClient;

/**
 * A string has to match the whole text, while a pattern decides for itself what it matches, so
 * exact is left unset for it. Hidden elements are filtered out before the first match is taken,
 * because a page kept underneath could hold the same words. It returns nothing and rejects when
 * the timeout runs out, so awaiting it is itself the assertion.
 */
const shown = (text: string | RegExp, timeout = 15_000) =>
  page
    .getByText(text, { exact: typeof text === 'string' ? true : undefined })
    .filter({ visible: true })
    .first()
    .waitFor({ timeout });

type Comment = { id: number; content: string; reply_comment_id: number | null; user: { name: string } };
type Post = { id: number; video: string; comment_page: { records: Comment[]; total: number } };

/**
 * Asks the server anew on each call, so a second call after a reply sees the changed comments. The
 * cast checks nothing at run time.
 */
async function postOf(id: number): Promise<Post> {
  return (await service.call('GET', `/api/v1.0/interaction/${id}`)).json as Post;
}

before(async () => {
  page = await startAndLogIn(e2e);
  // Needs e2e.server, so it comes after startAndLogIn has been awaited.
  service = await loggedIn(e2e.server);
});
after(() => e2e.stop());

test('"消息": the comments with their previews, the badge back to 0, a reply from the post detail', async () => {
  // A parent comments while the app is open; the home tab's next load counts it.
  const commented = e2e.server.act.comment({ text: '老师，视频里的作品好棒！' });
  const badge = page.getByTestId('tab:消息');
  await settle(page);
  await badge.click();
  await page.getByTestId('page:MessagePage').waitFor();
  await shown('互动消息');
  await page.getByTestId('message-video').first().waitFor({ timeout: 20_000 });
  await shown(/^回复：/);
  await page.getByTestId('message-picture').first().waitFor();
  await settle(page, 800);
  await e2e.screenshot(page, 'message-tab');
  // Passes when the tab holds no bare number and no "99+". count() does not wait, so the check
  // relies on the steps above having given the badge time to clear.
  assert.equal(await badge.getByText(/^\d+$|^99\+$/).count(), 0);

  // The newest message is on the video post: its detail shows the same video.
  const video = await postOf(commented.post_id);
  assert.match(video.video, /\.mp4$/);
  // Read after the parent's comment was made, so the 13 include it; the reply sent further down
  // makes it 14.
  assert.equal(video.comment_page.total, 13);
  await page.getByTestId(`message-row-${commented.comment_id}`).click();
  const detail = page.getByTestId('page:/mienMsg');
  await detail.waitFor();
  await detail.getByText('详情', { exact: true }).waitFor();
  await detail.getByTestId('mien-video').waitFor({ timeout: 15_000 });
  await settle(page, 600);
  await e2e.screenshot(page, 'mien-detail');

  // Full screen until a tap.
  await detail.getByTestId('mien-video').click();
  const player = page.getByTestId('page:VideoPlayerPage');
  await player.waitFor();
  await page.waitForTimeout(1200);
  await e2e.screenshot(page, 'video-player');
  // Read from the video element itself, since a visible player page does not prove that playback
  // has begun.
  assert.equal(await player.locator('video').evaluate((v: HTMLVideoElement) => v.paused), false);
  await player.click();
  await player.waitFor({ state: 'detached' });

  // A reply to the parent who just wrote.
  const parent = video.comment_page.records.find((c) => c.id === commented.comment_id)!;
  await settle(page);
  await detail.getByTestId(`mien-comment-${parent.id}`).click();
  const input = page.getByTestId('comment-input');
  await input.waitFor();
  // The placeholder names the parent, which shows that the sheet is bound to the tapped comment
  // and not to the post as a whole.
  assert.equal(await input.getAttribute('placeholder'), `回复${parent.user.name}:`);
  await input.fill('谢谢您的鼓励！');
  await e2e.screenshot(page, 'comment-sheet');
  await page.getByTestId('comment-send').click();
  await page.getByTestId('comment-sheet').waitFor({ state: 'detached' });
  // The post of now 14 comments lays itself out from its end: the reply is in view.
  await detail.getByTestId('mien-scroll-reversed').waitFor({ timeout: 10_000 });
  const reply = detail.getByText(`回复${parent.user.name}：谢谢您的鼓励！`, { exact: true });
  await reply.waitFor();
  await settle(page, 400);
  // waitFor also accepts an element that is scrolled out of sight, so the position is measured:
  // the lower edge of the reply may not lie below the window.
  assert.ok(await reply.evaluate((el) => el.getBoundingClientRect().bottom <= window.innerHeight));
  await e2e.screenshot(page, 'mien-detail-replied');

  // The new reply is expected as the last record, and its reply_comment_id must point at the
  // parent's comment. This shows that the link was stored, not just drawn on screen.
  const stored = (await postOf(commented.post_id)).comment_page.records.at(-1)!;
  assert.deepEqual([stored.content, stored.reply_comment_id], ['谢谢您的鼓励！', parent.id]);

  await detail.getByTestId('app-bar-back').click();
  await detail.waitFor({ state: 'detached' });
  // The tab's preview player was only lent: it still shows.
  await page.getByTestId('message-video').first().waitFor();
  assert.deepEqual(e2e.errors, []);
});

const PICTURES = ['class.png', 'message.png', 'work.png'].map((f) =>
  join(__dirname, '..', 'src', 'images', f),
);
const VIDEO = join(__dirname, '..', 'devserver', 'hosts', 'assets', 'sample.mp4');

/**
 * picture holds several pictures in one string, joined by "###"; the tests split on that to count
 * them.
 */
type Stored = { id: number; picture: string; video: string; text_content: string | null };

/** The posts of a student, newest first, as the stand-in holds them. */
async function postsOf(studentId: number): Promise<Stored[]> {
  return (
    await service.call('GET', '/api/v1.0/interaction/list_student_interaction', { query: { studentId } })
  ).json as Stored[];
}

/**
 * Starts from the tab bar, so it works from whatever tab the previous test ended on. The publish
 * button is looked up inside the card of class 101, because other cards may carry the same test
 * id.
 */
async function openEditor(): Promise<void> {
  await page.getByTestId('tab:首页').click();
  await page.getByTestId('home-page').waitFor();
  await page.getByTestId('class-card-101').getByTestId('class-publish').waitFor({ timeout: 15_000 });
  await settle(page);
  await page.getByTestId('class-card-101').getByTestId('class-publish').click();
  await page.getByTestId('page:/publishMien').waitFor();
  await shown('发布互动');
}

async function pick(files: string[]): Promise<void> {
  await settle(page);
  await page.getByTestId('publish-add').click();
  await shown('从手机相册选择');
  await settle(page);
  // The wait for the chooser is set up before the tap. Set up afterwards, it could miss an event
  // that had already fired.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从手机相册选择', { exact: true }).click();
  await (await chooser).setFiles(files);
}

/**
 * Links the first two students of the list and returns their ids in the order tapped, so that a
 * test can later ask the server for the posts of exactly these two.
 */
async function linkTwo(): Promise<number[]> {
  await settle(page);
  await page.getByTestId('publish-students').click();
  await page.getByTestId('page:/chooseStudent').waitFor();
  const rows = page.locator('[data-testid^="choose-row-"]');
  await rows.first().waitFor();
  const ids: number[] = [];
  for (let i = 0; i < 2; i++) {
    // The id is cut out of the test id: "choose-row-17" gives 17.
    ids.push(Number((await rows.nth(i).getAttribute('data-testid'))!.replace('choose-row-', '')));
    await rows.nth(i).click();
  }
  await settle(page);
  await page.getByTestId('choose-done').click();
  await page.getByTestId('page:/chooseStudent').waitFor({ state: 'detached' });
  return ids;
}

test('a picture post: two students, three pictures of which one is dragged away, then published', async () => {
  await openEditor();
  await settle(page);
  // Sending with no student linked must be refused with a hint, and the editor must stay open,
  // since linkTwo goes on from it.
  await page.getByTestId('publish-send').click();
  await shown('请先关联学生');
  const students = await linkTwo();
  await shown('等2人');

  await pick(PICTURES);
  // Tiles are numbered from 0, so tile 2 is there once the third picture has arrived.
  await page.getByTestId('publish-tile-2').waitFor();
  await page.getByTestId('publish-text').fill('今天的作品展示');
  await settle(page, 600);
  await e2e.screenshot(page, 'publish-mien');

  // Held for half a second, the tile lifts; over the red bar it says it goes when let go.
  const tile = await page.getByTestId('publish-tile-1').boundingBox();
  const viewport = page.viewportSize()!;
  await page.mouse.move(tile!.x + tile!.width / 2, tile!.y + tile!.height / 2);
  await page.mouse.down();
  // Longer than the half second the lift needs. Moving sooner would not count as a held tile.
  await page.waitForTimeout(700);
  await page.mouse.move(tile!.x + tile!.width / 2 + 5, tile!.y + tile!.height / 2 + 80, { steps: 8 });
  await shown('删除');
  // Walks the pointer down in steps of 60 px, so that the drag gets a run of move events instead
  // of one jump. With a window 844 px high and a tile at y 300, it visits 340, 400 and so on to
  // 820, and the next line ends at 824, over the bar.
  for (let y = tile!.y + 40; y < viewport.height - 20; y += 60) await page.mouse.move(viewport.width / 2, y);
  await page.mouse.move(viewport.width / 2, viewport.height - 20, { steps: 3 });
  await shown('松开即删除');
  await e2e.screenshot(page, 'publish-drag');
  await page.mouse.up();
  await page.getByText('松开即删除', { exact: true }).waitFor({ state: 'detached' });
  // Tile 1 was dropped, yet the wait is for number 2: the remaining tiles are numbered 0 and 1
  // again, so the highest number disappears.
  await page.getByTestId('publish-tile-2').waitFor({ state: 'detached' });
  assert.equal(await page.locator('[data-testid^="publish-tile-"]').count(), 2);

  await settle(page, 900);
  // Each answer of the service comes a little late, so that every step stays on screen a while.
  e2e.server.setDelay(700);
  await page.getByTestId('publish-send').click();
  await shown('正在压缩...');
  // The total of 2 in the progress text shows that the dragged picture is not uploaded.
  await shown(/^正在上传\.\.\.\(1\/2\)$/, 20_000);
  await e2e.screenshot(page, 'publish-progress');
  await shown('发布成功', 20_000);
  // The server is shared with the following tests, so the delay is taken back as soon as the slow
  // steps have been seen.
  e2e.server.setDelay(0);
  await page.getByTestId('page:/publishMien').waitFor({ state: 'detached' });

  // The list is newest first, so the first entry is the post just published.
  const [post] = await postsOf(students[0]);
  assert.equal(post.text_content, '今天的作品展示');
  assert.equal(post.picture.split('###').length, 2);
  // Both students must have the same post id: one post linked twice, not a copy for each.
  assert.equal((await postsOf(students[1]))[0].id, post.id);
  assert.deepEqual(e2e.errors, []);
});

test('a video post shows the play icon and "上传视频中..."', async () => {
  await openEditor();
  const students = await linkTwo();
  await pick([VIDEO]);
  await page.getByTestId('publish-tile-0').waitFor();
  // Once a video is chosen, nothing more can be added, so the add tile is gone.
  assert.equal(await page.getByTestId('publish-add').count(), 0);
  await settle(page, 900);
  e2e.server.setDelay(700);
  await page.getByTestId('publish-send').click();
  await shown('上传视频中...', 20_000);
  await shown('发布成功', 20_000);
  e2e.server.setDelay(0);
  const [post] = await postsOf(students[0]);
  assert.match(post.video, /\/files\/\d+\.mp4$/);
  // Emptied in place, because the next test asserts on this same array.
  e2e.errors.length = 0;
});

// Bounded: an upload that "取消" does not cut would keep the stand-in waiting for good.
test(
  '"取消" during an upload cuts it; the post stays as written and goes out when published again',
  { timeout: 90_000 },
  async () => {
    await openEditor();
    const students = await linkTwo();
    await pick(PICTURES.slice(0, 2));
    await page.getByTestId('publish-tile-1').waitFor();
    await page.getByTestId('publish-text').fill('取消之后再发一次');
    // Counted before the cancelled attempt. If it is 3 here, it must still be 3 after the cancel
    // and 4 after the second publish.
    const posts = (await postsOf(students[0])).length;
    // Sorted, so that two listings of the same files compare equal whatever order the directory
    // gives them in.
    const objects = () => readdirSync(join(e2e.server.dataDir, 'files')).sort();
    const stored = objects();
    await settle(page, 900);

    // Set before the tap on publish, so that the first upload is already caught and "取消" has
    // something to interrupt.
    const hold = e2e.server.holdUploads();
    try {
      await page.getByTestId('publish-send').click();
      await hold.arrived();
      await shown('正在压缩...');
      await e2e.screenshot(page, 'publish-cancel');
      await page.getByText('取消', { exact: true }).click();
      await hold.cut();
    } finally {
      // Runs even when a step above fails, so that no upload stays held when the test goes on or
      // ends.
      hold.release();
    }
    await page.getByText('正在压缩...', { exact: true }).waitFor({ state: 'detached' });
    await settle(page);
    // A cancel the teacher asked for must not be reported as a failed upload or a network error.
    for (const failure of ['图片上传失败', '网络异常'])
      assert.equal(await page.getByText(failure, { exact: true }).count(), 0);
    assert.deepEqual(objects(), stored);
    assert.equal((await postsOf(students[0])).length, posts);
    // Everything written and chosen is still there.
    assert.equal(await page.getByTestId('publish-text').inputValue(), '取消之后再发一次');
    assert.equal(await page.locator('[data-testid^="publish-tile-"]').count(), 2);
    await shown('等2人');
    await e2e.screenshot(page, 'publish-cancelled');

    await settle(page, 900);
    await page.getByTestId('publish-send').click();
    await shown('发布成功', 20_000);
    await page.getByTestId('page:/publishMien').waitFor({ state: 'detached' });
    const now = await postsOf(students[0]);
    assert.equal(now.length, posts + 1);
    assert.equal(now[0].text_content, '取消之后再发一次');
    assert.equal(now[0].picture.split('###').length, 2);
    assert.deepEqual(e2e.errors, []);
  },
);

test('a banner opens "详情"; back closes it', async () => {
  await page.getByTestId('tab:首页').click();
  await page.getByTestId('home-page').waitFor();
  const urlPage = page.getByTestId('page:/urlPage');
  // The carousel turns by itself: a tap can meet it mid-turn, so it is tried again.
  for (let attempt = 0; attempt < 3 && (await urlPage.count()) === 0; attempt++) {
    await page.waitForTimeout(600);
    await page.getByLabel('暑期编程营火热报名中').first().click();
    await urlPage.waitFor({ timeout: 3000 }).catch(() => undefined);
  }
  await urlPage.getByText('详情', { exact: true }).waitFor();
  // Waits for the progress bar to go, so that the screenshot does not catch a page still loading.
  await urlPage.getByTestId('url-progress').waitFor({ state: 'detached', timeout: 15_000 });
  await page.waitForTimeout(800);
  await e2e.screenshot(page, 'url-page');
  await urlPage.getByTestId('app-bar-back').click();
  await urlPage.waitFor({ state: 'detached' });
  await page.getByTestId('home-page').waitFor();
  e2e.errors.length = 0;
});
