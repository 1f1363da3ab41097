/*
 * Drives the course picker sheet through real navigation and checks which level and lesson indices
 * reach `onSelected`. Wheel movement is simulated by firing the picker's own events, and fake
 * timers carry the sheet through opening and closing. The cases differ in the order of wheel
 * events before a button is pressed, because the choice follows the last reported items.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { course_tree } from '@/common/net/bean/course_tree';
import { showModalBottomSheet } from '@/common/dialog/showBottomSheet';
import { renderRoot, settle } from '@/home/test/pageHost';

import { course_picker_model, pickerLevels } from './course_picker_model';
import { SelectClassView } from './SelectClassView';

jest.mock('@/launch', () => ({
  launch: function Launch() {
    return null;
  },
}));

const node = (title: string, children: course_tree[] = []) =>
  Object.assign(new course_tree(), { uuid: `u-${title}`, title, children });
/**
 * The lesson counts differ (2, 3, 4), so a lesson name such as "c4" proves which level is shown,
 * and lesson index 3 exists only under the third level.
 */
const TREE = [
  node('root', [
    node('启蒙', [node('a1'), node('a2')]),
    node('基础', [node('b1'), node('b2'), node('b3')]),
    node('进阶', [node('c1'), node('c2'), node('c3'), node('c4')]),
  ]),
];

/**
 * Returns the sheet's promise inside an object: returned bare, the async function would wait for
 * the sheet to close before a test could press anything.
 */
async function openSheet() {
  const onSelected = jest.fn();
  await renderRoot();
  let closed: Promise<unknown> = Promise.resolve();
  await act(async () => {
    closed = showModalBottomSheet(() => <SelectClassView courseTree={TREE} onSelected={onSelected} />);
  });
  await settle(300);
  return { onSelected, closed };
}

/**
 * The wheel reads only `item.value`, which is the item's position in its list, so the label may
 * stay empty.
 */
const turn = (wheel: string, value: number) =>
  fireEvent(screen.getByTestId(wheel), 'valueChanged', { item: { value, label: '' }, index: value });
// An item passing the centre while the wheel still moves; it settles 100 ms after it stops.
const glide = (wheel: string, value: number) =>
  fireEvent(screen.getByTestId(wheel), 'valueChanging', { item: { value, label: '' }, index: value });

beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());

test('levels are named by position and their lessons by title', () => {
  expect(pickerLevels(TREE).map((l) => l.name)).toEqual(['L1', 'L2', 'L3']);
  expect(pickerLevels(TREE)[1].toJson()).toEqual({
    name: 'L2',
    childs: ['b1', 'b2', 'b3'].map((n) => new course_picker_model(n).toJson()),
  });
});

test('"确定" closes the sheet and then reports the level and lesson chosen', async () => {
  const { onSelected, closed } = await openSheet();
  expect(screen.getByText('L3')).toBeTruthy();
  turn('level-wheel', 1);
  await settle(300);
  expect(screen.getByText('b3')).toBeTruthy();
  turn('lesson-wheel', 2);
  fireEvent.press(screen.getByTestId('sheet-confirm'));
  await settle(300);
  // The sheet itself resolves with no value; the choice travels only through `onSelected`.
  expect(await closed).toBeUndefined();
  expect(onSelected).toHaveBeenCalledWith(1, 2);
  expect(screen.queryByTestId('select-class-view')).toBeNull();
});

test('a level change starts the lessons again at the first; "取消" reports nothing', async () => {
  const first = await openSheet();
  turn('lesson-wheel', 1);
  // Changing the level resets the lesson chosen just before, so the result is (2, 0) and not (2,
  // 1).
  turn('level-wheel', 2);
  await settle(300);
  fireEvent.press(screen.getByTestId('sheet-confirm'));
  await settle(300);
  expect(first.onSelected).toHaveBeenCalledWith(2, 0);
  screen.unmount();

  const second = await openSheet();
  turn('level-wheel', 1);
  turn('lesson-wheel', 2);
  fireEvent.press(screen.getByTestId('sheet-cancel'));
  await settle(300);
  expect(second.onSelected).not.toHaveBeenCalled();
  expect(screen.queryByTestId('select-class-view')).toBeNull();
});

test('"确定" takes the centred items while the wheels still glide; a late settle keeps the lesson', async () => {
  const { onSelected } = await openSheet();
  glide('level-wheel', 1);
  glide('level-wheel', 2);
  // Lets the new level's lesson wheel render before the next events look it up.
  await settle(0);
  expect(screen.getByText('c4')).toBeTruthy();
  glide('lesson-wheel', 1);
  glide('lesson-wheel', 3);
  // The level wheel settles on the level it already reported: the lesson the teacher moved stays.
  turn('level-wheel', 2);
  await settle(0);
  fireEvent.press(screen.getByTestId('sheet-confirm'));
  await settle(300);
  expect(onSelected).toHaveBeenCalledWith(2, 3);
});
