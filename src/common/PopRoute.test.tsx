/*
 * Opens a real pop-up route over the running app and checks how it closes and what the opener's
 * push receives. `openMenu` starts the app, pushes the menu and hands back the pending push; each
 * test then presses something, lets the closing transition run and looks at both the value and the
 * screen. Fake timers drive the transitions, so time moves only through `advance`.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { JyvText } from '@/common/views/JyvText';
import { advance, inAct, renderAppPastSplash, storeLogin } from '@/testing/renderApp';

import { APPNavigator } from './APPNavigator';
import { JyvCardView } from './JyvCardView';
import { PopRoute, Popup } from './PopRoute';

beforeEach(async () => {
  jest.useFakeTimers();
  await storeLogin(undefined);
});
afterEach(() => jest.useRealTimers());

/** The student page's menu: "编辑" pops 1, "退出班级" pops 2. */
function menu() {
  return (
    <Popup
      top={80}
      right={12}
      card={
        <JyvCardView radius={8}>
          <JyvCardView testID="menu-edit" onTap={() => APPNavigator.pop(1)}>
            <JyvText>编辑</JyvText>
          </JyvCardView>
          <JyvCardView testID="menu-leave" onTap={() => APPNavigator.pop(2)}>
            <JyvText>退出班级</JyvText>
          </JyvCardView>
        </JyvCardView>
      }
    />
  );
}

/**
 * The pending push is returned inside an object on purpose: an async function that returned the
 * promise itself would settle only once the pop-up had closed, and the tests could never press
 * anything.
 */
async function openMenu() {
  await renderAppPastSplash();
  const popped = inAct(() => APPNavigator.push(new PopRoute(menu(), 30)));
  // 300 is well past the duration of 30 given to the route, so the menu has settled before it is
  // read.
  await advance(300);
  expect(screen.getByText('编辑')).toBeTruthy();
  return { popped };
}

test('a tap beside the card closes the pop-up without a value and leaves the page below', async () => {
  const { popped } = await openMenu();
  fireEvent.press(screen.getByTestId('popup-layer'));
  await advance(300);
  await expect(popped).resolves.toBeUndefined();
  expect(screen.queryByText('编辑')).toBeNull();
  expect(screen.getByTestId('page:/login')).toBeTruthy();
});

test.each([
  ['menu-edit', 1],
  ['menu-leave', 2],
])('the entry %s closes the pop-up with its own value', async (entry, value) => {
  const { popped } = await openMenu();
  fireEvent.press(screen.getByTestId(entry));
  await advance(300);
  // The entry sits inside the layer, whose own press pops without a value; receiving 1 or 2 shows
  // that the entry's handler took the press.
  await expect(popped).resolves.toBe(value);
  expect(screen.queryByText('退出班级')).toBeNull();
});
