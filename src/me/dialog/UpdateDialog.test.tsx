/*
 * Renders the update dialog with a two-line change log, checks its texts and then presses its two
 * buttons in turn.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { UpdateDialog } from './UpdateDialog';

test('the dialog shows the build and runs each action on its own button', () => {
  const appStore = jest.fn();
  const browser = jest.fn();
  render(<UpdateDialog text={'1. 更快\n2. 更稳'} version="Ver4.3.0" appStore={appStore} browser={browser} />);
  expect(screen.getByText('新版本特性')).toBeTruthy();
  expect(screen.getByText('Ver4.3.0')).toBeTruthy();
  expect(screen.getByText('1. 更快\n2. 更稳')).toBeTruthy();
  fireEvent.press(screen.getByText('去应用商店'));
  // The pair is the store count, then the browser count, so [1, 0] also shows that the other
  // callback stayed silent.
  expect([appStore.mock.calls.length, browser.mock.calls.length]).toEqual([1, 0]);
  fireEvent.press(screen.getByText('去浏览器'));
  expect([appStore.mock.calls.length, browser.mock.calls.length]).toEqual([1, 1]);
});
