/*
 * Opens the name picker on "一年级" and checks the name its promise resolves with after "确定", whether
 * the wheel is gliding, settled or untouched.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderRoot, settle } from '@/home/test/pageHost';

import { showNamePicker } from './WheelPickerSheet';

jest.mock('@/launch', () => ({
  launch: function Launch() {
    return null;
  },
}));

const GRADES = ['幼儿园', '一年级', '二年级', '三年级'];

beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());

test.each([
  ['while the wheel still glides', ['valueChanging'], '三年级'],
  ['after it settled', ['valueChanging', 'valueChanged'], '三年级'],
  ['with the wheel not moved', [], '一年级'],
])('"确定" answers the centred name %s', async (_case, events, name) => {
  await renderRoot();
  // Holds the promise outside `act`, which must finish while the sheet is still open.
  let picked: Promise<string | undefined> = Promise.resolve(undefined);
  await act(async () => {
    picked = showNamePicker('请选择年级', GRADES, '一年级', 360);
  });
  await settle(300);
  // Index 3 is "三年级"; with no events the start index 1 stands, giving "一年级".
  for (const event of events)
    fireEvent(screen.getByTestId('picker-wheel'), event, { item: { value: 3, label: '三年级' }, index: 3 });
  fireEvent.press(screen.getByTestId('sheet-confirm'));
  await settle(300);
  expect(await picked).toBe(name);
});
