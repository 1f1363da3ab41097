import type { ReplyRecords } from '@/common/net/bean/mien_data';
import type { HttpResultState } from '@/common/net/HttpResultState';
import type { LoadingState } from '@/common/net/LoadingState';
import { FakePostVideo } from '@/platform/postvideo/fakePlayer';

import { startHomeStandIn, type HomeStandIn } from '../../home/test/homeStandIn';
import { replyComment } from '../replyComment';
import { MienMsgCubit } from './MienMsgCubit';
import { defaultMienServices, type MienServices } from './MienServices';

let standIn: HomeStandIn;
/** The demo posts by their comment counts: 10 (text only), 12 (the video) and 25 (five pictures). */
const posts: Record<number, number> = {};

const newPlayer = (url: string) => {
  const player = new FakePostVideo(url);
  FakePostVideo.instances.push(player);
  return player;
};
const services = (): MienServices => ({ ...defaultMienServices(newPlayer), delay: () => Promise.resolve() });

function recorder() {
  const errors: [HttpResultState, string][] = [];
  const sent: unknown[] = [];
  const ls: LoadingState = { onError: (s, m) => errors.push([s, m]), onSuccess: (v) => sent.push(v) };
  return { errors, sent, ls };
}

beforeAll(async () => {
  standIn = await startHomeStandIn();
  const list = await services().messages(1, 100, {});
  if (!list.isSuccess) throw new Error(list.data);
  // Several messages can belong to one post, so the ids are made unique first. Each post is filed
  // under its comment total, and the first one found with a given total is kept. A post that fails
  // to load is left out.
  for (const id of new Set(list.data.records.map((r) => r.target_id as number))) {
    const post = await services().post(id, {});
    if (post.isSuccess) posts[post.data.comment_page?.total ?? 0] ??= id;
  }
});
afterAll(() => standIn.close());
afterEach(() => FakePostVideo.reset());

async function loaded(id: number, handed?: FakePostVideo) {
  const cubit = new MienMsgCubit(services());
  cubit.setVideoController(handed);
  expect(await cubit.getMienData(id, recorder().ls)).toBe(true);
  return cubit;
}

test('a handed-in player is shown at once and only borrowed; the page makes none of its own', async () => {
  const handed = newPlayer('http://v/post.mp4');
  const cubit = new MienMsgCubit(services());
  const states: unknown[] = [];
  cubit.stream.subscribe((s) => states.push(s));
  cubit.setVideoController(handed);
  // The player is shown before any post has been loaded.
  expect(states).toHaveLength(1);
  await cubit.getMienData(posts[12], recorder().ls);
  expect(cubit.state.videoController).toBe(handed);
  expect(FakePostVideo.instances).toEqual([handed]);
  // The opener disposes the player while the page still borrows it, so it lives on until the
  // cubit's release gives it back.
  handed.dispose();
  expect(handed.disposed).toBe(false);
  cubit.release();
  expect(handed.disposed).toBe(true);
});

test('without a player the page makes a looping one after the post, emits when prepared, disposes it', async () => {
  const cubit = new MienMsgCubit(services());
  const states: unknown[] = [];
  cubit.stream.subscribe((s) => states.push(s));
  await cubit.getMienData(posts[12], recorder().ls);
  // One state for the post and one for the prepared player. The post does not wait for its video.
  expect(states).toHaveLength(2);
  const own = FakePostVideo.instances[0];
  expect(own.url).toMatch(/\/video\/sample\.mp4$/);
  expect(own.calls).toEqual(['prepare']);
  expect(cubit.state.videoController).toBe(own);
  cubit.release();
  expect(own.disposed).toBe(true);
});

test.each([
  [10, false],
  [12, true],
  [25, true],
])('a post of %i comments lays itself out from its end after the sheet: %p', async (count, reversed) => {
  const cubit = await loaded(posts[count]);
  // The post brings its first page only, of at most 20 comments: 10, 12 and 20 for the three
  // cases.
  expect(cubit.state.data?.comment_page?.records).toHaveLength(Math.min(count, 20));
  cubit.applyReverse(false);
  expect(cubit.state.reverse).toBe(false);
  cubit.applyReverse(true);
  expect(cubit.state.reverse).toBe(reversed);
  cubit.release();
});

test('a post of 25 comments comes with its first page of 20, so there is more', async () => {
  const page = (await loaded(posts[25])).state.data!.comment_page!;
  expect(page.records).toHaveLength(20);
  expect(page.current).toBeLessThan(page.pages);
});

test('a comment on the post and a reply to a parent are stored as sent', async () => {
  const id = posts[10];
  const before = (await loaded(id)).state.data!.comment_page!;
  const parent = before.records!.find((c) => c.user?.user_type === 'FAMILY') as ReplyRecords;
  const { ls, sent, errors } = recorder();

  // The leading spaces are reported to onSuccess as typed, but the stored comment has none. A null
  // parent makes it a comment on the post.
  await replyComment(services(), '  大家周末愉快', ls, null, id);
  await replyComment(services(), '好的', ls, parent.id, id);
  expect(errors).toEqual([]);
  expect(sent).toEqual(['  大家周末愉快', '好的']);

  const after = (await loaded(id)).state.data!.comment_page!;
  expect(after.total).toBe(before.total + 2);
  // The new comments come last, and 10 + 2 still fit on the first page of 20, so the end of the
  // records shows both.
  expect(after.records!.slice(-2)).toMatchObject([
    { content: '大家周末愉快', reply_comment_id: null, user: { user_type: 'TEACHER' } },
    { content: '好的', reply_comment_id: parent.id, reply_user: { name: parent.user?.name } },
  ]);
});

test('a failed post load reports it and keeps what the page shows', async () => {
  const cubit = await loaded(posts[10]);
  const shown = cubit.state.data;
  standIn.server.setFail({ [`/api/v1.0/interaction/${posts[10]}`]: 500 });
  const { ls, errors } = recorder();
  expect(await cubit.getMienData(posts[10], ls)).toBe(false);
  // Cleared here because this file's afterEach resets only the players.
  standIn.server.setFail({});
  expect(errors).toHaveLength(1);
  // The very same object, so the failed load did not replace the post on show.
  expect(cubit.state.data).toBe(shown);
  cubit.release();
});
