/*
 * Checks how course rows and timeline entries get their states from plain records, then drives a
 * `StudyProgressCubit` through loading, taps, unlocking and subject switches. The cubit runs on
 * in-memory services and a UI that only records, so a test can compare the requests sent and the
 * notices shown with the state that results. The rows to tap come out of `cubit.state.data`, which
 * is why each cubit test awaits `getStudyInfo` first.
 */
import { student_learning_detail } from '@/common/net/bean/student_learning_detail';
import { student_learning_prog } from '@/common/net/bean/student_learning_prog';
import type { DecodedResult } from '@/common/net/decode';
import { HttpResultState } from '@/common/net/HttpResultState';

import type { ProgressServices } from '../cubit/ProgressServices';
import { courseStatus, timelineOf } from './progressModel';
import { StudyProgressCubit, type ProgressUi, type StudyProgressOptions } from './StudyProgressCubit';

const ok = <T>(data: T): DecodedResult<T> => ({ isSuccess: true, data }) as DecodedResult<T>;
/**
 * `never` fits every result type, so one failure value can stand for any service's answer; `data`
 * carries the message that later turns up after "check:".
 */
const failed = (data: string) => ({ isSuccess: false, state: HttpResultState.FAIL, data }) as never;

/**
 * The uuid doubles as the course name, so a row can be told by one short string.
 */
const course = (uuid: string, lock: number | null, finish: number | null, progress: string | null = null) =>
  Object.assign(new student_learning_prog(), {
    course_uuid: uuid,
    course_name: uuid,
    stage_sort: 1,
    lock_status: lock,
    finish,
    progress,
  });

/**
 * With `unlocked` false both times stay null, and `timelineOf` reads a null `create_time` as
 * locked.
 */
const entry = (title: string, task: boolean, unlocked = true) =>
  Object.assign(new student_learning_detail(), {
    title,
    if_task: task,
    create_time: unlocked ? 1 : null,
    finish_time: unlocked ? 2 : null,
  });

describe('course status', () => {
  // The lock is looked at before `finish`: lock 0 with finish 1 gives "未解锁", not "已学完". A null
  // lock is not 0, so that row goes on to `finish`. The last two rows, 7 and null, reach the
  // default branch.
  test.each([
    [0, 1, false, '未解锁', 'lock'],
    [1, 1, false, '已学完', 'down'],
    [null, 0, true, '学习中', 'up'],
    [1, -1, false, '未学习', 'unlock'],
    [1, 7, false, '', null],
    [1, null, false, '', null],
  ])('lock %p finish %p open %p: %p', (lock, finish, open, text, icon) => {
    const s = courseStatus(course('c', lock, finish), open);
    expect([s.text, s.icon]).toEqual([text, icon]);
  });
});

describe('timeline states', () => {
  // Tasks sit at positions 0 and 3; the last entry, at 4, is the one without a `create_time`.
  const entries = [
    entry('T1', true),
    entry('a', false),
    entry('b', false),
    entry('T2', true),
    entry('c', false, false),
  ];
  // "b" is found at 2, so 0 and 1 are done, 3 has a `create_time` and is not studied, 4 is locked.
  // A finished course skips the search, and even the locked "c" counts as done. Without a match
  // `current` is -1, no position lies below it, and `create_time` alone decides.
  test.each([
    ['a finished course: all done', true, 'b', ['done', 'done', 'done', 'done', 'done'], -1],
    ['at "b"', false, 'b', ['done', 'done', 'current', 'notStudied', 'locked'], 2],
    [
      'progress matching nothing',
      false,
      'zzz',
      ['notStudied', 'notStudied', 'notStudied', 'notStudied', 'locked'],
      -1,
    ],
    ['the empty progress', false, '', ['notStudied', 'notStudied', 'notStudied', 'notStudied', 'locked'], -1],
  ])('%s', (_name, finished, progress, states, current) => {
    const t = timelineOf(entries, finished, progress);
    expect(t.states).toEqual(states);
    expect(t.current).toBe(current);
  });

  // The search stops at the first equal title, position 1, so the section at 2 with the same text
  // stays not studied.
  test('a task and a later section with the same text: the task is current', () => {
    const t = timelineOf([entry('a', false), entry('X', true), entry('X', false)], false, 'X');
    expect(t.states).toEqual(['done', 'current', 'notStudied']);
  });

  test('firsts and lasts: after each task row, before each later one, and the last entry', () => {
    const t = timelineOf(entries, false, null);
    // The tasks at 0 and 3 put 1 and 4 into `firsts`. Nothing comes before position 0, so `lasts`
    // gets 2 from the second task and then 4 for the end of the list.
    expect(t.firsts).toEqual([1, 4]);
    expect(t.lasts).toEqual([2, 4]);
    expect(timelineOf([], false, null)).toEqual({ current: -1, states: [], firsts: [], lasts: [] });
  });
});

/**
 * `services` replaces single calls, while `over` is spread last and replaces whole options. A
 * replaced service no longer writes to `calls`, because the recording is part of the default
 * function.
 */
function setUp(over: Partial<StudyProgressOptions> = {}, services: Partial<ProgressServices> = {}) {
  const calls = { studyInfo: [] as string[], taskInfo: [] as string[], unlock: [] as string[] };
  // The tests pick rows by position: 0 is in progress, 1 locked, 2 not studied, 3 finished.
  const rows: Record<string, student_learning_prog[]> = {
    scratch: [course('s1', 1, 0, 'a'), course('s2', 0, null), course('s3', 1, -1), course('s4', 1, 1)],
    python: [course('p1', 1, 1)],
  };
  const said: string[] = [];
  const ui: ProgressUi = {
    showBusy: () => said.push('busy'),
    hideBusy: () => said.push('idle'),
    toast: (t) => said.push(t),
    errorToast: (t) => said.push(`error:${t}`),
    successToast: (t) => said.push(t),
    checkError: (_s, m) => said.push(`check:${m}`),
    // The unlock question is answered with yes at once and leaves no trace in `said`.
    confirmUnlock: () => Promise.resolve(true),
    // Debug text is dropped, since the tests compare `said` as a whole.
    debug: () => undefined,
  };
  const cubit = new StudyProgressCubit({
    studentId: 1002,
    subjectIndex: 0,
    detailOverlay: true,
    canUnlock: true,
    ui,
    services: {
      // The comma expression records the subject first and then gives back the answer.
      studyInfo: (_id, subject) => (calls.studyInfo.push(subject), Promise.resolve(ok(rows[subject]))),
      taskInfo: (row) => (
        calls.taskInfo.push(row.course_uuid ?? ''),
        Promise.resolve(ok([entry('T', true), entry('a', false)]))
      ),
      unlock: (uuid) => (calls.unlock.push(uuid ?? ''), Promise.resolve(ok(null))),
      ...services,
    },
    ...over,
  });
  return { cubit, calls, said, rows };
}

describe('taps on course rows', () => {
  test('open fetches once; close and open again sends nothing; the timeline survives a reload', async () => {
    const { cubit, calls, said } = setUp();
    await cubit.getStudyInfo();
    const row = cubit.state.data[0];
    await cubit.tap(row);
    await cubit.tap(row);
    await cubit.tap(row);
    // Three taps open, close and open the row, yet one request is expected. The single busy and
    // idle pair in `said` also shows that loading the list put up no overlay.
    expect(calls.taskInfo).toEqual(['s1']);
    expect(said).toEqual(['busy', 'idle']);
    await cubit.getStudyInfo();
    expect(cubit.state.expandMap.get('s1')).toBe(true);
    expect(cubit.state.detailMap.get('s1')).toHaveLength(2);
  });

  test('a failed timeline is asked again at the next opening', async () => {
    // Read anew at each request, so flipping it later changes the next answer of the same cubit.
    let fail = true;
    const { cubit, said } = setUp(
      {},
      {
        taskInfo: () => Promise.resolve(fail ? failed('网络错误') : ok([entry('T', true)])),
      },
    );
    await cubit.getStudyInfo();
    const row = cubit.state.data[0];
    await cubit.tap(row);
    expect(said).toContain('check:网络错误');
    expect(cubit.state.detailMap.has('s1')).toBe(false);
    fail = false;
    // Two taps pass through an opening whether the failed tap left the row open or closed.
    await cubit.tap(row);
    await cubit.tap(row);
    expect(cubit.state.detailMap.has('s1')).toBe(true);
  });

  // The number is a position in the scratch rows: 2 is "s3" with finish -1, 1 is "s2" with lock 0.
  test.each([
    ['a not-studied course', 2, {}, ['课程未学习']],
    ['a locked course, class ended', 1, { classFinished: true }, ['error:该学生已结课']],
    ['a locked course on a page without unlock', 1, { canUnlock: false }, ['课程未解锁']],
  ])('%s', async (_name, index, over, said) => {
    const s = setUp(over);
    await s.cubit.getStudyInfo();
    await s.cubit.tap(s.cubit.state.data[index]);
    // Comparing the whole list also proves that no busy overlay came up.
    expect(s.said).toEqual(said);
    expect(s.calls.unlock).toEqual([]);
  });

  test('unlocking a locked course reloads the list after "解锁成功"', async () => {
    const s = setUp();
    await s.cubit.getStudyInfo();
    await s.cubit.tap(s.cubit.state.data[1]);
    expect(s.calls.unlock).toEqual(['s2']);
    // The one busy and idle pair belongs to the unlocking; the reload that follows adds none.
    expect(s.said).toEqual(['busy', 'idle', '解锁成功']);
    expect(s.calls.studyInfo).toEqual(['scratch', 'scratch']);
  });
});

describe('subjects', () => {
  test('a switch back shows the cached list without a request; the same subject writes nothing', async () => {
    const { cubit, calls } = setUp();
    const remembered: number[] = [];
    await cubit.getStudyInfo();
    await cubit.switchSubject(1, (i) => remembered.push(i));
    expect(cubit.state.data.map((r) => r.course_uuid)).toEqual(['p1']);
    await cubit.switchSubject(0, (i) => remembered.push(i));
    await cubit.switchSubject(0, (i) => remembered.push(i));
    expect(calls.studyInfo).toEqual(['scratch', 'python']);
    // Three switches but two entries: the last one names the subject already shown, so its
    // callback must not run.
    expect(remembered).toEqual([1, 0]);
    expect(cubit.state.data.map((r) => r.course_uuid)).toEqual(['s1', 's2', 's3', 's4']);
  });

  test('a failed switch never shows the other subject’s rows and offers a retry', async () => {
    let fail = false;
    const s = setUp(
      {},
      {
        studyInfo: () => Promise.resolve(fail ? failed('网络错误') : ok([course('s1', 1, 0)])),
      },
    );
    await s.cubit.getStudyInfo();
    fail = true;
    await s.cubit.switchSubject(1, () => undefined);
    // The list must be empty here: a leftover "s1" would be a row of subject 0 shown under subject
    // 1.
    expect(s.cubit.state.data).toEqual([]);
    expect(s.cubit.state.loadFailed).toBe(true);
  });
});

describe('one course', () => {
  test('opens the course with one detail request; a refresh sends none and opens it again', async () => {
    const { cubit, calls } = setUp({ courseUuid: 's4', detailOverlay: false });
    await cubit.getStudyInfo();
    // The service answers with four rows; `courseUuid` narrows them to one.
    expect(cubit.state.data.map((r) => r.course_uuid)).toEqual(['s4']);
    expect(cubit.state.expandMap.get('s4')).toBe(true);
    await cubit.tap(cubit.state.data[0]);
    expect(cubit.state.expandMap.get('s4')).toBe(false);
    await cubit.getStudyInfo();
    expect(cubit.state.expandMap.get('s4')).toBe(true);
    // The second load asks for the list again, while the timeline fetched for "s4" the first time
    // is still used.
    expect(calls).toEqual({ studyInfo: ['scratch', 'scratch'], taskInfo: ['s4'], unlock: [] });
  });
});
