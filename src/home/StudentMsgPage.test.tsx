/*
 * Checks the student page through the app's real navigation, with the network replaced by spies
 * and time by fake timers. Each test opens the page with a student record, lets its animations and
 * requests finish through settle, acts on it, and then closes it so that no page is left for the
 * next test. Covered are the header, the value popped on leaving, two confirmation dialogs, the
 * homework tab with its retry, and the mapping from subject to index.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { APPNavigator } from '@/common/APPNavigator';
import { RETRY_TEXT } from '@/common/CommonAppBar';
import { HttpApi } from '@/common/net/HttpApi';
import { HttpResultState } from '@/common/net/HttpResultState';
import { parseJson } from '@/common/net/json/Json';
import { ResultData } from '@/common/net/ResultData';
import { student_list_class } from '@/common/net/bean/student_list_class';

import { progressUi } from './progress/progressUi';
import { subjectIndexOf } from './StudentMsgPage';
import { openPage, settle } from './test/pageHost';

// The launch module is replaced by a component that renders nothing, so opening a page does not
// bring in the real one.
jest.mock('@/launch', () => ({
  launch: function Launch() {
    return null;
  },
}));

/**
 * One homework with status 2, which the page shows as reviewed, and with a null unlock time for
 * the empty label case.
 */
const homework = [
  {
    course_title: 'L1-海底世界',
    homework_title: '画一条鱼',
    course_homework_id: 31,
    status: 2,
    unlock_time: null,
  },
];

/**
 * Builds a student by the same fromJson route as server data. The given fields come last in the
 * spread, so a test can add to the defaults or override them.
 */
function record(json: Record<string, unknown>): student_list_class {
  return student_list_class.fromJson(
    parseJson(
      JSON.stringify({ id: 1003, name: '林小雨', account: 'vm1003', grade: '三年级', ...json }),
    ) as never,
  );
}

beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());
beforeEach(async () => {
  // Timers still pending from the previous test run out first, before the new stub is installed.
  await settle(1000);
  jest
    .spyOn(HttpApi, 'getStudentHomeworkList')
    .mockResolvedValue(ResultData.success(parseJson(JSON.stringify(homework))));
});
// Puts back the real methods after each test, so one test's spies and call counts do not reach the
// next.
afterEach(() => jest.restoreAllMocks());

async function open(student: student_list_class) {
  const page = await openPage('/studentMsg', {
    student,
    classId: 101,
    subjectType: 'scratch',
    finish: false,
  });
  // Lets the opening transition and the first load finish, so tests start on a settled page.
  await settle(600);
  return page;
}

describe('the header', () => {
  // The last two columns say whether the figures and the "not bound" mark are expected. The first
  // row lacks extend as well and yet expects no mark, so the mark depends on statistical being
  // present too; "YES" then removes it. With no sex in the record, the boy's icon is expected
  // throughout.
  test.each([
    ['a record from the search', {}, false, false],
    ['a class row without extend', { statistical: { interaction_count: 3 } }, true, true],
    [
      'a bound class row',
      { statistical: { interaction_count: 3 }, extend: { app_family_bound: 'YES' } },
      true,
      false,
    ],
  ])('%s', async (_name, json, figures, notBound) => {
    const { screen: s } = await open(record(json));
    expect(s.getByText('年级：三年级')).toBeTruthy();
    expect(s.queryByText('互动：3') !== null).toBe(figures);
    expect(s.queryByText(/^作业完成率：/) !== null).toBe(figures);
    expect(s.queryByTestId('student-notbound') !== null).toBe(notBound);
    expect(s.getByTestId('sex-boy')).toBeTruthy();
    await act(async () => APPNavigator.pop());
    await settle(600);
  });
});

test('back right away pops false; after an edit it pops true and shows the new name', async () => {
  const first = await open(record({}));
  // The last back button is taken because pages underneath may still be mounted with buttons of
  // their own.
  fireEvent.press(screen.getAllByTestId('app-bar-back').at(-1)!);
  await settle(600);
  await expect(first.popped).resolves.toBe(false);

  const second = await open(record({}));
  // Stands in for the editor: it hands an edited student to popCallback straight away and opens no
  // page. The mock applies once, so later navigation is real again.
  const editor = jest.spyOn(APPNavigator, 'pushNamed').mockImplementationOnce((_name, options) => {
    (options as { popCallback?: (v: unknown) => void }).popCallback?.({
      id: 1003,
      name: '苏小晴',
      grade: '四年级',
      sex: 2,
    });
    return Promise.resolve(undefined);
  });
  fireEvent.press(screen.getByTestId('student-menu-button'));
  await settle(400);
  fireEvent.press(screen.getByTestId('student-menu-编辑'));
  await settle(400);
  expect(editor).toHaveBeenCalledWith(
    '/EditStudentPage',
    expect.objectContaining({ params: expect.objectContaining({ title: '编辑学生' }) }),
  );
  // The edit carried no account, yet vm1003 is still shown, so the edited fields must be merged
  // into the record and not replace it.
  expect(screen.getByText('苏小晴(vm1003)')).toBeTruthy();
  expect(screen.getByText('年级：四年级')).toBeTruthy();
  expect(screen.getByTestId('sex-girl')).toBeTruthy();
  fireEvent.press(screen.getAllByTestId('app-bar-back').at(-1)!);
  await settle(600);
  await expect(second.popped).resolves.toBe(true);
});

describe('a tap beside the question closes it with no value and sends nothing', () => {
  test('leaving the class', async () => {
    // No stubbed result is needed, since the test expects this request never to be made.
    const leave = jest.spyOn(HttpApi, 'extiClass');
    await open(record({ statistical: { interaction_count: 3 } }));
    fireEvent.press(screen.getByTestId('student-menu-button'));
    await settle(600);
    fireEvent.press(screen.getByTestId('student-menu-退班'));
    await settle(600);
    expect(screen.getByText('确认该学生退学吗？')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await settle(600);
    expect(screen.queryByText('确认该学生退学吗？')).toBeNull();
    expect(screen.getByTestId('page:/studentMsg')).toBeTruthy();
    expect(leave).not.toHaveBeenCalled();
    await act(async () => APPNavigator.pop());
    await settle(600);
  });

  test("unlocking a student's course", async () => {
    await open(record({}));
    let answer: boolean | undefined;
    // The question is asked directly through progressUi, without tapping a course. The answer
    // starts undefined, so finding false later proves that the promise was settled by the tap on
    // the barrier.
    act(() => void progressUi.confirmUnlock('L1-海底世界').then((a) => (answer = a)));
    await settle(600);
    expect(screen.getByText('该学生尚未解锁此课程')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await settle(600);
    expect(screen.queryByText('该学生尚未解锁此课程')).toBeNull();
    expect(answer).toBe(false);
    await act(async () => APPNavigator.pop());
    await settle(600);
  });
});

test('the homework tab: the reviewed chip, an empty unlock time and "查看" with its arguments', async () => {
  await open(record({}));
  fireEvent.press(screen.getByTestId('tab-课后作业'));
  await settle(1200);
  expect(screen.getByText('已批改')).toBeTruthy();
  expect(screen.getByText('解锁时间：')).toBeTruthy();
  // Installed only after the page is open, so it records the navigation of the tap alone and keeps
  // the homework page from opening.
  const push = jest.spyOn(APPNavigator, 'pushNamed').mockResolvedValue(undefined);
  fireEvent.press(screen.getByTestId('homework-open-31'));
  expect(push).toHaveBeenCalledWith(
    '/studentHomeworkMsgPage',
    expect.objectContaining({
      params: { title: '林小雨', classId: 101, studentId: 1003, homeworkId: 31 },
    }),
  );
  await act(async () => APPNavigator.pop());
  await settle(600);
});

test('the homework tab after a failed first load: a tap on the retry view loads again', async () => {
  // Queues one failure ahead of the default success set in beforeEach: the first load fails and
  // the retry gets the homework.
  const load = jest
    .mocked(HttpApi.getStudentHomeworkList)
    .mockResolvedValueOnce(ResultData.failure(HttpResultState.BAD_NET, '网络异常') as never);
  await open(record({}));
  fireEvent.press(screen.getByTestId('tab-课后作业'));
  await settle(1200);
  fireEvent.press(screen.getByText(RETRY_TEXT));
  await settle(1200);
  // Exactly two calls: the first load and the retry, with no further request in between.
  expect(load).toHaveBeenCalledTimes(2);
  expect(screen.getByText('画一条鱼')).toBeTruthy();
  await act(async () => APPNavigator.pop());
  await settle(600);
});

// The two spellings of Scratch show that letter case does not affect the index.
test.each([
  ['Scratch', 0],
  ['SCRATCH', 0],
  ['python', 1],
])('subject %s is progress index %d', (subject, index) => {
  expect(subjectIndexOf(subject)).toBe(index);
});
