/*
 * Checks the course choice and the unlock flow of the progress tab without drawing anything. setUp
 * joins the real page state and the real StudentCubit to fake services and a fake ui: the services
 * note what was sent, and the ui mocks show which dialog or page was asked for. Messages are read
 * from the shared overlay state, which is reset before each test. Timers are faked for the whole
 * run.
 */
import { Records } from '@/common/net/bean/class_learning_prog';
import { class_list } from '@/common/net/bean/class_list';
import { course_tree } from '@/common/net/bean/course_tree';
import type { DecodedResult } from '@/common/net/decode';
import { HttpResultState } from '@/common/net/HttpResultState';
import type { LoadingState } from '@/common/net/LoadingState';
import { overlayState } from '@/common/toast/Toast';

import { ClassManagerPageState, progressBadge, type ProgressTabUi } from './ClassManagerPageState';
import type { ClassServices } from './cubit/ClassServices';
import { StudentCubit, StudentState } from './cubit/student_cubit';

/**
 * Defaults to student 7 and course c-1, the pair an unlock request is expected to carry; a test
 * names only the fields it is about.
 */
const record = (fields: Partial<Records>) =>
  Object.assign(new Records(), { student_id: 7, course_uuid: 'c-1', student_name: '小明', ...fields });

// The first two rows pin the lock rule: 0 wins even over finish 1, while null does not count as
// locked. The last two show that a missing and an unknown finish both give the empty badge.
test.each<[Partial<Records>, string]>([
  [{ lock_status: 0, finish: 1 }, '未解锁'],
  [{ lock_status: null, finish: 0 }, '学习中'],
  [{ lock_status: 1, finish: 1 }, '已学完'],
  [{ lock_status: 1, finish: -1 }, '未学习'],
  [{ lock_status: 1, finish: null }, ''],
  [{ lock_status: 1, finish: 5 }, ''],
])('the badge of %j is %j', (fields, badge) => {
  expect(progressBadge(record(fields))).toBe(badge);
});

/** A tree of two levels: L1 with two lessons, L2 with three. */
function tree(): course_tree[] {
  // The uuid is made from the title, so "b3" becomes "u-b3" and a sent request can be read back as
  // a lesson.
  const node = (title: string, children: course_tree[] = []) =>
    Object.assign(new course_tree(), { uuid: `u-${title}`, title, children });
  // The levels are the children of the first entry, not the entries themselves, which is why the
  // root node is there.
  return [
    node('root', [
      node('启蒙', [node('a1'), node('a2')]),
      node('基础', [node('b1'), node('b2'), node('b3')]),
    ]),
  ];
}

const ok = <T>(data: T): DecodedResult<T> => ({ isSuccess: true, data, state: null });
/**
 * On a failure data carries the message, and that text is what checkError is expected to receive.
 */
const failed = {
  isSuccess: false,
  data: '服务器开小差了',
  state: HttpResultState.FAIL,
} as DecodedResult<never>;

function setUp(
  options: { finished?: boolean; progress?: () => DecodedResult<unknown>; tree?: course_tree[] } = {},
) {
  // The status is what closes a class: "FINISH" makes isClassFinished true, and any other text
  // leaves it open.
  const data = Object.assign(new class_list(), { id: 101, status: options.finished ? 'FINISH' : 'NORMAL' });
  const sent = { progress: [] as string[], unlocked: [] as [string, number][] };
  const services = {
    courseTree: () => Promise.resolve(ok(options.tree ?? tree())),
    // The uuid is noted before the answer is chosen, so a load that fails is in the list as well.
    classProgress: (uuid: string, _id: string, ls: LoadingState) => {
      sent.progress.push(uuid);
      ls.onComplete?.();
      return Promise.resolve(options.progress?.() ?? ok({ records: [] }));
    },
    unlockStudentCourse: (uuid: string, id: number) => {
      sent.unlocked.push([uuid, id]);
      return Promise.resolve(ok(null));
    },
  } as unknown as ClassServices;
  // confirmUnlock agrees unless a test says otherwise, so the unlock path runs to its end by
  // default.
  const ui = {
    checkError: jest.fn(),
    openCoursePicker: jest.fn(() => Promise.resolve()),
    confirmUnlock: jest.fn(() => Promise.resolve(true)),
    openStudentCourse: jest.fn(),
  } satisfies ProgressTabUi;
  const cubit = new StudentCubit(new StudentState(data, services));
  const page = new ClassManagerPageState(data, 'scratch', cubit, services, ui);
  return { page, ui, sent, cubit };
}

const toast = () => overlayState.getValue();

beforeAll(() => jest.useFakeTimers());
// Timers still waiting are run on the fake clock before the real one returns.
afterAll(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});
// The overlay state outlives a test; without the reset a toast from one could satisfy the check of
// the next.
beforeEach(() => overlayState.next({ kind: 'none' }));

describe('the course choice', () => {
  test('a successful load commits the indices; a failed one keeps the course on screen', async () => {
    // Read again at each request through the closure given to setUp, so assigning a new function
    // changes the service's answer midway.
    let answer: () => DecodedResult<unknown> = () => ok({ records: [] });
    const { page, ui, sent } = setUp({ progress: () => answer() });
    // The tree has to come first: handleSelect looks the lesson up in it and does not load it, so
    // without it no request would be sent.
    await page._getClassData();
    // Indices count from 0: level 1 is 基础 and course 2 is its third lesson b3, while the label
    // adds one to the level and reads "L2-b3".
    await page.handleSelect(1, 2);
    expect(sent.progress).toEqual(['u-b3']);
    expect([page.levelIndex, page.courseIndex, page.courseLabel]).toEqual([1, 2, 'L2-b3']);

    answer = () => failed;
    // Asks for a2, which fails. The request goes out, but onSuccess does not run, so the indices
    // stay at 1 and 2 and the label does not move.
    await page.handleSelect(0, 1);
    expect(sent.progress).toEqual(['u-b3', 'u-a2']);
    expect(ui.checkError).toHaveBeenCalledWith(HttpResultState.FAIL, '服务器开小差了');
    expect(page.courseLabel).toBe('L2-b3');
    // Pull-to-refresh and the reload after an unlock ask again for the course on screen.
    answer = () => ok({ records: [] });
    await page.handleSelect(page.levelIndex, page.courseIndex, false);
    expect(sent.progress.at(-1)).toBe('u-b3');
  });

  // The two cases reach "no levels" differently: no entry at all, and a first entry that has no
  // children.
  test.each([
    ['an empty tree', [] as course_tree[]],
    ['a first entry without levels', [new course_tree()]],
  ])('%s shows "还没有课程哦~" and opens no sheet', async (_t, emptyTree) => {
    const { page, ui } = setUp({ tree: emptyTree });
    await page.selectClass();
    expect(ui.openCoursePicker).not.toHaveBeenCalled();
    expect(toast()).toMatchObject({ kind: 'toast', text: '还没有课程哦~' });
  });

  test('the picker opens over the tree loaded first', async () => {
    const { page, ui } = setUp();
    // Called without loading the tree beforehand, so this also covers selectClass fetching it on
    // its own.
    await page.selectClass();
    expect(ui.openCoursePicker).toHaveBeenCalledWith(page.courseTree, expect.any(Function));
  });
});

describe('a tap on a progress row', () => {
  // Started and completed courses open the page; the other two only explain themselves in a toast.
  test.each<[Partial<Records>, string | null, boolean]>([
    [{ lock_status: 1, finish: 0 }, null, true],
    [{ lock_status: 1, finish: 1 }, null, true],
    [{ lock_status: 1, finish: -1 }, '课程未学习', false],
    [{ lock_status: 1, finish: null }, '暂无课程信息', false],
  ])('%j: toast %j, opens the course page: %j', (fields, text, opens) => {
    const { page, ui } = setUp();
    page.onProgressTap(record(fields));
    expect(ui.openStudentCourse).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (text) expect(toast()).toMatchObject({ kind: 'toast', text });
  });

  test('a locked row asks, unlocks the course of the row and reloads the course on screen', async () => {
    const { page, ui, sent } = setUp();
    await page._getClassData();
    await page.handleSelect(1, 0);
    page.onProgressTap(record({ lock_status: 0 }));
    // onProgressTap does not return the unlock promise, so advancing by 0 lets the chain of
    // question, unlock and reload finish before the checks.
    await jest.advanceTimersByTimeAsync(0);
    expect(ui.confirmUnlock).toHaveBeenCalledWith(expect.objectContaining({ student_id: 7 }), 'L2-b1');
    // The unlock takes the course from the record (c-1), while the reload takes it from the chosen
    // indices (u-b1).
    expect(sent.unlocked).toEqual([['c-1', 7]]);
    // Two equal entries: the first from choosing the course, the second from the reload after the
    // unlock.
    expect(sent.progress).toEqual(['u-b1', 'u-b1']);
    expect(toast()).toMatchObject({ text: '解锁成功' });
  });

  test('"取消" sends nothing; in a closed class the row only says "该学生已结课"', async () => {
    const open = setUp();
    open.ui.confirmUnlock.mockResolvedValue(false);
    await open.page.showUnlockTipDialog(record({ lock_status: 0 }));
    expect(open.sent.unlocked).toEqual([]);

    const closed = setUp({ finished: true });
    await closed.page.showUnlockTipDialog(record({ lock_status: 0 }));
    // The closed class is checked before the question, so the dialog must not appear at all.
    expect(closed.ui.confirmUnlock).not.toHaveBeenCalled();
    expect(toast()).toMatchObject({ kind: 'toast', text: '该学生已结课', error: true });
    // Closing a class stops unlocking only; a completed course can still be opened.
    closed.page.onProgressTap(record({ lock_status: 1, finish: 1 }));
    expect(closed.ui.openStudentCourse).toHaveBeenCalled();
  });
});
