/*
 * Tests the launch rules with recording functions in place of storage, navigation and the
 * permission. `setUp` starts the state at once, so its splash wait is already running when a test
 * moves the fake clock or sends app state changes.
 */
import { AppRoute } from '@/common/AppRouteUtils';
import type { PermissionOutcome } from '@/platform/permissions/types';

import { launchState, MAX_DENIED_ASKS, SPLASH_MS, type LaunchDeps } from './launchState';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * `outcomes` and `dialog` are used up one per call. Once empty, a request gives 'denied' and the
 * dialog closes without a value.
 */
function setUp(outcomes: PermissionOutcome[], dialog: (boolean | undefined)[] = [], applies = true) {
  const deps = {
    openPrefs: jest.fn(async () => undefined),
    readMacKey: () => undefined,
    readIsTeacher: () => true,
    replaceWith: jest.fn(),
    permission: {
      applies: () => applies,
      request: jest.fn(async () => outcomes.shift() ?? 'denied'),
      openSettings: jest.fn(async () => undefined),
      leaveApp: jest.fn(),
    },
    askForSettings: jest.fn(async () => dialog.shift()),
  } satisfies LaunchDeps;
  const state = new launchState(deps);
  state.initState();
  // Both steps are needed: 'active' leads to a request only after a pause.
  const backAndForth = () => {
    state.didChangeAppLifecycleState('background');
    state.didChangeAppLifecycleState('active');
  };
  return { deps, state, backAndForth };
}

test('registers all 33 route names before anything is pushed', () => {
  setUp([]);
  // Counts the whole table, so adding or removing a named route changes this number.
  expect(AppRoute.getAllRoute().size).toBe(33);
});

test('where the permission does not apply, coming back to the app asks for nothing', async () => {
  const { deps, backAndForth } = setUp([], [], false);
  backAndForth();
  await jest.advanceTimersByTimeAsync(SPLASH_MS);
  expect(deps.permission.request).not.toHaveBeenCalled();
  expect(deps.replaceWith).toHaveBeenCalledTimes(1);
});

test('a refusal without a prompt is asked again a bounded number of times', async () => {
  // With no outcomes each request is denied, so only the bound ends the asking.
  const { deps, backAndForth } = setUp([]);
  backAndForth();
  await jest.advanceTimersByTimeAsync(0);
  expect(deps.permission.request).toHaveBeenCalledTimes(MAX_DENIED_ASKS);
});

test('resumed without a pause before it asks nothing', async () => {
  const { deps, state } = setUp([]);
  state.didChangeAppLifecycleState('active');
  state.didChangeAppLifecycleState('inactive');
  await jest.advanceTimersByTimeAsync(0);
  expect(deps.permission.request).not.toHaveBeenCalled();
});

test('a grant runs the choice again, but the page is replaced once only', async () => {
  const { deps, backAndForth } = setUp(['granted']);
  // Still within the first splash wait, so the grant starts a second choice beside it. Both waits
  // then run out, and only one may replace the page.
  await jest.advanceTimersByTimeAsync(1000);
  backAndForth();
  await jest.advanceTimersByTimeAsync(SPLASH_MS * 2);
  expect(deps.openPrefs).toHaveBeenCalledTimes(2);
  expect(deps.replaceWith).toHaveBeenCalledTimes(1);
});

test.each([
  ['"去设置" opens the system settings', [true], 'openSettings', 1],
  ['"取消" leaves the app', [false], 'leaveApp', 1],
  ['a dialog closed without a value asks again', [undefined, true], 'openSettings', 2],
] as const)('permanently denied: %s', async (_case, answers, action, asks) => {
  // The answers are copied because the dialog takes them off its list. In the last case the
  // valueless close leads to a second request, hence two asks for one action.
  const { deps, backAndForth } = setUp(['permanentlyDenied', 'permanentlyDenied'], [...answers]);
  backAndForth();
  await jest.advanceTimersByTimeAsync(0);
  expect(deps.permission[action]).toHaveBeenCalledTimes(1);
  expect(deps.permission.request).toHaveBeenCalledTimes(asks);
});
