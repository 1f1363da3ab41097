/*
 * Runs the confirm dialog inside the whole app, rendered past its splash, with fake timers. Each
 * test opens a dialog through `showDialog`, advances the clock so that it is up, then presses
 * parts by their test ids and looks at what is left on screen or at the value the dialog's promise
 * gives.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { closeDialog, showDialog } from '@/common/dialog/showDialog';
import { advance, inAct, renderAppPastSplash, storeLogin } from '@/testing/renderApp';

import { CommonDialog } from './CommonDialog';
import { CommonDialog as MeCommonDialog } from './MeCommonDialog';

beforeEach(async () => {
  // Switched on before the app is rendered, so that the timers it starts are already driven by
  // `advance`.
  jest.useFakeTimers();
  await storeLogin(undefined);
  await renderAppPastSplash();
});
afterEach(() => jest.useRealTimers());

test('the buttons run only the caller’s callbacks: a callback that does not close leaves the dialog open', async () => {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  inAct(
    () =>
      void showDialog(() => (
        <CommonDialog title="确认修复资源包" onConfirm={onConfirm} onCancel={onCancel} />
      )),
  );
  await advance(300);
  fireEvent.press(screen.getByTestId('dialog-confirm'));
  fireEvent.press(screen.getByTestId('dialog-cancel'));
  // Gives a closing dialog the time to go away; only then does finding the title prove that it
  // stayed open.
  await advance(300);
  expect(onConfirm).toHaveBeenCalledTimes(1);
  expect(onCancel).toHaveBeenCalledTimes(1);
  expect(screen.getByText('确认修复资源包')).toBeTruthy();
  expect(screen.getByText('确定')).toBeTruthy();
});

test.each([
  ['confirm', 'dialog-confirm', true],
  ['cancel', 'dialog-cancel', false],
])('the %s callback closes the dialog with the caller’s value', async (_case, button, value) => {
  // The promise stays pending until the dialog is closed, so it is kept here and awaited only
  // after the press and the advance.
  const result = inAct(() =>
    showDialog<boolean>(() => (
      <CommonDialog
        title="未允许读写SD卡权限"
        confirmText="去设置"
        onConfirm={() => closeDialog(true)}
        onCancel={() => closeDialog(false)}
      />
    )),
  );
  await advance(300);
  expect(screen.getByText('去设置')).toBeTruthy();
  fireEvent.press(screen.getByTestId(button));
  await advance(300);
  await expect(result).resolves.toBe(value);
  expect(screen.queryByText('未允许读写SD卡权限')).toBeNull();
});

test('without onCancel there is one button; a barrier tap closes only where allowed, with no value', async () => {
  const result = inAct(() =>
    showDialog(() => <MeCommonDialog title="确定退出登录吗？" onConfirm={() => undefined} />, {
      barrierDismissible: true,
    }),
  );
  await advance(300);
  expect(screen.queryByTestId('dialog-cancel')).toBeNull();
  expect(screen.getByText('确定')).toBeTruthy();
  fireEvent.press(screen.getByTestId('dialog-barrier'));
  await advance(300);
  // A barrier tap yields undefined, which a caller can tell from the `false` its own cancel
  // callback may pass.
  await expect(result).resolves.toBeUndefined();
});

test('the title is cut after two lines', async () => {
  inAct(() => void showDialog(() => <CommonDialog title={'一\n二\n三'} onConfirm={() => undefined} />));
  await advance(300);
  // Only the line limit handed to the text is checked; the text itself keeps its three lines.
  expect(screen.getByText('一\n二\n三').props.numberOfLines).toBe(2);
});
