/*
 * Tests the student row of UnlockPage, from the wait for the class list to the choice of students.
 * The navigator is mocked, so what the user picks on the choose page is simply the value pushNamed
 * resolves with. The list stub succeeds at once, but its delay runs on the fake clock, so each
 * test moves time itself. Toasts are read from the overlay state shared by the tests and emptied
 * before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { APPNavigator } from '@/common/APPNavigator';
import { RouteArguments } from '@/common/AppRouteUtils';
import { student_list_class } from '@/common/net/bean/student_list_class';
import type { DecodedResult } from '@/common/net/decode';
import { overlayState } from '@/common/toast/Toast';
import { toastText } from '@/testing/toastText';

import type { PublishServices } from './cubit/PublishServices';
import type { UnlockServices } from './cubit/UnlockServices';
import { UnlockPage } from './UnlockPage';

// Jest hoists this call above the imports, so UnlockPage already receives the mocked navigator
// when it loads.
jest.mock('@/common/APPNavigator', () => ({
  APPNavigator: { pop: jest.fn(), push: jest.fn(), pushNamed: jest.fn() },
}));

const pushNamed = jest.mocked(APPNavigator.pushNamed);
const student = (id: number, name: string) => Object.assign(new student_list_class(), { id, name });
const CLASS = [student(1, '小明'), student(2, '小红'), student(3, '小刚')];

/**
 * Stands in for the calls these tests should not reach; a rejection makes an unexpected one fail
 * instead of passing with made-up data.
 */
const unused = () => Promise.reject(new Error('not asked here'));
const services: UnlockServices = {
  stageList: unused,
  unlockStage: unused,
  check: unused,
  batch: unused,
  delay: async () => undefined,
};

function open(students: student_list_class[]) {
  const ok: DecodedResult<student_list_class[]> = { isSuccess: true, data: students, state: null };
  const publish: PublishServices = {
    classStudents: async () => ok,
    // Under fake timers this promise stays pending until a test advances the clock, which is what
    // makes the loading phase observable.
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
  return render(
    <UnlockPage
      arguments={new RouteArguments<'/UnlockPage'>({ classId: 101, subjectType: 'SCRATCH' })}
      services={services}
      publishServices={publish}
    />,
  );
}

/**
 * Fires the timers that fall due and lets promises settle inside act, so the resulting state
 * updates are rendered. With 0 it still flushes an already resolved pushNamed.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());
beforeEach(async () => {
  // Time moves on first, so that timers left over from the preceding test fire before the overlay
  // is emptied and the recorded calls are cleared.
  await advance(600);
  overlayState.next({ kind: 'none' });
  jest.clearAllMocks();
});

describe('the student row of UnlockPage', () => {
  test('"数据获取中" until the list arrived, then "全部学生"; a choice shows its names and count', async () => {
    open(CLASS);
    // The clock has not moved yet, so the list is still awaited and the tap below gets a toast
    // instead of the choose page.
    expect(screen.getByText('数据获取中')).toBeTruthy();
    fireEvent.press(screen.getByTestId('unlock-student-row'));
    expect(toastText()).toBe('数据获取中，请稍后~');
    await advance(500);
    expect(screen.getByText('全部学生')).toBeTruthy();

    // The first and third of three students come back, so the row has to show two names and a
    // count of 2.
    pushNamed.mockResolvedValueOnce([CLASS[0], CLASS[2]]);
    fireEvent.press(screen.getByTestId('unlock-student-row'));
    await advance(0);
    // Before any choice is made, the whole class is passed as chosen.
    expect(pushNamed).toHaveBeenCalledWith('/chooseStudent', {
      params: { choose: CLASS, studentList: CLASS },
    });
    expect(screen.getByText('小明、小刚')).toBeTruthy();
    expect(screen.getByText('等2人')).toBeTruthy();

    // None ticked: the value is empty, and "批量解锁" asks for students first.
    pushNamed.mockResolvedValueOnce([]);
    fireEvent.press(screen.getByTestId('unlock-student-row'));
    await advance(600);
    expect(screen.queryByText(/等\d+人/)).toBeNull();
    expect(screen.queryByText('全部学生')).toBeNull();
    fireEvent.press(screen.getByTestId('unlock-button'));
    expect(toastText()).toBe('请选择学生');

    // A plain back from the choose page keeps the choice.
    pushNamed.mockResolvedValueOnce(undefined);
    fireEvent.press(screen.getByTestId('unlock-student-row'));
    await advance(0);
    // The empty choice survives the undefined result and is passed on as an empty list. It must
    // not fall back to the whole class, because none chosen and all chosen are different states.
    expect(pushNamed).toHaveBeenLastCalledWith('/chooseStudent', {
      params: { choose: [], studentList: CLASS },
    });
  });

  test('an empty class shows "全部学生" and a tap says it has no students', async () => {
    // An empty list is a finished load, so the row leaves its waiting text, yet there is nobody to
    // choose and the navigator must not be called.
    open([]);
    await advance(500);
    expect(screen.getByText('全部学生')).toBeTruthy();
    fireEvent.press(screen.getByTestId('unlock-student-row'));
    expect(toastText()).toBe('当前班级还没有学生哦~');
    expect(pushNamed).not.toHaveBeenCalled();
  });
});
