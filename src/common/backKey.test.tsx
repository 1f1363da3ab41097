/*
 * Checks that a press of the system back key reaches only the topmost layer. Each case puts a page
 * with a back rule of its own on the stack, opens a dialog, a sheet or another page over it, and
 * presses the key twice. The first press must complete the upper layer's promise with undefined
 * and leave the page's rule unheard; the second must run that rule, whose true arrives at the pop
 * callback. The clock is faked, so every push and close needs an explicit advance before the
 * screen is looked at.
 */
import { screen } from '@testing-library/react-native';

import { JyvText } from '@/common/views/JyvText';
import { fakeBackKey } from '@/testing/fakeBackKey';
import { advance, inAct, renderAppPastSplash, storeLogin } from '@/testing/renderApp';

import { APPNavigator } from './APPNavigator';
import { AppRoute } from './AppRouteUtils';
import { showDialog } from './dialog/showDialog';
import { showModalBottomSheet } from './dialog/showBottomSheet';
import { usePageClose } from './pageClose';
import { useSystemBack } from './useSystemBack';

beforeEach(async () => {
  jest.useFakeTimers();
  await storeLogin(undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A page with a back rule of its own: it closes itself with true. */
function PageWithBack(props: { heard: () => void }) {
  const close = usePageClose();
  useSystemBack(() => {
    props.heard();
    close(true);
  });
  return <JyvText testID="page:below">below</JyvText>;
}

/**
 * The cast widens the route name to any string, since '/below' is registered only inside the test.
 */
const pushAnyName = APPNavigator.pushNamed as unknown as (
  name: string,
  options?: { popCallback?: (v: unknown) => void },
) => Promise<unknown>;

const OVER: [string, () => Promise<unknown>, string][] = [
  ['a dialog', () => showDialog(() => <JyvText>确定退出课程吗？</JyvText>), '确定退出课程吗？'],
  ['a sheet', () => showModalBottomSheet(() => <JyvText>拍照</JyvText>), '拍照'],
  ['a page without a back rule', () => APPNavigator.pushNamed('/about'), '关于我们'],
];

test.each(OVER)('back over %s closes only that, with no value', async (_, open, text) => {
  const key = fakeBackKey();
  const heard = jest.fn();
  AppRoute.registerModulePage('below', new Map([['/below', () => <PageWithBack heard={heard} />]]));
  await renderAppPastSplash();
  // The login page's consent dialog comes up first, so the pushed pages stand above it.
  await advance(2000);
  const belowPopped = jest.fn();
  inAct(() => void pushAnyName('/below', { popCallback: belowPopped }));
  await advance(600);
  // The marker tells a completed promise from a pending one: the expected value is undefined,
  // which an unset variable would show as well.
  let top: unknown = 'open';
  inAct(() => void open().then((value) => (top = value)));
  await advance(600);
  expect(screen.getByText(text)).toBeTruthy();

  expect(inAct(() => key.press())).toBe(true);
  await advance(600);
  expect(screen.queryByText(text)).toBeNull();
  expect(top).toBeUndefined();
  expect(heard).not.toHaveBeenCalled();
  expect(screen.getByTestId('page:below')).toBeTruthy();

  // On top again, the page's own rule has the key.
  inAct(() => key.press());
  await advance(600);
  expect(heard).toHaveBeenCalledTimes(1);
  expect(belowPopped).toHaveBeenCalledWith(true);
});
