/*
 * Renders the whole app past the splash page with its tab pages replaced by small counting
 * doubles, then checks tab switching, the unread badge and the consultant shell. The doubles
 * record their mounts and the AppHomeCubit they see in two module-level objects, which the tests
 * read and drive. The login stored before rendering decides which shell appears.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable } from 'react-native';

import { useBloc } from '@/common/bloc';
import { AppHomeCubit, AppHomeState } from '@/home/cubit/AppHomeCubit';
import { renderAppPastSplash, storeLogin } from '@/testing/renderApp';
import { wechat } from '@/platform/wechat';

import { JyvText } from './common/views/JyvText';

/**
 * The "mock" prefix is required: Jest lifts jest.mock calls above the imports and lets their
 * factories refer only to outside variables named this way.
 */
const mockMounts: Record<string, number> = {};
const mockHolders: { appHome?: AppHomeCubit } = {};

/** A tab page that counts its mockMounts and keeps a counter, standing in for the real tabs. */
function mockTab(name: string) {
  return function TabDouble() {
    const [n, setN] = useState(0);
    mockHolders.appHome = useBloc(AppHomeCubit);
    // The empty dependency list makes this run once per mount, not per render, so a page that was
    // dropped and rebuilt would count 2.
    useEffect(() => {
      mockMounts[name] = (mockMounts[name] ?? 0) + 1;
    }, []);
    return (
      <Pressable testID={`tab-page:${name}`} onPress={() => setN(n + 1)}>
        <JyvText>{`${name} ${n}`}</JyvText>
      </Pressable>
    );
  };
}

jest.mock('@/home/Home', () => ({ Home: mockTab('Home') }));
jest.mock('@/home/HomeworkPage', () => ({ Homework: mockTab('Homework') }));
jest.mock('@/mien/MessagePage', () => ({ MessagePage: mockTab('MessagePage') }));
jest.mock('@/me/PersonPage', () => ({ Me: mockTab('Me') }));
jest.mock('@/me/SaleManageDbPage', () => ({ SaleManageDbPage: mockTab('SaleManageDbPage') }));
jest.mock('@/me/PersonDbPage', () => ({ PersonDbPage: mockTab('PersonDbPage') }));
jest.mock('@/platform/wechat/settings', () => ({
  wechatSettings: { appId: 'wx-test', universalLink: 'https://x/' },
}));

beforeEach(() => {
  jest.useFakeTimers();
  // The doubles hold on to this one object, so it is emptied in place between tests.
  for (const k of Object.keys(mockMounts)) delete mockMounts[k];
});
afterEach(() => jest.useRealTimers());

async function teacherShell() {
  await storeLogin('key', true);
  return renderAppPastSplash();
}

test('each tab page is built at its first selection and keeps its state; the selected tab does nothing', async () => {
  const register = jest.spyOn(wechat, 'register');
  await teacherShell();
  expect(register).toHaveBeenCalledWith('wx-test', 'https://x/');
  expect(mockMounts).toEqual({ Home: 1 });

  fireEvent.press(screen.getByTestId('tab-page:Home'));
  fireEvent.press(screen.getByTestId('tab:作业'));
  expect(mockMounts).toEqual({ Home: 1, Homework: 1 });
  fireEvent.press(screen.getByTestId('tab-page:Homework'));
  // Pressing the tab already selected must neither remount its page nor reset its counter.
  fireEvent.press(screen.getByTestId('tab:作业'));
  fireEvent.press(screen.getByTestId('tab:我的'));
  fireEvent.press(screen.getByTestId('tab:首页'));
  fireEvent.press(screen.getByTestId('tab:作业'));

  expect(mockMounts).toEqual({ Home: 1, Homework: 1, Me: 1 });
  // Homework was pressed once before the switch to other tabs; a rebuilt page would read "Homework
  // 0" here.
  expect(screen.getByText('Homework 1')).toBeTruthy();
  // The other tab pages stay in the tree, hidden, with their state.
  expect(screen.queryByText('Home 1')).toBeNull();
  expect(screen.getByText('Home 1', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.queryByTestId('tab-page:MessagePage')).toBeNull();
});

// Covers both ends of the badge: 0 hides it, and 100 no longer fits two digits, so it reads "99+".
test.each([
  [0, 'hidden'],
  [5, '5'],
  [57, '57'],
  [100, '99+'],
])('an unread count of %s shows the badge %s on "消息"', async (count, text) => {
  await teacherShell();
  // The cubit was captured when the Home double rendered, so the shell must be up first; act
  // flushes the resulting update before the badge is read.
  act(() => mockHolders.appHome!.emit(new AppHomeState(count)));
  if (text === 'hidden') expect(screen.queryByTestId('unread-badge')).toBeNull();
  else expect(screen.getByTestId('unread-badge')).toHaveTextContent(text);
});

test('the consultant shell has "首页" and "我的" and no badge', async () => {
  await storeLogin('key', false);
  await renderAppPastSplash();
  expect(mockMounts).toEqual({ SaleManageDbPage: 1 });
  fireEvent.press(screen.getByTestId('tab:我的'));
  expect(mockMounts).toEqual({ SaleManageDbPage: 1, PersonDbPage: 1 });
  expect(screen.queryByTestId('tab:消息')).toBeNull();
  expect(screen.queryByTestId('unread-badge')).toBeNull();
});
