import { forgetAtLoginEnd, forgetLoginData } from '@/common/loginData';
import { HttpResultState } from '@/common/net/HttpResultState';
import type { LoadingState } from '@/common/net/LoadingState';

import { startHomeStandIn, type HomeStandIn } from '../test/homeStandIn';
import type { TeacherVideoCubit as TeacherVideoCubitType } from './TeacherVideoCubit';
import type { TeacherVideoServices } from './TeacherVideoServices';

let standIn: HomeStandIn;
let TeacherVideoCubit: typeof TeacherVideoCubitType;
let real: TeacherVideoServices;

beforeAll(async () => {
  standIn = await startHomeStandIn();
  /* eslint-disable @typescript-eslint/no-require-imports -- the client must load after the address is set */
  ({ TeacherVideoCubit } = require('./TeacherVideoCubit') as typeof import('./TeacherVideoCubit'));
  const { defaultTeacherVideoServices } =
    require('./TeacherVideoServices') as typeof import('./TeacherVideoServices');
  /* eslint-enable @typescript-eslint/no-require-imports */
  real = { ...defaultTeacherVideoServices(), delay: () => Promise.resolve() };
});
afterAll(() => standIn.close());
// An empty map replaces the failures a test has set; without it a path made to answer 500 would go
// on failing in the next test.
afterEach(() => standIn.server.setFail({}));

/** The real service, with every page request counted by category and, while `hold` is set, held back. */
function counted() {
  const asked: number[] = [];
  // Null means answers pass straight through; a list means that they wait in it until `release`.
  let held: (() => void)[] | null = null;
  const services: TeacherVideoServices = {
    ...real,
    page: async (ls, query) => {
      // Recorded before the request is sent, so a page that fails is counted as well.
      asked.push(query.classificationId);
      const answer = await real.page(ls, query);
      // Checked once the real answer is there, so what matters is whether `hold` is in force at
      // that moment, not when the page was asked for.
      if (held) await new Promise<void>((resolve) => held?.push(resolve));
      return answer;
    },
  };
  return {
    services,
    asked,
    hold: () => (held = []),
    // Sets `held` to null before waking the waiting answers, so pages answered from then on are
    // not caught again.
    release: () => {
      const waiting = held ?? [];
      held = null;
      waiting.forEach((go) => go());
    },
  };
}

function errors() {
  const seen: [HttpResultState, string][] = [];
  const loadingState: LoadingState = { onError: (state, message) => seen.push([state, message]) };
  return { seen, loadingState };
}

/**
 * Gives undefined for a tab that has no page yet, and an empty list for a page without records.
 */
const ids = (cubit: TeacherVideoCubitType, tab: number) =>
  cubit.state.pages.get(tab)?.records.map((r) => r.content);

describe('TeacherVideoCubit against the stand-in', () => {
  test('categories then the first tab; a tab with records is reused, an empty one is asked again', async () => {
    const c = counted();
    const cubit = new TeacherVideoCubit(c.services);
    const { seen, loadingState } = errors();
    let emitted = 0;
    cubit.stream.subscribe(() => (emitted += 1));

    await cubit.getTabData(loadingState);
    expect(cubit.state.categories?.map((x) => x.name)).toEqual([
      '教学技巧',
      '课程解析',
      '家校沟通',
      '教研活动',
    ]);
    expect(ids(cubit, 0)).toHaveLength(4);
    expect(c.asked).toEqual([1]);

    await cubit.changePageIndex(3, loadingState);
    await cubit.changePageIndex(3, loadingState);
    expect(cubit.state.pages.get(3)?.records).toEqual([]);
    await cubit.changePageIndex(0, loadingState);
    // Tab 0 asks for category 1. Tab 3 asks for category 4 twice because its first answer held no
    // records, and the return to tab 0 adds nothing.
    expect(c.asked).toEqual([1, 4, 4]);
    expect(emitted).toBe(4);

    // A later opening asks for the categories again, starts on the first tab and keeps the held pages.
    cubit.startAtFirstTab();
    await cubit.getTabData(loadingState);
    expect(c.asked).toEqual([1, 4, 4]);
    expect(seen).toEqual([]);
  });

  test('a page answer goes to the tab it was asked for, even after the selection moved on', async () => {
    const c = counted();
    const cubit = new TeacherVideoCubit(c.services);
    const { loadingState } = errors();
    await cubit.getTabData(loadingState);
    c.hold();
    // Neither change is awaited before the other starts, so the two page requests overlap. The
    // contents then show the owner: "2-1" must be in tab 1 and "3-1" in tab 2.
    const first = cubit.changePageIndex(1, loadingState);
    const second = cubit.changePageIndex(2, loadingState);
    c.release();
    await Promise.all([first, second]);
    expect(cubit.state.index).toBe(2);
    expect(ids(cubit, 1)?.[0]).toBe('vod-academy-2-1');
    expect(ids(cubit, 2)?.[0]).toBe('vod-academy-3-1');
  });

  test('the play authorisation is kept on its record until removed; a failure keeps none', async () => {
    const cubit = new TeacherVideoCubit(real);
    const { seen, loadingState } = errors();
    await cubit.getTabData(loadingState);
    await cubit.changePageIndex(1, loadingState);

    await cubit.getVideoPlayAuth(1, loadingState);
    // Without a tab argument the selected tab is read: position 1 of tab 1 is the second record of
    // category 2, hence "2-2".
    expect(cubit.state.getPlayAuth(1)?.video_meta.video_id).toBe('vod-academy-2-2');
    expect(cubit.state.getPlayAuth(0)).toBeNull();
    // Named explicitly, another tab's record is read there, not in the selected tab.
    expect(cubit.state.getPlayAuth(1, 0)).toBeNull();
    cubit.removePlayAuth(1);
    expect(cubit.state.getPlayAuth(1)).toBeNull();

    // The earlier authorisation was removed just above, so a null after this failure shows that
    // nothing was stored, not that an old value was cleared.
    standIn.server.setFail({ '/common/v1.0/aliyun_oss/vod/video/play_auth/*': 500 });
    await cubit.getVideoPlayAuth(1, loadingState);
    expect(cubit.state.getPlayAuth(1)).toBeNull();
    expect(seen.map(([state]) => state)).toEqual([HttpResultState.FAIL]);
  });

  test.each([
    ['left', false],
    ['left and opened again', true],
  ])('the play authorisation answered for a card that was %s is dropped', async (_case, reopened) => {
    const answers: (() => void)[] = [];
    const cubit = new TeacherVideoCubit({
      ...real,
      // Fetches the real answer first and then parks it, so the test chooses when it reaches the
      // holder.
      playAuth: async (id) => {
        const answer = await real.playAuth(id);
        await new Promise<void>((resolve) => answers.push(resolve));
        return answer;
      },
    });
    const { loadingState } = errors();
    await cubit.getTabData(loadingState);
    const first = cubit.getVideoPlayAuth(0, loadingState);
    cubit.removePlayAuth(0);
    const second = reopened ? cubit.getVideoPlayAuth(0, loadingState) : null;
    // Waits until the expected answers are parked. `setImmediate` gives the event loop a turn for
    // the network; awaiting resolved promises alone would not.
    while (answers.length < (reopened ? 2 : 1)) await new Promise((resolve) => setImmediate(resolve));

    answers[0]();
    await first;
    // The reopened card still waits for its own: it buffers until that one comes.
    expect(cubit.state.getPlayAuth(0)).toBeNull();
    if (second) {
      answers[1]();
      await second;
      expect(cubit.state.getPlayAuth(0)?.video_meta.video_id).toBe('vod-academy-1-1');
    }
  });

  test('failed and empty category lists leave an empty list and ask for no page', async () => {
    standIn.server.setFail({ '/api/v1.0/school_information/list_classification': 500 });
    const c = counted();
    const failed = new TeacherVideoCubit(c.services);
    const { seen, loadingState } = errors();
    await failed.getTabData(loadingState);
    // A failed load leaves an empty list, which differs from the undefined of a holder that has
    // loaded nothing or was reset.
    expect(failed.state.categories).toEqual([]);
    expect(seen).toHaveLength(1);

    const none = new TeacherVideoCubit({
      ...c.services,
      categories: async () => ({ isSuccess: true, data: [], state: null }),
    });
    await none.getTabData(loadingState);
    expect(none.state.categories).toEqual([]);
    // Both holders share one counter, so this covers the failed list and the empty one together.
    expect(c.asked).toEqual([]);
  });

  test('reset forgets everything, and an answer for the ended login is dropped', async () => {
    const c = counted();
    const cubit = new TeacherVideoCubit(c.services);
    const { loadingState } = errors();
    await cubit.getTabData(loadingState);
    await cubit.getVideoPlayAuth(0, loadingState);
    c.hold();
    const pending = cubit.changePageIndex(1, loadingState);
    // Resets while the page of tab 1 is still outstanding; its answer comes later and must not put
    // a page back into the emptied state.
    cubit.reset();
    c.release();
    await pending;
    expect(cubit.state.categories).toBeUndefined();
    expect(cubit.state.pages.size).toBe(0);
    expect(cubit.state.index).toBe(0);

    // The root registers the app-wide holder, and the end of a login resets it.
    const registered = forgetAtLoginEnd(new TeacherVideoCubit(real));
    await registered.getTabData(loadingState);
    // Moves to a tab other than 0, so that the index going back to 0 is visible proof of the
    // reset.
    await registered.changePageIndex(2, loadingState);
    forgetLoginData();
    expect(registered.state.categories).toBeUndefined();
    expect(registered.state.index).toBe(0);
  });
});
