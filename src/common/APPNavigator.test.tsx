import { fireEvent, screen } from '@testing-library/react-native';
import { isValidElement, useState } from 'react';
import { Pressable } from 'react-native';

import { JyvText } from '@/common/views/JyvText';
import { advance, renderAppPastSplash, storeLogin } from '@/testing/renderApp';

import { APPNavigator, navigationRef } from './APPNavigator';
import { AppRoute, RouteArguments } from './AppRouteUtils';
import { HomeRoute, MeRoute } from './RouteConfig';

beforeEach(async () => {
  jest.useFakeTimers();
  await storeLogin(undefined);
});
afterEach(() => jest.useRealTimers());

const ROUTES: [string, string[]][] = [
  ['/login', []],
  ['/studentManager', ['class']],
  ['/ClassManagerPage', ['class', 'subjectType']],
  ['/studentMsg', ['student', 'classId', 'subjectType', 'finish']],
  ['/addStudent', ['classId', 'orgId', 'orgName', 'className']],
  ['/homeworkManager', ['class']],
  ['/homeworkByStudent', ['data', 'position', 'classId']],
  ['/studentHomeworkMsgPage', ['title', 'classId', 'homeworkId', 'studentId']],
  ['/correctHomeworkPage', ['homeworkId', 'studentHomeworkId']],
  ['/EditStudentPage', ['title', 'data']],
  ['/publishMien', ['classId']],
  ['/chooseStudent', ['choose', 'studentList']],
  ['/writeScratch', ['homeworkId', 'studentHomeworkId', 'url']],
  ['/mienMsg', ['id', 'videoController']],
  ['/teacherClass', []],
  ['/teacherVideo', []],
  ['/videoListPage', ['videoIndex']],
  ['/UnlockPage', ['classId', 'subjectType']],
  ['/SearchStudentPage', []],
  ['/SelectCoursePage', ['courseData', 'subjectType']],
  ['/StudentStudyPage', ['student', 'isSearch', 'course_uuid', 'subjectType']],
  ['/StudentStudyItemPage', ['student', 'course_uuid', 'subjectType']],
  ['/urlPage', ['url']],
  ['/about', []],
  ['/feedback', ['title']],
  ['/msgPage', ['title', 'value']],
  ['/editPage', ['title', 'PageType', 'UserInfo']],
  ['/editValue', ['title', 'type', 'userInfo', 'wechatAccount', 'studentName']],
  ['/editWechat', ['userInfo']],
  ['/SaleManagePage', []],
  ['/ModifyPwPage', []],
  ['/CouponPage', []],
];

/** A page with state of its own, to see that it survives a page pushed over it. */
function Counter() {
  const [n, setN] = useState(0);
  return (
    <Pressable testID="counter" onPress={() => setN(n + 1)}>
      <JyvText>{`count ${n}`}</JyvText>
    </Pressable>
  );
}

async function push(name: string, params?: Record<string, unknown>, popCallback?: (v: unknown) => void) {
  await advance(0);
  const popped = APPNavigator.pushNamed(name, { params, popCallback });
  await advance(600);
  // Wrapped: an async function returning the promise itself would wait for the pop.
  return { popped };
}

test('the route table holds exactly the 32 names, in module order', async () => {
  await renderAppPastSplash();
  expect([...AppRoute.getAllRoute().keys()]).toEqual(ROUTES.map(([name]) => name));
});

test.each(ROUTES)('%s builds its page with the push’s arguments', (name, keys) => {
  HomeRoute.register();
  MeRoute.register();
  const args = new RouteArguments(Object.fromEntries(keys.map((k) => [k, `v-${k}`])));
  const page = AppRoute.getAllRoute().get(name)!(args);
  expect(isValidElement(page)).toBe(true);
  // A page that reads arguments gets the push's record itself.
  if (keys.length > 0) expect((page.props as { arguments?: unknown }).arguments).toBe(args);
});

test('a named page not built yet opens with its arguments', async () => {
  await renderAppPastSplash();
  await push('/studentManager', { class: 'v-class' });
  expect(screen.getByTestId('page:/studentManager')).toBeTruthy();
  expect(screen.getByText('class: v-class')).toBeTruthy();
});

test('an unknown name raises in the pushing code and pushes nothing', async () => {
  await renderAppPastSplash();
  expect(() => APPNavigator.pushNamed('/nowhere')).toThrow(TypeError);
  await advance(600);
  expect(screen.getByTestId('page:/login')).toBeTruthy();
  expect(navigationDepth()).toBe(1);
});

test('a page receives the caller’s own params object, and an empty one when none is given', async () => {
  const seen: RouteArguments[] = [];
  AppRoute.registerModulePage('probe', new Map([['/probe', (args) => (seen.push(args!), (<Counter />))]]));
  await renderAppPastSplash();
  const params = { student: { id: 1 } };
  await push('/probe', params);
  expect(seen.at(-1)?.params).toBe(params);
  await push('/probe');
  expect(seen.at(-1)?.params).toEqual({});
});

test.each([
  ['a pop with a value', () => APPNavigator.pop(2), 2],
  ['a pop with false', () => APPNavigator.pop(false), false],
  [
    'the title bar’s back button',
    () => fireEvent.press(screen.getAllByTestId('app-bar-back').at(-1)!),
    undefined,
  ],
])('%s reaches the opener’s callback and promise', async (_case, close, expected) => {
  await renderAppPastSplash();
  const callback = jest.fn();
  const { popped } = await push('/feedback', { title: 't' }, callback);
  close();
  await advance(600);
  expect(callback).toHaveBeenCalledTimes(1);
  expect(callback).toHaveBeenCalledWith(expected);
  await expect(popped).resolves.toBe(expected);
  expect(screen.queryByTestId('page:/feedback')).toBeNull();
});

test('the page below keeps its state while another page is over it', async () => {
  AppRoute.registerModulePage('probe', new Map([['/counter', () => <Counter />]]));
  await renderAppPastSplash();
  await push('/counter');
  fireEvent.press(screen.getByTestId('counter'));
  fireEvent.press(screen.getByTestId('counter'));
  await push('/about');
  APPNavigator.pop();
  await advance(600);
  expect(screen.getByText('count 2')).toBeTruthy();
});

test('resetToLogin leaves the login page alone on the stack', async () => {
  await renderAppPastSplash();
  await push('/about');
  await push('/CouponPage');
  APPNavigator.resetToLogin();
  await advance(1200);
  expect(navigationDepth()).toBe(1);
  expect(screen.getByTestId('page:/login')).toBeTruthy();
});

function navigationDepth(): number {
  return navigationRef.getRootState()?.routes.length ?? 0;
}
