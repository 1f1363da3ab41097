/*
 * Tests the navigator through the rendered app: opening named pages, handing over arguments,
 * returning pop values and clearing the stack. `push` opens a page and moves the clock on, then
 * the tests read the screen or the root state; the test run over `ROUTES` calls the builders
 * directly and mounts nothing. The route table is one process-wide map with no removal, so pages
 * that a test registers stay there for later tests, and the test of the exact name list has to run
 * before them.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { isValidElement, useState, type ComponentType, type ReactElement } from 'react';
import { Pressable } from 'react-native';

import { AddStudentPage } from '@/home/AddStudentPage';
import { ChooseStudentPage } from '@/home/ChooseStudentPage';
import { ClassManagerPage } from '@/home/ClassManagerPage';
import { CorrectHomeworkPage } from '@/home/CorrectHomeworkPage';
import { EditStudentPage } from '@/home/EditStudentPage';
import { HomeworkByStudentPage } from '@/home/HomeworkByStudentPage';
import { HomeworkManagerPage } from '@/home/HomeworkManagerPage';
import { Login } from '@/home/LoginPage';
import { PublishMienPage } from '@/home/PublishMienPage';
import { SearchStudentPage } from '@/home/SearchStudentPage';
import { SelectCoursePage } from '@/home/SelectCoursePage';
import { StudentHomeworkMsgPage } from '@/home/StudentHomeworkMsgPage';
import { StudentManagerPage } from '@/home/StudentManagerPage';
import { StudentMsgPage } from '@/home/StudentMsgPage';
import { StudentStudyItemPage } from '@/home/StudentStudyItemPage';
import { StudentStudyPage } from '@/home/StudentStudyPage';
import { TeacherClassPage } from '@/home/TeacherClassPage';
import { TeacherVideoPage } from '@/home/TeacherVideoPage';
import { UnlockPage } from '@/home/UnlockPage';
import { UrlPage } from '@/home/UrlPage';
import { VideoListPage } from '@/home/VideoListPage';
import { About } from '@/me/about';
import { CouponPage } from '@/me/CouponPage';
import { EditPage } from '@/me/EditPage';
import { EditValue } from '@/me/EditValue';
import { FeedBack } from '@/me/feedback';
import { ModifyPwPage } from '@/me/ModifyPwPage';
import { MsgPage } from '@/me/MsgPage';
import { SaleManagePage } from '@/me/SaleManagePage';
import { WechatPage } from '@/me/WechatPage';
import { MienMsgPage } from '@/mien/MienMsgPage';
import { WriteScratch } from '@/scatch/WriteScratch';
import { AlbumPage } from '@/tools/album/AlbumPage';
import { JyvText } from '@/common/views/JyvText';
import { advance, inAct, renderAppPastSplash, storeLogin } from '@/testing/renderApp';

import { APPNavigator, navigationRef } from './APPNavigator';
import { AppRoute, RouteArguments } from './AppRouteUtils';
import { LazyView, type LazyViewProps } from './lazyPage';
import { HomeRoute, MeRoute } from './RouteConfig';
import type { RouteName } from './RouteParams';

beforeEach(async () => {
  // The fake clock has to be in place before a test renders, so that the timers the app starts are
  // the ones the test steps.
  jest.useFakeTimers();
  // With no stored login the app settles on `/login` after the splash, the one-page stack from
  // which the tests below count depth.
  await storeLogin(undefined);
});
afterEach(() => jest.useRealTimers());

/**
 * Each row holds a name, the component its builder must yield and the argument keys to fill in.
 * Row order counts, because the first test compares the names as a list. An empty key list skips
 * the check on the `arguments` prop.
 */
const ROUTES: [RouteName, ComponentType<never>, string[]][] = [
  ['/login', Login, []],
  ['/studentManager', StudentManagerPage, ['class']],
  ['/ClassManagerPage', ClassManagerPage, ['class', 'subjectType']],
  ['/studentMsg', StudentMsgPage, ['student', 'classId', 'subjectType', 'finish']],
  ['/addStudent', AddStudentPage, ['classId', 'orgId', 'orgName', 'className']],
  ['/homeworkManager', HomeworkManagerPage, ['class']],
  ['/homeworkByStudent', HomeworkByStudentPage, ['data', 'position', 'classId']],
  ['/studentHomeworkMsgPage', StudentHomeworkMsgPage, ['title', 'classId', 'homeworkId', 'studentId']],
  ['/correctHomeworkPage', CorrectHomeworkPage, ['homeworkId', 'studentHomeworkId']],
  ['/EditStudentPage', EditStudentPage, ['title', 'data']],
  ['/publishMien', PublishMienPage, ['classId']],
  ['/chooseStudent', ChooseStudentPage, ['choose', 'studentList']],
  ['/writeScratch', WriteScratch, ['homeworkId', 'studentHomeworkId', 'url']],
  ['/mienMsg', MienMsgPage, ['id', 'videoController']],
  ['/teacherClass', TeacherClassPage, []],
  ['/teacherVideo', TeacherVideoPage, []],
  ['/videoListPage', VideoListPage, ['videoIndex']],
  ['/UnlockPage', UnlockPage, ['classId', 'subjectType']],
  ['/SearchStudentPage', SearchStudentPage, []],
  ['/SelectCoursePage', SelectCoursePage, ['courseData', 'subjectType']],
  ['/StudentStudyPage', StudentStudyPage, ['student', 'isSearch', 'course_uuid', 'subjectType']],
  ['/StudentStudyItemPage', StudentStudyItemPage, ['student', 'course_uuid', 'subjectType']],
  ['/urlPage', UrlPage, ['url']],
  ['/albumPicker', AlbumPage, ['chooseMax', 'currentAssets']],
  ['/about', About, []],
  ['/feedback', FeedBack, ['title']],
  ['/msgPage', MsgPage, ['title', 'value']],
  ['/editPage', EditPage, ['title', 'PageType', 'userInfo']],
  ['/editValue', EditValue, ['title', 'type', 'userInfo', 'wechatAccount', 'studentName']],
  ['/editWechat', WechatPage, ['userInfo']],
  ['/SaleManagePage', SaleManagePage, []],
  ['/ModifyPwPage', ModifyPwPage, []],
  ['/CouponPage', CouponPage, []],
];

/** A page with state of its own, to see that it survives a page pushed over it. */
function Counter() {
  // The count lives only in this instance, so a remount would show 0 again.
  const [n, setN] = useState(0);
  return (
    <Pressable testID="counter" onPress={() => setN(n + 1)}>
      <JyvText>{`count ${n}`}</JyvText>
    </Pressable>
  );
}

/** The navigator without its route types, for names that only the tests register. */
const pushAnyName = APPNavigator.pushNamed as unknown as (
  name: string,
  options?: { params?: Record<string, unknown>; popCallback?: (v: unknown) => void },
) => Promise<unknown>;

/**
 * Returns once the page has had 600 ms to open, with `popped` still pending while the page stays
 * open. A test can keep the promise, close the page later and then look at the value.
 */
async function push(name: string, params?: Record<string, unknown>, popCallback?: (v: unknown) => void) {
  await advance(0);
  const popped = inAct(() => pushAnyName(name, { params, popCallback }));
  await advance(600);
  // Wrapped: an async function returning the promise itself would wait for the pop.
  return { popped };
}

test('the route table holds exactly the 32 names, in module order', async () => {
  await renderAppPastSplash();
  expect([...AppRoute.getAllRoute().keys()]).toEqual(ROUTES.map(([name]) => name));
});

/** The page a builder's element draws once the page's code has arrived. */
async function arrived(element: ReactElement): Promise<ReactElement> {
  // A builder may give a lazy wrapper instead of the page. Nothing mounts it here, so its module
  // is loaded by hand and its own `render` makes the page element; any other element is already
  // the page.
  if (element.type !== LazyView) return element;
  const { module, render } = element.props as LazyViewProps<unknown>;
  return render(await module.load());
}

test.each(ROUTES)('%s builds its own page with the push’s arguments', async (name, Page, keys) => {
  // This test renders no app, so it fills the route table itself and does not depend on an earlier
  // test having done so.
  HomeRoute.register();
  MeRoute.register();
  // Each key gets a value made from its own name: for `/urlPage` the record holds `{ url: 'v-url'
  // }`. Builders made with `route` throw on anything but a `RouteArguments`, hence the wrapping.
  const args = new RouteArguments(Object.fromEntries(keys.map((k) => [k, `v-${k}`])) as never);
  const page = await arrived(AppRoute.getAllRoute().get(name)!(args));
  expect(isValidElement(page)).toBe(true);
  // Two routes swapped in the table build each other's page.
  expect(page.type).toBe(Page);
  // A page that reads arguments gets the push's record itself.
  if (keys.length > 0) expect((page.props as { arguments?: unknown }).arguments).toBe(args);
});

test('a named page opens with its arguments', async () => {
  await renderAppPastSplash();
  await push('/feedback', { title: '意见反馈' });
  expect(screen.getByTestId('page:/feedback')).toBeTruthy();
  expect(screen.getByText('意见反馈')).toBeTruthy();
});

test('an unknown name raises in the pushing code and pushes nothing', async () => {
  await renderAppPastSplash();
  // `openNamed` looks up the builder before any promise exists, so the error is thrown straight
  // from the call. An `async` step in that path would turn it into a rejection, which `toThrow`
  // does not see.
  expect(() => pushAnyName('/nowhere')).toThrow(TypeError);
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
  // `toBe` compares identity, so a copy with equal fields would fail here.
  expect(seen.at(-1)?.params).toBe(params);
  await push('/probe');
  expect(seen.at(-1)?.params).toEqual({});
});

// The three ways out differ in their value: 2, `false` and nothing. The `false` row would catch a
// truthiness check that loses the value on its way. The last back button is taken because bars of
// pages below can still be mounted.
test.each([
  ['a pop with a value', () => inAct(() => APPNavigator.pop(2)), 2],
  ['a pop with false', () => inAct(() => APPNavigator.pop(false)), false],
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
  // One `onPop` calls the callback and then resolves the promise, so both see the same value; the
  // count of 1 rules out a second delivery.
  expect(callback).toHaveBeenCalledTimes(1);
  expect(callback).toHaveBeenCalledWith(expected);
  await expect(popped).resolves.toBe(expected);
  expect(screen.queryByTestId('page:/feedback')).toBeNull();
});

test('the page below keeps its state while another page is over it', async () => {
  AppRoute.registerModulePage('probe', new Map([['/counter', () => <Counter />]]));
  await renderAppPastSplash();
  await push('/counter');
  // Two presses bring the count to 2, which must still be there after `/about` closes; a rebuilt
  // page would read `count 0`.
  fireEvent.press(screen.getByTestId('counter'));
  fireEvent.press(screen.getByTestId('counter'));
  await push('/about');
  inAct(() => APPNavigator.pop());
  await advance(600);
  expect(screen.getByText('count 2')).toBeTruthy();
});

test('resetToLogin leaves the login page alone on the stack', async () => {
  await renderAppPastSplash();
  await push('/about');
  await push('/CouponPage');
  // Login with two pages over it makes a depth of 3; the reset swaps them for one new `/login`
  // entry instead of popping back to the old one.
  inAct(() => APPNavigator.resetToLogin());
  await advance(1200);
  expect(navigationDepth()).toBe(1);
  expect(screen.getByTestId('page:/login')).toBeTruthy();
});

function navigationDepth(): number {
  // Without a root state, as before the navigator is mounted, the depth reads 0.
  return navigationRef.getRootState()?.routes.length ?? 0;
}
