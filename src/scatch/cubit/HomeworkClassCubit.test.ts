import type { course_data } from '@/common/net/bean/course_data';
import { HttpResultState } from '@/common/net/HttpResultState';

import { startHomeStandIn, type HomeStandIn } from '../../home/test/homeStandIn';
import type * as CubitModule from './HomeworkClassCubit';
import type { HomeworkClassServices } from './HomeworkClassServices';
import { chapters, handAnswered } from '../test/lessonFixtures';

let standIn: HomeStandIn;
/**
 * The import at the top is type-only and vanishes at run time, so it does not load the module
 * early. The test.each tables are evaluated before beforeAll, which is why they spell their states
 * as plain text.
 */
let M: typeof CubitModule;
let real: HomeworkClassServices;

beforeAll(async () => {
  standIn = await startHomeStandIn();
  /* eslint-disable @typescript-eslint/no-require-imports -- the client must load after the address is set */
  M = require('./HomeworkClassCubit') as typeof CubitModule;
  // The real services are kept except for delay, which resolves at once so that the server tests
  // do not sit through the lesson's waits.
  const { defaultHomeworkClassServices } =
    require('./HomeworkClassServices') as typeof import('./HomeworkClassServices');
  /* eslint-enable @typescript-eslint/no-require-imports */
  real = { ...defaultHomeworkClassServices(), delay: () => Promise.resolve() };
});
afterAll(() => standIn.close());
afterEach(() => jest.useRealTimers());

/** Where the lesson stands: "chapter/task page", or "done" once finished. */
const at = (s: CubitModule.HomeworkClassState) =>
  s.pageState === M.PageState.complete
    ? 'done'
    : `${s.currentItemIndex}/${s.currentTaskIndex} ${s.pageState}`;

/** A holder over fixed chapters, with play authorisations answered by hand. */
function lesson(data: course_data[], options: { android?: boolean } = {}) {
  const { services, answers } = handAnswered(data);
  const cubit = new M.HomeworkClassCubit('course-1', services, options);
  const seen: string[] = [];
  // Turns each emitted state into a text such as "0/-1 video auth": chapter 0, its own video at
  // index -1, authorisation present. Sections count from 0.
  cubit.stream.subscribe((s) => seen.push(`${at(s)}${s.playAuthRes ? ' auth' : ''}`));
  return { cubit, answers, seen };
}

/** Loads the chapters (under fake timers), then runs the lesson to its end. */
async function walk(data: course_data[]): Promise<string[]> {
  jest.useFakeTimers();
  const { cubit } = lesson(data);
  // The promise is kept and awaited after the clock has moved; awaiting it here would hang,
  // because the fake timer behind the delay would not fire.
  const loaded = cubit.getStudentCourseTaskList({});
  await jest.advanceTimersByTimeAsync(M.LESSON_DELAY_MS);
  await loaded;
  const road = [at(cubit.state)];
  // The cap of 20 entries makes a lesson that never completes fail on its road instead of looping
  // forever.
  while (cubit.state.pageState !== M.PageState.complete && road.length < 20) {
    cubit.autoNextTask();
    road.push(at(cubit.state));
  }
  return road;
}

describe('the order of the tasks', () => {
  // Each string is a chapter and each letter a task: a leading v is the chapter's own video at -1,
  // V a video section, p a project, t a test, e an exam, i an integrated project and x an unknown
  // type. A chapter with nothing but a video is opened when it directly follows the current one,
  // as in "e, v", but skipped when an empty chapter lies between, as in "i, empty, v, p", which
  // goes from 0/0 to 3/0.
  test.each([
    ['a chapter with a video and two sections', ['vVp'], ['0/-1 video', '0/0 video', '0/1 project', 'done']],
    ['an empty chapter between two is passed over', ['t', '', 'p'], ['0/0 test', '2/0 project', 'done']],
    ['the next chapter may start with its video', ['e', 'v'], ['0/0 exam', '1/-1 video', 'done']],
    [
      'further on, a chapter with a video but no sections is passed over',
      ['i', '', 'v', 'p'],
      ['0/0 integratedProject', '3/0 project', 'done'],
    ],
    // A type the app does not know is shown as a test, never in the editor without a project.
    ['a section of an unknown type', ['vxp'], ['0/-1 video', '0/0 test', '0/1 project', 'done']],
  ])('%s', async (_name, layout, road) => {
    expect(await walk(chapters(...layout))).toEqual(road);
  });

  // The first chapter alone decides whether the lesson can start: the second row has a video and a
  // project in chapter 1 and still ends in the error state.
  test.each([
    ['no chapters', []],
    ['a first chapter without video and sections, though later ones have some', ['', 'vp']],
  ])('%s: "当前暂无课程!"', async (_name, layout) => {
    jest.useFakeTimers();
    const { cubit } = lesson(chapters(...layout));
    const loaded = cubit.getStudentCourseTaskList({});
    await jest.advanceTimersByTimeAsync(M.LESSON_DELAY_MS);
    await loaded;
    expect(cubit.state.pageState).toBe(M.PageState.error);
    expect(cubit.state.message).toBe(M.NO_COURSE);
    // The drawer still lists every chapter, and a chosen task opens.
    if (layout.length === 0) return;
    // The error state does not lock the lesson: choosing section 0 of chapter 1 replaces it with
    // that project.
    cubit.checkTask(1, 0);
    expect(at(cubit.state)).toBe('1/0 project');
  });

  test('a chapter whose answer lacks its section list has none; the finished course says so', async () => {
    const data = chapters('vp', 'v');
    // A null list must behave like an empty one: chapter 1 shows its video and the next step ends
    // the course instead of throwing.
    data[1].course_section_list = null;
    expect(await walk(data)).toEqual(['0/-1 video', '0/0 project', '1/-1 video', 'done']);
  });

  test('a chosen task: the same one emits nothing; from the end any task opens again', async () => {
    const { cubit, seen } = lesson(chapters('vpt'));
    await cubit.getStudentCourseTaskList({});
    // Emptied in place because the subscriber keeps pushing into this same array; a new array
    // would stay empty.
    seen.length = 0;
    // The lesson opened on the chapter video at 0/-1, so this chooses the task already shown.
    cubit.checkTask(0, -1);
    expect(seen).toEqual([]);
    cubit.checkTask(0, 0);
    // Changes the loading state alone, which is why "0/0 project" appears twice in the expected
    // list. It also leaves the value at complete, so the final check proves that reopening a
    // project sets it back to loading.
    cubit.checkPageLoadingState(M.PageLoadingState.complete);
    cubit.checkTask(0, 1);
    cubit.autoNextTask();
    expect(cubit.state.message).toBe(M.COURSE_FINISHED);
    cubit.checkTask(0, 0);
    expect(seen).toEqual(['0/0 project', '0/0 project', '0/1 test', 'done', '0/0 project']);
    // A project always starts behind the editor's loading screen.
    expect(cubit.state.pageLoadingState).toBe(M.PageLoadingState.loading);
  });

  test('the editor view is dropped for 200 ms on Android only', async () => {
    jest.useFakeTimers();
    // Both runs ask for init. On Android the cubit moves on to loading by itself after the rebuild
    // time; elsewhere it stays at init.
    for (const android of [true, false]) {
      const { cubit } = lesson(chapters('p'), { android });
      const states: string[] = [];
      cubit.stream.subscribe((s) => states.push(s.pageLoadingState));
      cubit.checkPageLoadingState(M.PageLoadingState.init);
      // Stopping one millisecond short pins the wait from below, and the single millisecond
      // afterwards pins it from above.
      await jest.advanceTimersByTimeAsync(M.EDITOR_REBUILD_MS - 1);
      expect(states).toEqual(['init']);
      await jest.advanceTimersByTimeAsync(1);
      expect(states).toEqual(android ? ['init', 'loading'] : ['init']);
    }
  });
});

describe('play authorisations', () => {
  /** A holder on the first task of the chapters, its emitted states recorded from there on. */
  async function onFirstTask(data: course_data[]) {
    jest.useFakeTimers();
    const l = lesson(data);
    const loaded = l.cubit.getStudentCourseTaskList({});
    await jest.advanceTimersByTimeAsync(M.LESSON_DELAY_MS);
    await loaded;
    // Drops the states emitted while loading, so the lists in these tests begin with the test's
    // own calls.
    l.seen.length = 0;
    return l;
  }

  test('asked 500 ms after the loading view, for the chapter video or the section video', async () => {
    const { cubit, answers, seen } = await onFirstTask(chapters('vV'));
    const asked = cubit.getVideoPlayAuth();
    // The loading view is emitted before the first wait, so it can be seen while the request has
    // not yet gone out.
    expect(seen).toEqual(['0/-1 video']);
    await jest.advanceTimersByTimeAsync(M.LESSON_DELAY_MS - 1);
    expect(answers).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    // On the chapter video the request carries the chapter's id, "anim-0"; on section 0 it carries
    // the section's, "vid-0-0".
    expect(answers.map((a) => a.id)).toEqual(['anim-0']);
    answers[0].answer(true);
    await asked;
    expect(cubit.state.playAuthRes?.play_auth).toBe('auth-anim-0');

    // Moving on forgets the old video's authorisation before the next one is asked.
    cubit.autoNextTask();
    // Without this reset the next video's page would briefly hold the authorisation of the
    // previous one.
    expect(cubit.state.playAuthRes).toBeNull();
    const next = cubit.getVideoPlayAuth();
    await jest.advanceTimersByTimeAsync(M.LESSON_DELAY_MS);
    answers[1].answer(true);
    await next;
    expect(answers[1].id).toBe('vid-0-0');
    // In order: loading view, authorisation, the move to section 0, its loading view, its
    // authorisation.
    expect(seen).toEqual(['0/-1 video', '0/-1 video auth', '0/0 video', '0/0 video', '0/0 video auth']);
  });

  test('a late answer for a task the teacher has left is dropped, success or failure', async () => {
    const { cubit, answers, seen } = await onFirstTask(chapters('vVp'));
    const first = cubit.getVideoPlayAuth();
    const second = cubit.getVideoPlayAuth();
    await jest.advanceTimersByTimeAsync(M.LESSON_DELAY_MS);
    // Both requests are already out when the teacher moves to the project, so their answers belong
    // to a task no longer shown.
    cubit.checkTask(0, 1);
    answers[0].answer(true);
    answers[1].answer(false);
    // Waits until both answers have been handled; checking earlier could pass before a late one
    // had its chance to change the state.
    await Promise.all([first, second]);
    expect(at(cubit.state)).toBe('0/1 project');
    expect(cubit.state.playAuthRes).toBeNull();
    // Two loading views and the move to the project; neither the success nor the failure adds a
    // state.
    expect(seen).toEqual(['0/-1 video', '0/-1 video', '0/1 project']);
  });

  test('both answers of a double request for the current video count; a failure shows the error', async () => {
    const { cubit, answers } = await onFirstTask(chapters('vV'));
    const first = cubit.getVideoPlayAuth();
    const second = cubit.getVideoPlayAuth();
    await jest.advanceTimersByTimeAsync(M.LESSON_DELAY_MS);
    // Answered in reverse order: the second request succeeds first and its authorisation is taken.
    answers[1].answer(true);
    await second;
    expect(cubit.state.playAuthRes?.play_auth).toBe('auth-anim-0');
    // The older request still counts because the video is still the current task, so its failure
    // replaces the playing state with the error. An answer is dropped for a changed task, not for
    // a newer request.
    answers[0].answer(false);
    await first;
    expect(cubit.state.pageState).toBe(M.PageState.error);
    expect(cubit.state.message).toBe(M.VIDEO_FAILED);
  });
});

describe('against the stand-in', () => {
  test('an unlocked demo course starts on its chapter video and steps through every section', async () => {
    const cubit = new M.HomeworkClassCubit('scratch-s1-c1', real);
    await cubit.getStudentCourseTaskList({});
    expect(cubit.state.drawerListData).toHaveLength(2);
    expect(at(cubit.state)).toBe('0/-1 video');
    // Needs no timer here, since the delay in real resolves at once; the id shows that the
    // chapter's own video was asked for.
    await cubit.getVideoPlayAuth();
    expect(cubit.state.playAuthRes?.video_meta.video_id).toBe('vod-intro-scratch-s1-c1');
    const road = [];
    while (cubit.state.pageState !== M.PageState.complete) {
      cubit.autoNextTask();
      road.push(at(cubit.state));
    }
    // The start at 0/-1 is not part of this list, which begins after the first step. Chapter 1 has
    // no video of its own, so the road goes from 0/2 straight to 1/0.
    expect(road).toEqual([
      '0/0 video',
      '0/1 project',
      '0/2 test',
      '1/0 video',
      '1/1 project',
      '1/2 exam',
      'done',
    ]);
  });

  test('a locked course shows the failure and hands it to the loading state', async () => {
    const cubit = new M.HomeworkClassCubit('scratch-s1-c3', real);
    const errors: string[] = [];
    // A refused course does not reject: the failure arrives both in the cubit's state and through
    // onError, with the server's message in both places.
    await cubit.getStudentCourseTaskList({ onError: (state, message) => errors.push(`${state} ${message}`) });
    expect(cubit.state.pageState).toBe(M.PageState.error);
    expect(cubit.state.message).toBe('请先解锁该课程');
    expect(errors).toEqual([`${HttpResultState.FAIL} 请先解锁该课程`]);
  });
});
