import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { APPNavigator } from '@/common/APPNavigator';
import { class_list, Organization } from '@/common/net/bean/class_list';
import type { Home_work_list } from '@/common/net/bean/homework_list';
import type { Completed_info_list } from '@/common/net/bean/homework_student';
import { HttpApi } from '@/common/net/HttpApi';
import { clearOverlay } from '@/common/toast/Toast';

import { defaultHomeworkServices } from './cubit/HomeworkServices';
import { STATUS_CHIPS, statusChipOf } from './HomeworkStatusChip';
import { openPage, pump } from './test/pageHost';
import { startHomeStandIn, type HomeStandIn } from './test/homeStandIn';

// The pages are opened without the real launch page; this one draws nothing.
jest.mock('@/launch', () => ({
  launch: function Launch() {
    return null;
  },
}));

let standIn: HomeStandIn;
const services = defaultHomeworkServices();

// Real sockets under fake timers: the stand-in's answers arrive between the turns of the loop.
beforeAll(async () => {
  // These three stay real because promises and socket answers are carried on by them; if they were
  // faked too, the loop would not turn and the requests would hang.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  standIn = await startHomeStandIn();
});
afterAll(async () => {
  clearOverlay();
  await standIn.close();
  jest.useRealTimers();
});
// Several tests spy on HttpApi or BackHandler; without this their calls and mocks would leak into
// the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * Returns a function because pump takes a condition to ask again and again. Where it is joined to
 * another condition it has to be called at once, as shows(...)().
 */
const shows = (text: string | RegExp) => () => screen.queryAllByText(text).length > 0;
const card = (studentId: number) => screen.getByTestId(`student-card-${studentId}`);
/** The students whose cards are drawn, after checking that they are the first ones of the answer. */
function shownOf(list: Completed_info_list[]): Completed_info_list[] {
  const ids = screen.getAllByTestId(/^student-card-/).map((n) => n.props.testID as string);
  // A list draws only its first rows, so not each student has a card. For 13 students at least 10
  // cards are required, for 4 students at least 4; the next check then wants them in the server's
  // order with no gap.
  expect(ids.length).toBeGreaterThanOrEqual(Math.min(list.length, 10));
  expect(ids).toEqual(list.slice(0, ids.length).map((s) => `student-card-${s.student_id}`));
  return list.slice(0, ids.length);
}
/**
 * Pages underneath may still be mounted with their own title bars, so the last button found
 * belongs to the page on top.
 */
const back = () => fireEvent.press(screen.getAllByTestId('app-bar-back').at(-1)!);

/**
 * The clock stands still between the turns: each request of the test's own moves it on, as the stand-in
 * refuses a signature whose time and letters it has seen before.
 */
function tick(): void {
  jest.advanceTimersByTime(10);
}

/**
 * Asks the server itself for the first course of the class. The clock moves before the request and
 * again after it, so neither an earlier request nor the page's next one shares its time. A failure
 * throws here, close to its cause.
 */
async function firstCourse(classId: number): Promise<Home_work_list> {
  tick();
  const result = await services.classHomework({}, classId);
  tick();
  if (!result.isSuccess) throw new Error(result.data);
  return result.data.home_work_list![0];
}

async function students(classId: number, homeworkId: number): Promise<Completed_info_list[]> {
  tick();
  const result = await services.homeworkStudents({}, { class_id: classId, course_homework_id: homeworkId });
  tick();
  if (!result.isSuccess) throw new Error(result.data);
  // An answer without a list counts as a class without students.
  return result.data.completed_info_list ?? [];
}

/** The teacher corrects the student's submission, as the correction page would. */
async function correct(classId: number, homeworkId: number, studentId: number): Promise<void> {
  // Two requests in a row: the detail is needed first, because the correction is addressed by
  // student_homework_id, which the list of students is not asked for here. The clock moves on
  // between them.
  tick();
  const detail = await services.homeworkDetail(
    {},
    { class_id: classId, homework_id: homeworkId, student_id: studentId },
  );
  if (!detail.isSuccess) throw new Error(detail.data);
  tick();
  const sent = await HttpApi.correctHomework({
    student_homework_id: detail.data.student_homework_info?.student_homework_id,
    review_content: '画得很认真',
    review_audio: '',
    review_audio_duration: 0,
    review_type: 1,
  });
  tick();
  expect(sent.isSuccess).toBe(true);
}

describe('the homework by student', () => {
  // Waits for the first card, so a test that goes on from here finds the students loaded.
  async function open(course: Home_work_list, position = 0) {
    const page = await openPage('/homeworkByStudent', { classId: 101, data: course, position });
    await pump(() => screen.queryAllByTestId(/^student-card-/).length > 0);
    return page;
  }

  test('a correction that comes back counts in the header at once, reloads the chips and pops true', async () => {
    const course = await firstCourse(101);
    const detail = course.details![0];
    // Written onto the test's own object before the page opens, to start from known numbers. The
    // server knows nothing of them, so the later 4 and 1 can only come from counting on this
    // entry.
    Object.assign(detail, { corrected_count: 3, un_corrected_count: 2 });
    const list = await students(101, detail.homework_id!);
    // Status 1 is handed in but not yet corrected, the one state from which a correction makes
    // sense.
    const waiting = list.find((s) => s.course_homework_status === 1)!;
    const backHandlers: (() => boolean | null | undefined)[] = [];
    // The handlers are only collected, not registered, so the test can call the page's own one
    // directly.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      backHandlers.push(handler);
      return { remove: () => undefined };
    });
    const { popped } = await open(course);
    // Taken before the detail page is opened, as that page may add a handler of its own and would
    // then be the last.
    const systemBack = backHandlers.at(-1)!;

    expect(screen.getByText('作业管理')).toBeTruthy();
    expect(screen.getByText(/^解锁时间:\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/)).toBeTruthy();
    expect(screen.getByText('已批改：3')).toBeTruthy();
    expect(screen.getByText('未批改：2')).toBeTruthy();
    // A card per student in the server's order (the list draws the first ones), each with his state.
    for (const s of shownOf(list)) {
      const inCard = within(card(s.student_id));
      expect(inCard.getByText(STATUS_CHIPS[s.course_homework_status!].text)).toBeTruthy();
      expect(inCard.getByText(`${s.name}(${s.account})`)).toBeTruthy();
      expect(inCard.getByText(`年级:${s.grade}`)).toBeTruthy();
    }

    fireEvent.press(screen.getByTestId(`student-card-${waiting.student_id}`));
    await pump(() => screen.queryByTestId('page:/studentHomeworkMsgPage') !== null && shows('VelmoraAI')());
    expect(screen.getAllByText(waiting.name!).length).toBeGreaterThan(0);

    // The server must know of the correction before the page pops, or the reload would bring back
    // the old state and the chip would not change.
    await correct(101, detail.homework_id!, waiting.student_id);
    // Set only now, so the page's first load is not counted and exactly one call stands for the
    // reload.
    const asked = jest.spyOn(HttpApi, 'getHomeworkStudentList');
    await act(async () => APPNavigator.pop(true));
    // The counters move before the reload has answered.
    await pump(shows('已批改：4'));
    expect(screen.getByText('未批改：1')).toBeTruthy();
    // The old chip is still there while the counters have already moved, which shows that they did
    // not wait for the answer.
    expect(within(card(waiting.student_id)).queryByText('已完成')).not.toBeNull();
    // The page was given this very object, so the opener sees the new counts without a request.
    expect([detail.corrected_count, detail.un_corrected_count]).toEqual([4, 1]);
    expect(asked).toHaveBeenCalledTimes(1);
    // The reload shows the student's new state.
    await pump(() => within(card(waiting.student_id)).queryByText('已批改') !== null);
    expect(within(card(waiting.student_id)).queryByText('已完成')).toBeNull();

    // The system back pops the page with true, as its title bar's back would.
    act(() => expect(systemBack()).toBe(true));
    await pump(() => screen.queryByTestId('page:/homeworkByStudent') === null, 600);
    // The flag was set by the correction, so the page passes true on to whoever opened it.
    await expect(popped).resolves.toBe(true);
  });

  test.each([false, undefined])(
    'a detail page that pops %p changes nothing, and the page pops false',
    async (value) => {
      const course = await firstCourse(101);
      const detail = course.details![0];
      // Empty values show what a row looks like without numbers: "-" for the time and nothing
      // after the colon of a count.
      Object.assign(detail, { corrected_count: null, un_corrected_count: null, unlock_time: null });
      const { popped } = await open(course);
      expect(screen.getByText('解锁时间:-')).toBeTruthy();
      expect(screen.getByText('已批改：')).toBeTruthy();

      const asked = jest.spyOn(HttpApi, 'getHomeworkStudentList');
      fireEvent.press(screen.getAllByTestId(/^student-card-/)[0]);
      await pump(() => screen.queryByTestId('page:/studentHomeworkMsgPage') !== null);
      await act(async () => APPNavigator.pop(value));
      // Waits until the detail page is really gone; checking earlier could miss a reload that
      // starts with the return.
      await pump(() => screen.queryByTestId('page:/studentHomeworkMsgPage') === null, 1200);
      expect(screen.getByText('已批改：')).toBeTruthy();
      expect(asked).not.toHaveBeenCalled();
      // Still null and not 0: a pop without a correction must not even fill in the missing count.
      expect(detail.corrected_count).toBeNull();

      back();
      await pump(() => screen.queryByTestId('page:/homeworkByStudent') === null, 600);
      // An explicit false, even when the detail page popped undefined, since the flag starts as
      // false.
      await expect(popped).resolves.toBe(false);
    },
  );

  test('the sex icons and the chips of every state', async () => {
    // Only 0, 1 and 2 have a chip. An unknown number such as 3 or -1 gives none, just like an
    // absent status.
    expect([0, 1, 2, 3, -1, null, undefined].map((s) => statusChipOf(s)?.text ?? null)).toEqual([
      '未完成',
      '已完成',
      '已批改',
      null,
      null,
      null,
      null,
    ]);
    const course = await firstCourse(101);
    const list = await students(101, course.details![0].homework_id!);
    await open(course);
    const shown = shownOf(list);
    // A student with no sex on record is drawn as a boy, so null is counted together with 1.
    const boys = shown.filter((s) => s.sex == null || s.sex === 1).length;
    // These two checks make sure that both icons occur among the drawn cards; with one kind only,
    // the counts below would prove little.
    expect(boys).toBeGreaterThan(0);
    expect(boys).toBeLessThan(shown.length);
    expect(screen.queryAllByTestId('sex-boy')).toHaveLength(boys);
    expect(screen.queryAllByTestId('sex-girl')).toHaveLength(shown.length - boys);
  });
});

describe('the homework of a class', () => {
  // Builds a new class for each call, with the same id as the one the helpers ask for.
  function klass(): class_list {
    return Object.assign(new class_list(), {
      id: 101,
      name: 'Scratch启蒙一班',
      student_count: 13,
      organization: Object.assign(new Organization(), { id: 1, name: '滨江校区' }),
    });
  }

  test('course blocks with their rows; a homework opens its students, and only a true brings a reload', async () => {
    const course = await firstCourse(101);
    // The spy comes after the test's own request, so the numbers below cover only what the pages
    // ask for.
    const asked = jest.spyOn(HttpApi, 'getHomeworkList');
    await openPage('/homeworkManager', { class: klass() });
    await pump(() => screen.queryAllByTestId(/^homework-row-/).length > 0);
    expect(screen.getByText('滨江校区')).toBeTruthy();
    expect(screen.getByText('共13个学生')).toBeTruthy();
    expect(screen.getAllByText(course.course_title!).length).toBeGreaterThan(0);
    expect(screen.getAllByText(/^完成率：\d+\/\d+$/).length).toBeGreaterThan(0);
    expect(asked).toHaveBeenCalledTimes(1);

    // Takes the second homework so that a page ignoring the position would show the wrong title; a
    // course with a single homework falls back to the first.
    const second = course.details![1] ?? course.details![0];
    fireEvent.press(screen.getByTestId(`homework-row-${second.homework_id}`));
    await pump(() => screen.queryByTestId('page:/homeworkByStudent') !== null);
    expect(screen.getAllByText(second.homework_title!).length).toBeGreaterThan(0);
    back();
    await pump(() => screen.queryByTestId('page:/homeworkByStudent') === null, 1200);
    // The page of the students was left without a correction and popped false, so the count of
    // requests stays at 1.
    expect(asked).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId(`homework-row-${second.homework_id}`));
    await pump(() => screen.queryByTestId('page:/homeworkByStudent') !== null);
    await act(async () => APPNavigator.pop(true));
    // This time true comes back, and the second request is the reload.
    await pump(() => asked.mock.calls.length === 2, 1200);
    expect(screen.queryAllByTestId(/^homework-row-/).length).toBeGreaterThan(0);
  });
});

test.each([
  ['/homeworkByStudent', '/api/v1.0/homework/student_completed_info', /^student-card-/],
  ['/homeworkManager', '/api/v1.0/homework/list_class_homework', /^homework-row-/],
] as const)('%s: a failed first load offers a retry', async (name, path, rows) => {
  // Fetched while the server still answers. Only the page of the students needs it, but both cases
  // run the same steps.
  const course = await firstCourse(101);
  // Only the path of the page under test fails, with status 500.
  standIn.server.setFail({ [path]: 500 });
  try {
    if (name === '/homeworkManager') {
      await openPage(name, { class: Object.assign(new class_list(), { id: 101, student_count: 13 }) });
    } else {
      await openPage(name, { classId: 101, data: course, position: 0 });
    }
    await pump(() => screen.queryByTestId('list-retry') !== null);
  } finally {
    // Must run even if the wait above gives up, as the server is shared with the other tests. It
    // also has to come before the retry, which needs a working answer.
    standIn.server.setFail({});
  }
  fireEvent.press(screen.getByTestId('list-retry'));
  // The rows can only come from the retry, since the first load brought none.
  await pump(() => screen.queryAllByTestId(rows).length > 0);
});
