/*
 * Runs createVersionCheck against fake dependencies, with build 46 installed, and checks what the
 * user gets to see. Each case passes through setup, which fixes the query's outcome and replaces
 * the two dialog methods with mocks, then calls _getVersion or _launchURL. Results are read from
 * those mocks, from the launcher and from the overlay state. That state is shared by the whole
 * module, so it is reset before each test.
 */
import { HttpResultState } from '@/common/net/HttpResultState';
import { parseJson, type JsonValue } from '@/common/net/json/Json';
import { ResultData } from '@/common/net/ResultData';
import { overlayState, showErrorToast } from '@/common/toast/Toast';

import { createVersionCheck, type UpdateSettings, type VersionCheckDeps } from './VersionCheck';

/**
 * Each id and the token repeat a letter of their own, so an assertion shows which setting reached
 * the query.
 */
const SETTINGS: UpdateSettings = {
  appIdAndroid: 'a'.repeat(24),
  appIdIos: 'b'.repeat(24),
  apiToken: 'c'.repeat(32),
  downloadPageUrl: 'https://dl.example/page',
  isOnline: true,
};

/**
 * Builds a complete answer and sends it through the JSON parser, so the check decodes it as it
 * would a served one. Only the build differs between cases.
 */
const latest = (build: string) =>
  ResultData.success(
    parseJson(
      JSON.stringify({
        name: 'n',
        version: build,
        changelog: '改进',
        versionShort: '4.3.0',
        build,
        installUrl: 'u',
        install_url: 'u',
        update_url: 'u',
        binary: { fsize: 1 },
      }),
    ) as JsonValue,
  );

function setup(
  result: ResultData | Error,
  options: { android?: boolean; canLaunch?: boolean; settings?: Partial<UpdateSettings> } = {},
) {
  // An Error makes the query reject, which exercises the catch branch; a ResultData resolves, even
  // when it describes a failure.
  const fetchLatest = jest.fn((_appId: string, _query: Record<string, string>) =>
    result instanceof Error ? Promise.reject(result) : Promise.resolve(result),
  );
  const launch = jest.fn(() => Promise.resolve());
  const deps: VersionCheckDeps = {
    fetchLatest,
    appInfo: { isAndroid: options.android ?? false, installedBuild: () => Promise.resolve('46') },
    launcher: { canLaunch: () => Promise.resolve(options.canLaunch ?? true), launch },
    // Overrides are laid over the defaults, so a case names only the setting it changes.
    settings: () => ({ ...SETTINGS, ...options.settings }),
  };
  const check = createVersionCheck(deps);
  const showUpdate = jest.fn(() => Promise.resolve());
  const showCommon = jest.fn(() => Promise.resolve());
  // Replacing the methods after creation works because _getVersion calls them through the check
  // object. If it held direct references, the real dialogs would open and these mocks would stay
  // unused.
  check.showUpdate = showUpdate;
  check.showCommon = showCommon;
  return { check, fetchLatest, launch, showUpdate, showCommon };
}

beforeEach(() => overlayState.next({ kind: 'none' }));

describe('the update check', () => {
  // A rejected query and a failed result end in the same notice, and build 45 against 46 counts as
  // up to date just like 46 itself.
  test.each([
    ['a failed query', ResultData.failure(HttpResultState.BAD_NET, '网络异常'), '检查更新失败，请稍后重试'],
    ['a query that throws', new Error('offline'), '检查更新失败，请稍后重试'],
    ['the same build', latest('46'), '当前已是最新版本'],
    ['an older build', latest('45'), '当前已是最新版本'],
  ])('on a "我的" tab, %s gives the notice "%s" and no dialog', async (_name, result, notice) => {
    const { check, showUpdate, showCommon } = setup(result);
    await check._getVersion({ silent: false });
    expect(showCommon.mock.calls).toEqual([[notice]]);
    expect(showUpdate).not.toHaveBeenCalled();
    // The busy overlay has to be gone by the time the check resolves, on the failing paths too.
    expect(overlayState.getValue().kind).toBe('none');
  });

  test('a newer build (10 against 9 would be too: integers are compared) opens the dialog with the answer', async () => {
    const { check, showUpdate, showCommon } = setup(latest('47'));
    await check._getVersion({ silent: false });
    expect(showUpdate).toHaveBeenCalledWith(expect.objectContaining({ build: '47', versionShort: '4.3.0' }));
    expect(showCommon).not.toHaveBeenCalled();
  });

  // A notice passed in the mode takes the place of showCommon, so the text must not appear twice.
  test('a tab may pass its own notice', async () => {
    const notice = jest.fn();
    const { check, showCommon } = setup(latest('46'));
    await check._getVersion({ silent: false, notice });
    expect(notice).toHaveBeenCalledWith('当前已是最新版本');
    expect(showCommon).not.toHaveBeenCalled();
  });

  // The null answer counts as a success of the query but cannot be decoded, so it ends as
  // malformed; the other two rows end as failed and current.
  test.each([
    ['a failed query', ResultData.failure(HttpResultState.FAIL, 'x')],
    ['the same build', latest('46')],
    ['an answer that does not decode', ResultData.success(null)],
  ])('the login page shows nothing after %s, and a toast shown before stays', async (_name, result) => {
    // The toast is raised before the check so that the last assertion can tell whether the silent
    // run touched the overlay.
    showErrorToast('登录信息过期，请重新登录');
    const { check, showUpdate, showCommon } = setup(result);
    await check._getVersion({ silent: true });
    expect(showUpdate).not.toHaveBeenCalled();
    expect(showCommon).not.toHaveBeenCalled();
    expect(overlayState.getValue()).toMatchObject({ kind: 'toast', text: '登录信息过期，请重新登录' });
  });

  test('on a "我的" tab the busy overlay is up while the query runs', async () => {
    const { check, fetchLatest } = setup(latest('46'));
    fetchLatest.mockImplementationOnce(() => {
      expect(overlayState.getValue().kind).toBe('loading');
      return Promise.resolve(latest('46'));
    });
    await check._getVersion({ silent: false });
    expect(overlayState.getValue().kind).toBe('none');
  });

  // The platform flag alone selects the app id; the token is the same for both.
  test.each([
    [true, 'a'.repeat(24)],
    [false, 'b'.repeat(24)],
  ])('android %s asks for the app id %s with the access token', async (android, appId) => {
    const { check, fetchLatest } = setup(latest('46'), { android });
    await check._getVersion({ silent: true });
    expect(fetchLatest).toHaveBeenCalledWith(appId, { api_token: 'c'.repeat(32) });
  });
});

// The refusal carries a login message of its own, yet the user reads the general check-failed
// text, because a failed decision keeps nothing of the result. The id is the iOS one, since setup
// defaults to a platform other than Android.
test('with no access token set the query goes without one and its refusal ends the check with the notice', async () => {
  const refused = ResultData.failure(HttpResultState.UNAUTHORIZED, '登录信息过期，请重新登录');
  const { check, fetchLatest, showCommon } = setup(refused, { settings: { apiToken: '' } });
  expect(await check._getVersion({ silent: false })).toEqual({ kind: 'failed' });
  expect(fetchLatest).toHaveBeenCalledWith('b'.repeat(24), {});
  expect(showCommon).toHaveBeenCalledWith('检查更新失败，请稍后重试');
});

describe('opening the download page', () => {
  test('opens the download page when the launcher can', async () => {
    const { check, launch } = setup(latest('46'));
    await check._launchURL();
    expect(launch).toHaveBeenCalledWith('https://dl.example/page');
  });

  // The launcher's refusal is asked for first, so launch is never reached and the error toast is
  // the only outcome.
  test('an address the launcher cannot open gives "无法跳转浏览器！"', async () => {
    const { check, launch } = setup(latest('46'), { canLaunch: false });
    await check._launchURL();
    expect(launch).not.toHaveBeenCalled();
    expect(overlayState.getValue()).toMatchObject({ kind: 'toast', text: '无法跳转浏览器！', error: true });
  });
});
