/*
 * Checks what `checkError` does to the stored login, the page stack and the toast. Before each
 * test the login is stored anew and three pages are pushed over the first one; an UNAUTHORIZED
 * result must then clear the login and reset the stack, while the other states tried may only show
 * a toast.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { JyvText } from '@/common/views/JyvText';

import { APPNavigator, navigationRef } from '@/common/APPNavigator';
import { CustomRoute } from '@/common/AppRouteUtils';
import { RootNavigator } from '@/common/RootNavigator';
import { routeRegistry } from '@/common/routeRegistry';
import { overlayState } from '@/common/toast/Toast';
import { SpTools } from '@/tools/SpTools';

import { appLoginExpiry } from '@/common/appLoginExpiry';
import { HttpApi, setLoginExpiry } from './HttpApi';
import { HttpResultState } from './HttpResultState';
import { noteRefusedLogin } from './refusedLogins';

// The splash page's own timer never fires, so only the pages pushed here and `checkError` move the stack.
jest.useFakeTimers();

const PAGES = ['班级管理', '学生详情', '作业批改'];

/**
 * Empty until the navigator has mounted, because the ref has no root state before that.
 */
function stack() {
  return navigationRef.getRootState()?.routes ?? [];
}

function routes(): string[] {
  return stack().map((r) => r.name);
}

beforeAll(async () => {
  setLoginExpiry(appLoginExpiry);
  await SpTools.getInstance();
});

beforeEach(async () => {
  await SpTools.putString('mac_key', 'mk-live');
  await SpTools.putString('bd_user_info', '{"mac_key":"mk-live"}');
  await SpTools.putString('account', '13800000001');
  render(
    <NavigationContainer ref={navigationRef}>
      <RootNavigator />
    </NavigationContainer>,
  );
  // Each push gets its own `act`, so one page is mounted before the next is pushed.
  for (const name of PAGES) {
    await act(async () => {
      void APPNavigator.push(new CustomRoute(<JyvText>{name}</JyvText>));
    });
  }
  // Three pushed pages and the page the navigator starts with make 4 routes.
  expect(stack()).toHaveLength(PAGES.length + 1);
});

test('an expired login three pages deep forgets both login keys and leaves only the login page', async () => {
  // The service refused the stored key.
  noteRefusedLogin('mk-live');
  await act(() => new HttpApi().checkError(HttpResultState.UNAUTHORIZED, '登录信息过期，请重新登录'));

  expect(overlayState.getValue()).toEqual({ kind: 'toast', text: '登录信息过期，请重新登录', error: true });
  expect(SpTools.getString('mac_key')).toBeUndefined();
  expect(SpTools.getString('bd_user_info')).toBeUndefined();
  // The account name is no part of the login that is dropped, so it must survive.
  expect(SpTools.getString('account', '')).toBe('13800000001');
  expect(stack()).toHaveLength(1);
  // Routes carry just an id in their params; the registry maps it back to the page, whose name
  // shows that the one route left is the login page.
  const only = routeRegistry.get((stack()[0].params as { id: string }).id);
  expect(only?.kind === 'named' ? only.name : only?.kind).toBe('/login');
  expect(screen.getByTestId('page:/login')).toBeTruthy();
  expect(screen.queryByText(PAGES[2])).toBeNull();
});

test.each([HttpResultState.TIMEOUT, HttpResultState.BAD_NET, HttpResultState.FAIL, HttpResultState.UNKNOWN])(
  '%s is a plain toast and changes nothing else',
  async (state) => {
    const before = routes();
    await act(() => new HttpApi().checkError(state, '网络异常'));

    expect(overlayState.getValue()).toEqual({ kind: 'toast', text: '网络异常', error: false });
    expect(routes()).toEqual(before);
    expect(SpTools.getString('mac_key')).toBe('mk-live');
    expect(SpTools.getString('bd_user_info')).toBe('{"mac_key":"mk-live"}');
  },
);
