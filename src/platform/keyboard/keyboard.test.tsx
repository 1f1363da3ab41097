import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, ScrollView, StyleSheet } from 'react-native';

import { openPage, settle } from '@/home/test/pageHost';
import { BottomInputDialog, CommentTextController } from '@/mien/BottomInputDialog';

import { keyboardLayout, type WindowFrame } from '.';

jest.mock('@/launch', () => ({
  launch: function Launch() {
    return null;
  },
}));

/** A phone window 800 high; the keyboard, 300 high, has its top edge at 500. */
const KEYBOARD = { screenX: 0, screenY: 500, width: 400, height: 300 };

beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());
beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));
afterEach(() => jest.restoreAllMocks());

/** The layout of the window: each measured thing's frame by the test id it carries, the rest by `rest`. */
function layout(frames: Record<string, WindowFrame>, rest: WindowFrame, focused: string | null = null) {
  jest.spyOn(keyboardLayout, 'focusedField').mockReturnValue(focused);
  jest.spyOn(keyboardLayout, 'measure').mockImplementation(async (node) => {
    const id =
      typeof node === 'string' ? node : (node as { props?: { testID?: string } } | null)?.props?.testID;
    return (id !== undefined && frames[id]) || rest;
  });
}

async function keyboard(shown: boolean) {
  await act(async () => {
    DeviceEventEmitter.emit(shown ? 'keyboardDidShow' : 'keyboardDidHide', {
      endCoordinates: shown ? KEYBOARD : { ...KEYBOARD, screenY: 800, height: 0 },
    });
  });
}

const padding = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).paddingBottom;

test('on Android the comment sheet lifts its bar onto the keyboard and lets it down again', async () => {
  layout({}, { y: 0, height: 800 });
  render(
    <BottomInputDialog controller={new CommentTextController()} id={1} services={{ reply: jest.fn() }} />,
  );
  expect(padding('comment-sheet')).toBe(0);
  await keyboard(true);
  // The sheet fills the window and ends its column with the bar: the bar's bottom is the keyboard's top.
  expect(padding('comment-sheet')).toBe(300);
  await keyboard(false);
  expect(padding('comment-sheet')).toBe(0);
});

test('on "新增学生" the 15th row, focused under the keyboard, is scrolled above it', async () => {
  await openPage('/addStudent', { classId: 101, orgId: '1', orgName: '西湖校区', className: '周六A班' });
  for (let i = 1; i < 15; i++) {
    fireEvent.press(screen.getByTestId('add-row'));
    await settle(300);
  }
  expect(screen.getByTestId('new-row-name-14')).toBeTruthy();
  // The rows' scroll view runs from 120 to the window's bottom; row 15 is at 700..760, under the keyboard.
  layout(
    { 'new-rows': { y: 120, height: 680 }, row15: { y: 700, height: 60 } },
    { y: 0, height: 0 },
    'row15',
  );
  const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);
  scrollTo.mockClear();
  fireEvent.scroll(screen.getByTestId('new-rows'), { nativeEvent: { contentOffset: { x: 0, y: 40 } } });

  await keyboard(true);
  await settle(0);
  // Room under the rows as tall as the keyboard covers, and the row brought up to 16 above its top edge.
  expect(screen.getByTestId('keyboard-room').props.style).toEqual({ height: 300 });
  const own = scrollTo.mock.contexts.findIndex((v) => (v as ScrollView).props.testID === 'new-rows');
  expect(scrollTo.mock.calls[own]).toEqual([{ y: 40 + 760 - (500 - 16), animated: true }]);

  await keyboard(false);
  expect(screen.queryByTestId('keyboard-room')).toBeNull();
});
