import { Records } from '@/common/net/bean/free_work_bean';
import { mien_data } from '@/common/net/bean/mien_data';
import { student_homework_list } from '@/common/net/bean/student_homework_list';
import type { DecodedResult } from '@/common/net/decode';
import { HttpResultState } from '@/common/net/HttpResultState';
import type { LoadingState } from '@/common/net/LoadingState';
import { captureLogs } from '@/common/logger';

import { startHomeStandIn, type HomeStandIn } from '../test/homeStandIn';
import { StudentMsgCubit, StudentMsgState } from './StudentMsgCubit';
import type { PostVideoPlayer, StudentMsgServices } from './StudentMsgServices';

/**
 * Carries just what a success is read for: `apply` checks `isSuccess`, and the load then stores
 * `data`.
 */
const ok = <T>(data: T): DecodedResult<T> => ({ isSuccess: true, data }) as DecodedResult<T>;

/** A player whose preparation ends when the test says so, or at once with `outcome`. */
class FakePlayer implements PostVideoPlayer {
  disposed = 0;
  readonly aspectRatio = 16 / 9;
  /**
   * Assigned by the initialiser of `prepared`, which runs before the constructor body, so the
   * constructor can already settle the promise.
   */
  private finish!: (fail: boolean) => void;
  readonly prepared = new Promise<void>((resolve, reject) => {
    this.finish = (fail) => (fail ? reject(new Error('bad video')) : resolve());
  });

  constructor(readonly url: string) {
    // The url picks the outcome: "bad" rejects at once, "slow" stays pending until `end`, and
    // anything else is ready at once.
    if (url.includes('bad')) this.finish(true);
    else if (!url.includes('slow')) this.finish(false);
  }

  prepare(): Promise<void> {
    return this.prepared;
  }

  end(): void {
    this.finish(false);
  }

  /**
   * Counts calls instead of setting a flag, so a player disposed twice would show up as 2.
   */
  dispose(): void {
    this.disposed += 1;
  }
}

function post(video: string | null): mien_data {
  return Object.assign(new mien_data(), { id: 1, picture: '', video });
}

function fakeServices(over: Partial<StudentMsgServices> = {}) {
  const players: FakePlayer[] = [];
  const services: StudentMsgServices = {
    homework: () => Promise.resolve(ok([new student_homework_list()])),
    // Rejects so that a test which unexpectedly asks for free works fails instead of passing on
    // made-up data.
    freeWorks: () => Promise.reject(new Error('not asked')),
    posts: () => Promise.resolve(ok([])),
    leaveClass: () => Promise.resolve(ok(null)),
    shareLink: () => Promise.reject(new Error('not asked')),
    // Players are listed in order of creation, not by post index: with videos missing from posts 0
    // and 1, `players[0]` belongs to post 2.
    createPlayer: (url) => {
      const p = new FakePlayer(url);
      players.push(p);
      return p;
    },
    // Looks up `setTimeout` when called, so the fake timers installed before each test control the
    // wait.
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    ...over,
  };
  return { services, players };
}

function holder(services: StudentMsgServices, classId = 101) {
  const cubit = new StudentMsgCubit(StudentMsgState.init(1003, classId, services));
  let emits = 0;
  // Subscribing adds nothing to the count by itself; a holder that never emits stays at 0.
  const sub = cubit.stream.subscribe(() => (emits += 1));
  return { cubit, emits: () => emits, done: () => (sub.unsubscribe(), cubit.close()) };
}

const quiet: LoadingState = { onError: () => undefined };

describe('StudentMsgCubit with fake players', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    jest.useFakeTimers();
    logs = captureLogs();
  });
  afterEach(() => {
    logs.restore();
    jest.useRealTimers();
  });

  test('three posts (no video, "", a video) give one player and two emits', async () => {
    const { services, players } = fakeServices({
      posts: () => Promise.resolve(ok([post(null), post(''), post('/v/a.mp4')])),
    });
    const h = holder(services);
    const run = h.cubit.getStudentMien(quiet);
    // The posts answer at once, so 500 ms covers the wait after the answer; the async advance also
    // lets the pending promise steps run.
    await jest.advanceTimersByTimeAsync(500);
    await run;
    expect(players.map((p) => p.url)).toEqual(['/v/a.mp4']);
    expect([...h.cubit.state.videoControllers.keys()]).toEqual([2]);
    // One emit stores the posts and one follows the prepared player; the two posts without a video
    // add none.
    expect(h.emits()).toBe(2);
    h.done();
  });

  test('a video that cannot be prepared is skipped and the later ones still get players', async () => {
    const { services, players } = fakeServices({
      posts: () => Promise.resolve(ok([post('/v/bad.mp4'), post('/v/b.mp4')])),
    });
    const h = holder(services);
    const run = h.cubit.getStudentMien(quiet);
    await jest.advanceTimersByTimeAsync(500);
    await run;
    expect([...h.cubit.state.videoControllers.keys()]).toEqual([1]);
    // The failed player leaves the map but must still be disposed, exactly once, because `release`
    // can no longer reach it.
    expect(players[0].disposed).toBe(1);
    expect(h.emits()).toBe(2);
    h.done();
  });

  test('release disposes the players, also one still preparing, and no later player is made', async () => {
    const { services, players } = fakeServices({
      posts: () => Promise.resolve(ok([post('/v/a.mp4'), post('/v/slow.mp4'), post('/v/c.mp4')])),
    });
    const h = holder(services);
    const run = h.cubit.getStudentMien(quiet);
    await jest.advanceTimersByTimeAsync(500);
    // Preparation is sequential: the second video is still pending, so the third has no player
    // yet.
    expect(players).toHaveLength(2);
    h.cubit.release();
    h.cubit.close();
    // Ending the preparation after the release lets the loop go on; it sees the released store and
    // returns before reaching the third post.
    players[1].end();
    await run;
    expect(players).toHaveLength(2);
    expect(players.map((p) => p.disposed)).toEqual([1, 1]);
    expect(logs.texts().filter((t) => t.includes('释放了'))).toEqual(['===>0释放了', '===>1释放了']);
    // The list and the first player gave the two emits; the second player finished too late to
    // give another.
    expect(h.emits()).toBe(2);
  });

  test('release without players does nothing and writes no trace', () => {
    const h = holder(fakeServices().services);
    h.cubit.release();
    expect(logs.texts().filter((t) => t.includes('释放了'))).toEqual([]);
    h.done();
  });

  test('each answer lands in the state current when it arrives: a late load keeps what another stored', async () => {
    const { services } = fakeServices({
      // The posts arrive at 1000 ms and are stored at 1500, the homework at 500. The posts' copy
      // was taken before the homework existed, so storing that whole copy would erase it; `load`
      // takes over only its own field.
      posts: () => new Promise((resolve) => setTimeout(() => resolve(ok([post(null)])), 1000)),
    });
    const h = holder(services);
    const posts = h.cubit.getStudentMien(quiet);
    const homework = h.cubit.getStudentHomeworkList('scratch', quiet);
    await jest.advanceTimersByTimeAsync(1500);
    await Promise.all([posts, homework]);
    expect(h.cubit.state.homeworkList).toHaveLength(1);
    expect(h.cubit.state.mienList).toHaveLength(1);
    h.done();
  });

  test('a failed load reports its message, keeps the field absent and no emit follows a close', async () => {
    const errors: string[] = [];
    const { services } = fakeServices({
      homework: () =>
        Promise.resolve({
          isSuccess: false,
          state: HttpResultState.FAIL,
          data: '服务器错误',
        } as never),
    });
    const h = holder(services);
    const run = h.cubit.getStudentHomeworkList('scratch', { onError: (_s, m) => errors.push(m) });
    // Closes the holder while the answer is outstanding. The caller's `onError` still runs, since
    // the state calls it directly and not through the stream.
    h.cubit.close();
    await jest.advanceTimersByTimeAsync(500);
    await run;
    expect(errors).toEqual(['服务器错误']);
    expect(h.cubit.state.homeworkList).toBeUndefined();
    expect(h.emits()).toBe(0);
  });
});

describe('StudentMsgCubit against the stand-in', () => {
  let standIn: HomeStandIn;
  let real: StudentMsgServices;
  beforeAll(async () => {
    standIn = await startHomeStandIn();
    /* eslint-disable @typescript-eslint/no-require-imports -- the client must load after the address is set */
    const { defaultStudentMsgServices } =
      require('./StudentMsgServices') as typeof import('./StudentMsgServices');
    /* eslint-enable @typescript-eslint/no-require-imports */
    real = { ...defaultStudentMsgServices((url) => new FakePlayer(url)), delay: () => Promise.resolve() };
  });
  afterAll(() => standIn.close());

  test('homework, free works and posts of vm1003 load into one state', async () => {
    const h = holder(real);
    // Started together so that the three loads overlap; each must leave the fields of the other
    // two alone.
    await Promise.all([
      h.cubit.getStudentHomeworkList('scratch', quiet),
      h.cubit.getFreeWork('scratch', quiet),
      h.cubit.getStudentMien(quiet),
    ]);
    const s = h.cubit.state;
    expect(s.homeworkList?.length).toBeGreaterThan(0);
    expect(s.freeWork?.records?.map((w) => w.name)).toEqual(expect.arrayContaining(['迷宫/第2关', '小猫']));
    expect(s.mienList?.map((p) => p.pictureUrls().length)).toEqual(expect.arrayContaining([4, 6]));
    h.done();
  });

  test('the share link of a work comes back with its title; leaving from the search (class -1) succeeds', async () => {
    // The class id is fixed when the state is created and is what `exitClass` sends, so -1 reaches
    // the server as the class to leave.
    const h = holder(real, -1);
    await h.cubit.getFreeWork('scratch', quiet);
    const work = h.cubit.state.freeWork?.records?.find((w) => w.name === '小猫') ?? new Records();
    const shared: unknown[] = [];
    await h.cubit.getShare(work, '一只小猫', { ...quiet, onSuccess: (v) => shared.push(v) }, 'YES');
    expect(shared).toEqual([expect.objectContaining({ title: '小猫', share_desc: '一只小猫' })]);

    const said: string[] = [];
    // Success and failure write to the same list, so the single entry "left" also shows that no
    // error was reported.
    await h.cubit.exitClass({ onError: (_s, m) => said.push(m), onSuccess: () => said.push('left') });
    expect(said).toEqual(['left']);
    h.done();
  });
});
