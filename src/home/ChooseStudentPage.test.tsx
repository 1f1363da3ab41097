/*
 * Drives the student chooser through its route, from the opening arguments to the value it pops.
 * Presses go to rows by student id, ticks are counted by their icon, and the popped result is
 * awaited after the timers have been moved on.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { student_list_class } from '@/common/net/bean/student_list_class';

import { openPage, settle } from './test/pageHost';

// Replaces the launch module with a component that draws nothing, keeping its real code out of
// these tests.
jest.mock('@/launch', () => ({
  launch: function Launch() {
    return null;
  },
}));

const students = [1, 2, 3].map((id) =>
  Object.assign(new student_list_class(), { id, name: `学生${id}`, account: `vm${id}` }),
);
/**
 * `queryAll` returns an empty array where `getAll` would throw, so zero ticks can be asserted.
 */
const ticked = () => screen.queryAllByTestId('tick-on').length;

beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());

test('"全选" and "全不选" follow the counts; "完成" pops the chosen students in ticking order', async () => {
  const { popped } = await openPage('/chooseStudent', { choose: [students[2]], studentList: students });
  expect(screen.getByText('已选1人')).toBeTruthy();
  expect(screen.getByText('全选')).toBeTruthy();

  fireEvent.press(screen.getByTestId('choose-row-1'));
  expect(screen.getByText('已选2人')).toBeTruthy();
  fireEvent.press(screen.getByText('全选'));
  expect(ticked()).toBe(3);
  fireEvent.press(screen.getByText('全不选'));
  expect(ticked()).toBe(0);
  expect(screen.getByText('已选0人')).toBeTruthy();

  // Pressed against the list order, so that the expected `[3, 1]` tells ticking order from class
  // order.
  fireEvent.press(screen.getByTestId('choose-row-3'));
  fireEvent.press(screen.getByTestId('choose-row-1'));
  fireEvent.press(screen.getByTestId('choose-done'));
  await settle(400);
  expect(((await popped) as student_list_class[]).map((s) => s.id)).toEqual([3, 1]);
});

test('opened with the whole class chosen it offers "全不选"; the back button pops nothing', async () => {
  const { popped } = await openPage('/chooseStudent', { choose: [...students], studentList: students });
  expect(ticked()).toBe(3);
  expect(screen.getByText('全不选')).toBeTruthy();
  fireEvent.press(screen.getByTestId('app-bar-back'));
  await settle(400);
  expect(await popped).toBeUndefined();
});

test('an empty class shows "还没有学生哦~"', async () => {
  await openPage('/chooseStudent', { choose: [], studentList: [] });
  expect(screen.getByText('还没有学生哦~')).toBeTruthy();
});
