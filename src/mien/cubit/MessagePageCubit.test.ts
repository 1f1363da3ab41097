import { message_data } from '@/common/net/bean/message_data';
import { parseJson } from '@/common/net/json/Json';
import type { LoadingState } from '@/common/net/LoadingState';
import type { HttpResultState } from '@/common/net/HttpResultState';
import { FakePostVideo } from '@/platform/postvideo/fakePlayer';

import { startHomeStandIn, type HomeStandIn } from '../../home/test/homeStandIn';
import { MessagePageCubit, type MessagePageCubitState } from './MessagePageCubit';
import { defaultMienServices, type MienServices } from './MienServices';

let standIn: HomeStandIn;

beforeAll(async () => {
  standIn = await startHomeStandIn();
});
afterAll(() => standIn.close());
afterEach(() => {
  standIn.server.setFail({});
  FakePostVideo.reset();
});

const newPlayer = (url: string) => {
  const player = new FakePostVideo(url);
  FakePostVideo.instances.push(player);
  return player;
};

/** The real service on the stand-in, without the waits. */
function services(over: Partial<MienServices> = {}): MienServices {
  // The overrides are spread last, so a test can replace even the instant delay, as the gated one
  // below does.
  return { ...defaultMienServices(newPlayer), delay: () => Promise.resolve(), ...over };
}

function recorder() {
  const errors: [HttpResultState, string][] = [];
  const ls: LoadingState = { onError: (s, m) => errors.push([s, m]) };
  return { errors, ls };
}

/**
 * Collects only what is emitted after subscribing. The state held at that moment is not delivered,
 * and the counts below rely on this.
 */
function watch(cubit: MessagePageCubit) {
  const states: MessagePageCubitState[] = [];
  const sub = cubit.stream.subscribe((s) => states.push(s));
  return { states, stop: () => sub.unsubscribe() };
}

/**
 * A Set keeps insertion order, so the ids come in the order of their first message, the same order
 * in which the cubit makes the players.
 */
const videoPosts = (state: MessagePageCubitState) => [
  ...new Set((state.records ?? []).filter((r) => r.interaction_video).map((r) => r.target_id as number)),
];

test('pages of 10 are appended to the first answer until the last page, then nothing is asked', async () => {
  const cubit = new MessagePageCubit(services());
  const { ls, errors } = recorder();
  expect(await cubit.getMessageData(ls)).toBe(true);
  const first = cubit.state.data!;
  expect(first.records).toHaveLength(10);
  expect(cubit.state.current).toBe(1);
  expect(cubit.state.hasNext).toBe(true);
  const pages = first.pages;
  expect(pages).toBeGreaterThan(3);

  // Each call is awaited because the page number is the shown state's current + 1: two calls at
  // once would both ask for page 2, and the second answer would be dropped.
  for (let page = 2; page <= pages; page++) await cubit.loadingNextPage(ls);
  const state = cubit.state;
  expect(state.current).toBe(pages);
  expect(state.hasNext).toBe(false);
  expect(state.records).toHaveLength(first.total);
  // The list keeps the first answer's figures; the first page's records are never changed in place.
  expect(state.data!.pages).toBe(pages);
  expect(first.records).toHaveLength(10);
  // As many different ids as the total means that no page was fetched twice or left out.
  expect(new Set(state.records!.map((r) => r.id)).size).toBe(first.total);

  // Bracket access reaches the private field. With hasNext false the cubit returns before it waits
  // or asks.
  const ask = jest.spyOn(cubit['services'], 'messages');
  await cubit.loadingNextPage(ls);
  expect(ask).not.toHaveBeenCalled();
  expect(errors).toEqual([]);
  cubit.release();
});

test('previews: one player per video post, made in list order, one emit after each', async () => {
  const cubit = new MessagePageCubit(services());
  const { states, stop } = watch(cubit);
  await cubit.getMessageData(recorder().ls);
  stop();
  const posts = videoPosts(cubit.state);
  expect(posts.length).toBeGreaterThan(0);
  // The list, then one state per prepared player.
  expect(states).toHaveLength(1 + posts.length);
  expect(FakePostVideo.instances.map((p) => p.url)).toEqual(
    posts.map((id) => cubit.state.records!.find((r) => r.target_id === id)!.interaction_video),
  );
  // The clones share one map of players, so by now every state sees all of them; this checks that
  // each post ended with a prepared player.
  states.slice(1).forEach((s, i) => expect(s.videoControllers.get(posts[i])?.prepared).toBe(true));
  // Every message of a post shows that post's one player, muted and not started.
  const player = cubit.state.videoControllers.get(posts[0]) as FakePostVideo;
  expect(player.calls).toEqual(['volume 0', 'prepare']);
  cubit.release();
  expect(player.disposed).toBe(true);
});

/** A page of messages made up by the test: [message id, post id, video] each. */
function fixture(rows: [number, number, string][]) {
  const records = rows.map(([id, post, video]) => ({
    id,
    target_id: post,
    content: '好',
    interaction_video: video,
    interaction_picture: '',
    interaction_text_content: '',
  }));
  return message_data.fromJson(
    parseJson(JSON.stringify({ records, total: rows.length, size: 10, current: 1, pages: 1 })) as never,
  );
}

test('a video that cannot be prepared is skipped and the later posts still get theirs', async () => {
  // Post 7 comes twice with the same bad video. Its first failure is remembered in failedVideos,
  // so the third row makes no player and only two are created for three rows.
  const page = fixture([
    [1, 7, 'http://v/bad.mp4'],
    [2, 8, 'http://v/good.mp4'],
    [3, 7, 'http://v/bad.mp4'],
  ]);
  FakePostVideo.failing.add('http://v/bad.mp4');
  const cubit = new MessagePageCubit(
    services({ messages: () => Promise.resolve({ isSuccess: true, data: page, state: null }) }),
  );
  expect(await cubit.getMessageData(recorder().ls)).toBe(true);
  expect(FakePostVideo.instances.map((p) => p.url)).toEqual(['http://v/bad.mp4', 'http://v/good.mp4']);
  expect(FakePostVideo.instances[0].disposed).toBe(true);
  expect([...cubit.state.videoControllers.keys()]).toEqual([8]);
  cubit.release();
});

test('a failed first load offers a retry; a failed refresh keeps the list and its players', async () => {
  standIn.server.setFail({ '/common/v1.0/message/comment/page': 500 });
  const cubit = new MessagePageCubit(services());
  const { ls, errors } = recorder();
  expect(await cubit.getMessageData(ls)).toBe(false);
  expect(cubit.state.data).toBeUndefined();
  expect(cubit.state.failed).toBe(true);
  expect(errors).toHaveLength(1);

  standIn.server.setFail({});
  // The retry uses the same method as the first load; applying its answer clears the failed flag.
  expect(await cubit.getMessageData(ls)).toBe(true);
  expect(cubit.state.failed).toBe(false);
  const shown = cubit.state;
  const players = [...shown.videoControllers.values()];

  standIn.server.setFail({ '/common/v1.0/message/comment/page': 500 });
  // The refresh loads into a fresh state and releases the old one only after success, so a failure
  // leaves the list and its players untouched.
  expect(await cubit.refreshMessageData(ls)).toBe(false);
  expect(errors).toHaveLength(2);
  expect(cubit.state.data).toBe(shown.data);
  expect(players.every((p) => !p.disposed)).toBe(true);
  cubit.release();
});

test('a load-more answered after a refresh is dropped', async () => {
  let gate: Promise<void> | null = null;
  const cubit = new MessagePageCubit(services({ delay: () => gate ?? Promise.resolve() }));
  const { ls } = recorder();
  await cubit.getMessageData(ls);
  let open!: () => void;
  // The load-more calls delay before it first yields, so it has already taken this gate when the
  // variable goes back to null, and the refresh passes straight through. When the gate opens, the
  // load-more still holds generation 0 while the refresh has moved on to 1, so its page is
  // dropped.
  gate = new Promise((resolve) => (open = resolve));
  const more = cubit.loadingNextPage(ls);
  gate = null;
  await cubit.refreshMessageData(ls);
  const refreshed = cubit.state;
  open();
  await more;
  // The same object, not just equal content: the late answer caused no emit at all.
  expect(cubit.state).toBe(refreshed);
  expect(cubit.state.records).toHaveLength(10);
  expect(cubit.state.current).toBe(1);
  cubit.release();
});

test('a refresh replaces the players; one lent to an open page goes only when it is given back', async () => {
  const cubit = new MessagePageCubit(services());
  const { ls } = recorder();
  await cubit.getMessageData(ls);
  const [postId] = videoPosts(cubit.state);
  const lent = cubit.state.videoControllers.get(postId)!;
  const kept = [...cubit.state.videoControllers.values()].filter((p) => p !== lent);
  // While the player is lent, the refresh's dispose is only remembered; giving the player back
  // carries it out, and once only.
  const giveBack = lent.borrow();

  await cubit.refreshMessageData(ls);
  expect(cubit.state.videoControllers.get(postId)).not.toBe(lent);
  expect(kept.every((p) => p.disposed)).toBe(true);
  expect(lent.disposed).toBe(false);
  giveBack();
  expect(lent.disposed).toBe(true);
  expect((lent as FakePostVideo).calls.filter((c) => c === 'release')).toHaveLength(1);
  cubit.release();
});
