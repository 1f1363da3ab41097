/*
 * Opens the `/writeScratch` route when its server has not started and checks how the page is left:
 * the failure is shown, no editor loads, and a confirmed exit closes the page and sets the status
 * bar's style. Launching, orientation and the status bar setter are mocked, and the tests wait
 * with `settle` between presses.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { setStatusBarStyle } from 'expo-status-bar';
import { Platform } from 'react-native';

import { openPage, settle } from '../home/test/pageHost';

jest.mock('@/launch', () => ({
  launch: function Launch() {
    return null;
  },
}));

// The bars' own calls check the system themselves; only the status bar's style is looked at here.
jest.mock('@/platform/orientation', () => ({
  orientationPlatform: {
    setPreferredOrientations: async () => undefined,
    setEnabledSystemUIOverlays: async () => undefined,
  },
}));
// The rest of the module stays real; just the setter is replaced, so that its calls can be
// checked.
jest.mock('expo-status-bar', () => ({
  ...jest.requireActual<object>('expo-status-bar'),
  setStatusBarStyle: jest.fn(),
}));

beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());

test('a server that did not start shows "服务启动失败" with "退出教室" and loads no editor', async () => {
  const { screen, popped } = await openPage('/writeScratch', {
    homeworkId: 5,
    studentHomeworkId: 77,
    url: 'http://h/w.sb3',
  });
  await settle(500);
  expect(screen.getByText('服务启动失败')).toBeTruthy();
  expect(screen.queryByTestId('write-editor')).toBeNull();
  expect(screen.queryByTestId('float-record')).toBeNull();
  await act(async () => fireEvent.press(screen.getByText('退出教室')));
  await settle(400);
  expect(screen.getByText('确定退出课程吗？')).toBeTruthy();
  // A marker no exit returns here: the final `false` proves that the page really closed with that
  // result.
  let value: unknown = 'open';
  void popped.then((v) => (value = v));
  await act(async () => fireEvent.press(screen.getByTestId('dialog-confirm')));
  // The dialog closes, then the orientation comes back, then the page slides out.
  for (let i = 0; i < 3; i++) await settle(1000);
  expect(value).toBe(false);
});

test('closing the page on Android gives the status bar back transparent with light icons', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  const { screen } = await openPage('/writeScratch', { homeworkId: -1, studentHomeworkId: -1, url: '' });
  await settle(500);
  // Forgets calls made while the page was opening, so the check below sees those made from here
  // on.
  jest.mocked(setStatusBarStyle).mockClear();
  await act(async () => fireEvent.press(screen.getByText('退出教室')));
  await settle(400);
  await act(async () => fireEvent.press(screen.getByTestId('dialog-confirm')));
  for (let i = 0; i < 3; i++) await settle(1000);
  expect(screen.queryByText('退出教室')).toBeNull();
  expect(setStatusBarStyle).toHaveBeenCalledWith('light');
  jest.restoreAllMocks();
});
