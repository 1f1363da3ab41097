/*
 * Tests the sign-in page through its rendered fields and buttons, with a fake service API and fake
 * page actions, but with the real preferences and, unless a test replaces the save, the real
 * profile table. Each test first writes the preferences the page starts from, then calls setup,
 * then drives the form with tapLogin and checks toasts, recorded calls and stored values. The
 * order matters, because the page takes its starting role and accounts from those preferences. The
 * clock is fake, so time passes only through wait and settle.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import forge from 'node-forge';
import { of } from 'rxjs';

import { APPNavigator } from '@/common/APPNavigator';
import { DbManager } from '@/common/db/DbManager';
import { saveUserProfile } from '@/common/db/saveUserProfile';
import type { login_req } from '@/common/net/bean/login_req';
import { HttpResultState } from '@/common/net/HttpResultState';
import { parseJson, type JsonValue } from '@/common/net/json/Json';
import type { LoadingState } from '@/common/net/LoadingState';
import { ResultData } from '@/common/net/ResultData';
import { overlayState } from '@/common/toast/Toast';
import { toastText } from '@/testing/toastText';
import { SpTools } from '@/tools/SpTools';

import { Login } from './LoginPage';
import type { LoginServices } from './login/LoginServices';
import type { LoginActions } from './login/LoginState';

/**
 * The profile save is left out because it writes to the local table rather than calling the
 * service; setup adds it separately.
 */
type LoginApi = Omit<LoginServices, 'saveProfile'>;

// One key pair for the file: the stand-in for the service's login key (generating one takes a moment).
const keys = forge.pki.rsa.generateKeyPair({ bits: 512, e: 0x10001 });
/**
 * Exponent and modulus travel as hexadecimal text, so the exponent 0x10001 is sent as "10001". The
 * 512-bit key leaves room for 53 bytes under PKCS#1 v1.5 padding (64 minus 11), enough for a
 * 20-character ASCII password.
 */
const KEY_ANSWER = {
  exponent: keys.publicKey.e.toString(16),
  modulus: keys.publicKey.n.toString(16),
  random_index: 'ri-7',
};

/** What the service sees of a login: the account, the password decrypted, the key's index. */
function decrypted(body: login_req): {
  /**
   * Undoes the page's encryption, so that a test can compare the password with what was typed.
   */
  account: string | null;
  password: string;
  random_index: string | null;
} {
  // The password arrives as hexadecimal text; a null one becomes an empty cipher.
  const cipher = forge.util.hexToBytes(body.password ?? '');
  // Wrong padding or a wrong key makes decrypt throw, which fails the test by itself.
  const plain = forge.util.decodeUtf8(keys.privateKey.decrypt(cipher, 'RSAES-PKCS1-V1_5'));
  // The page encrypts the password back to front: "vm123456" comes out of the cipher as "654321mv"
  // and is turned round here. Array.from splits by code point, so a surrogate pair is not torn
  // apart.
  return {
    account: body.account,
    password: Array.from(plain).reverse().join(''),
    random_index: body.random_index,
  };
}

/**
 * Answers go through the app's own JSON parser, so the page decodes them from the same kind of
 * value the parser produces elsewhere.
 */
const ok = (json: string) => ResultData.success(parseJson(json) as JsonValue);
const failed = (message: string) => ResultData.failure(HttpResultState.FAIL, message);
/**
 * Its account, "t-001", differs from what the tests type, which lets them tell a stored answer
 * from stored input.
 */
const TEACHER_ANSWER =
  '{"account":"t-001","avatar":null,"id":7,"mac_key":"mk-teacher","name":"王芳","nickname":"芳","show_sell":true}';
const PROFILE =
  '{"id":7,"name":"王芳","nickname":"芳","avatar":null,"account":"t-001","organization_count":2,"class_count":4,"student_count":31}';
/**
 * Holds 21 fields, among them a null avatar and an empty remark; the consultant test counts them
 * again after storing.
 */
const BD_ANSWER =
  '{"account":"bd-01","addr":"滨江路1号","area_id":1,"area_name":"滨江区","avatar":null,"city_id":2,"city_name":"杭州",' +
  '"contact_phone":"139","create_time":1700000000000,"emergency_contact":"赵","emergency_phone":"138","id":5,"label_id":3,' +
  '"label_name":"金牌","mac_key":"mk-bd","name":"赵磊","operations_center_id":9,"province_id":1,"province_name":"浙江",' +
  '"remark":"","update_time":1700000000001}';

/**
 * Logins keep their bodies because tests look inside them; for the other requests a count is
 * enough.
 */
type Calls = {
  login: login_req[];
  saleLogin: login_req[];
  encryption: number;
  encryptionBD: number;
  userInfo: number;
};

/**
 * An override replaces the answer of one request and receives no arguments. The call is recorded
 * before the override runs, so a failing answer is counted too.
 */
function fakeApi(overrides: Partial<Record<keyof LoginApi, () => ResultData>> = {}) {
  const calls: Calls = { login: [], saleLogin: [], encryption: 0, encryptionBD: 0, userInfo: 0 };
  const key = () => ok(JSON.stringify(KEY_ANSWER));
  // Runs the loading callbacks in their real order, start and then complete, before handing back
  // the result. Both are optional, and both have run by the time the caller's await resumes.
  const withLoading = (loading: LoadingState, result: ResultData) => {
    loading.onStart?.();
    loading.onComplete?.();
    return Promise.resolve(result);
  };
  const api: LoginApi = {
    // The comma expression counts the call and then evaluates to the promise; the other requests
    // below use the same form.
    getEncryption: (loading) => (
      calls.encryption++,
      withLoading(loading, (overrides.getEncryption ?? key)())
    ),
    encryptionBD: (loading) => (
      calls.encryptionBD++,
      withLoading(loading, (overrides.encryptionBD ?? key)())
    ),
    // The login requests take no loading callbacks, so nothing in this fake opens or closes an
    // overlay for them.
    login: (body) => (
      calls.login.push(body),
      Promise.resolve((overrides.login ?? (() => ok(TEACHER_ANSWER)))())
    ),
    saleLogin: (body) => (
      calls.saleLogin.push(body),
      Promise.resolve((overrides.saleLogin ?? (() => ok(BD_ANSWER)))())
    ),
    getUserInfo: (loading) => (
      calls.userInfo++,
      withLoading(loading, (overrides.getUserInfo ?? (() => ok(PROFILE)))())
    ),
  };
  return { api, calls };
}

function setup(
  options: {
    /**
     * Takes the whole pair from fakeApi, because the counters must belong to the API that the page
     * uses.
     */
    api?: ReturnType<typeof fakeApi>;
    consent?: boolean | undefined;
    saveProfile?: LoginServices['saveProfile'];
  } = {},
) {
  const { api, calls } = options.api ?? fakeApi();
  // By default the real save runs, so the tests can read the row back from the table.
  const services: LoginServices = { ...api, saveProfile: options.saveProfile ?? saveUserProfile };
  const deps = {
    openShell: jest.fn(),
    askConsent: jest.fn(() => Promise.resolve('consent' in options ? options.consent : true)),
    checkVersion: jest.fn(),
    // "first_open" is written false before each test, so this wait never runs unless a test asks for it.
    delay: jest.fn(() => Promise.resolve()),
  } satisfies LoginActions;
  render(<Login actions={deps} services={services} />);
  return { deps, calls };
}

/** Lets `ms` of the fake clock pass (animations, the tap throttle), with every update inside `act`. */
async function wait(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Lets a chain of awaits finish: 20 microtask turns for promises that follow one another, then 20
 * ms for short timers. A login that needs a longer chain would be checked too early.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
    await jest.advanceTimersByTimeAsync(20);
  });
}

/**
 * Stored preferences outlive a test, so a key that the page starts to write has to be added here,
 * or it leaks into the next test.
 */
const PREF_KEYS = [
  'agree_policy',
  'is_teacher',
  'account',
  'account_bd',
  'first_open',
  'mac_key',
  'show_sell',
  'bd_user_info',
];

// One fake clock for the file: the page's animations run in no time, and the app-wide tap throttle's
// timer survives from one test to the next.
beforeAll(async () => {
  jest.useFakeTimers();
  // Both singletons must be ready before the first test, since the tests read preferences
  // synchronously and fetch the user table without waiting for the database.
  await Promise.all([SpTools.getInstance(), DbManager.getInstance()]);
});
afterAll(() => jest.useRealTimers());

beforeEach(async () => {
  await Promise.all(PREF_KEYS.map((k) => SpTools.remove(k)));
  // Has to follow the removal, which covers this key as well; the other way round each test would
  // count as a first opening and ask for consent.
  await SpTools.putBool('first_open', false);
  // The overlay is global state; a toast left by the previous test would otherwise satisfy the
  // next one's check.
  overlayState.next({ kind: 'none' });
  // The throttle of the previous test's last tap runs out.
  await wait(1000);
});

/**
 * Must be awaited before setup, because the page reads these values when it starts. Writes run one
 * after another.
 */
async function prefs(values: Record<string, string | boolean>): Promise<void> {
  for (const [k, v] of Object.entries(values))
    await (typeof v === 'string' ? SpTools.putString(k, v) : SpTools.putBool(k, v));
}

/** The form of the role, filled, and a tap on "登录" (the app-wide throttle is left to run out). */
async function tapLogin(fields: { account?: string; bd?: string; password?: string }) {
  // Compares with undefined rather than testing for truth, so an empty string is really typed and
  // overwrites a remembered account; a field left out keeps its text.
  if (fields.account !== undefined)
    fireEvent.changeText(screen.getByTestId('login-account-teacher'), fields.account);
  if (fields.bd !== undefined) fireEvent.changeText(screen.getByTestId('login-account-bd'), fields.bd);
  if (fields.password !== undefined)
    fireEvent.changeText(screen.getByTestId('login-password'), fields.password);
  // 850 ms is just past the page's 800 ms throttle, so this tap is not swallowed by an earlier
  // one.
  await wait(850);
  fireEvent.press(screen.getByTestId('login-button'));
  await settle();
}

describe('views and role', () => {
  // Preferences are empty apart from first_open. No role is stored either, and the page falls back
  // to the teacher role.
  test('a device without a remembered account opens on the first view and does not check for updates', async () => {
    const { deps } = setup();
    expect(screen.getByTestId('login-first-view')).toBeTruthy();
    expect(deps.checkVersion).not.toHaveBeenCalled();
    await wait(850);
    fireEvent.press(screen.getByText('教师账号登录'));
    expect(screen.getByPlaceholderText('请输入老师账号')).toBeTruthy();
    expect(screen.getByText('顾问登录')).toBeTruthy();
  });

  // Follows one password through two role changes: both forms show the same password text, while
  // each role has an account text of its own.
  test('"顾问登录" on the first view opens the consultant form; the switch swaps the fields and keeps every text', async () => {
    setup();
    fireEvent.press(screen.getByText('顾问登录'));
    fireEvent.changeText(screen.getByPlaceholderText('请输入BD账号'), 'bd-typed');
    fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), 'secret1');
    fireEvent.press(screen.getByText('老师登录'));
    fireEvent.changeText(screen.getByPlaceholderText('请输入老师账号'), 'teacher-typ');
    fireEvent.press(screen.getByText('顾问登录'));
    expect(screen.getByPlaceholderText('请输入BD账号').props.value).toBe('bd-typed');
    expect(screen.getByPlaceholderText('请输入密码').props.value).toBe('secret1');
    fireEvent.press(screen.getByText('老师登录'));
    expect(screen.getByPlaceholderText('请输入老师账号').props.value).toBe('teacher-typ');
  });

  // The prefilled value can be read straight after setup because render flushes effects, including
  // the one that initialises the page.
  test('a remembered teacher account opens the form filled in, and the update check runs', async () => {
    await prefs({ account: 't-001' });
    const { deps } = setup();
    expect(screen.getByPlaceholderText('请输入老师账号').props.value).toBe('t-001');
    expect(deps.checkVersion).toHaveBeenCalledTimes(1);
  });

  // The remembered teacher account does not help here: the choice between first view and form
  // looks at the account of the stored role.
  test('the consultant role with no remembered consultant account opens on the first view', async () => {
    await prefs({ account: 't-001', is_teacher: false });
    setup();
    expect(screen.getByTestId('login-first-view')).toBeTruthy();
  });

  // The limits are 12 characters for the teacher account and 20 for the password; one more leaves
  // the shown value as it was. The events call the handler directly, so the native maxLength plays
  // no part.
  test('fields refuse characters beyond their limits', async () => {
    await prefs({ account: 'x' });
    setup();
    const account = screen.getByTestId('login-account-teacher');
    fireEvent.changeText(account, '123456789012');
    fireEvent.changeText(account, '1234567890123');
    expect(screen.getByTestId('login-account-teacher').props.value).toBe('123456789012');
    fireEvent.changeText(screen.getByTestId('login-password'), 'p'.repeat(20));
    fireEvent.changeText(screen.getByTestId('login-password'), 'p'.repeat(21));
    expect(screen.getByTestId('login-password').props.value).toBe('p'.repeat(20));
  });
});

// Checks run before consent and before the key request. The password needs at least 6 characters,
// so "12345" is rejected.
describe('input checks', () => {
  test.each([
    ['teacher', { account: '', password: 'secret1' }, '请输入老师账号'],
    ['consultant', { bd: '', password: 'secret1' }, '请输入BD账号'],
    ['teacher', { account: 't', password: '' }, '请输入密码'],
    ['teacher', { account: 't', password: '12345' }, '密码不小于6位数'],
  ])('%s %j: "%s" and nothing is sent', async (role, fields, message) => {
    // Both accounts are remembered so that either role opens on its form, and consent is already
    // given, so a missing tick cannot be what stops the request.
    await prefs({ account: 'x', account_bd: 'y', is_teacher: role === 'teacher', agree_policy: true });
    const { calls, deps } = setup();
    await tapLogin(fields);
    expect(toastText()).toBe(message);
    expect(calls.encryption + calls.encryptionBD).toBe(0);
    expect(deps.askConsent).not.toHaveBeenCalled();
  });

  // Six spaces have length 6 and meet the minimum. The decrypted body shows that they are sent
  // unchanged, and so is the account of a single space.
  test('six spaces pass the checks: fields are neither trimmed nor tested further', async () => {
    await prefs({ account: 'x', agree_policy: true });
    const { calls } = setup();
    await tapLogin({ account: ' ', password: '      ' });
    expect(calls.encryption).toBe(1);
    expect(decrypted(calls.login[0])).toEqual({ account: ' ', password: '      ', random_index: 'ri-7' });
  });
});

describe('consent', () => {
  test('the first opening asks for consent once after a second and marks the device as opened', async () => {
    // Undoes the value written before each test, which makes this device look unopened.
    await SpTools.remove('first_open');
    const { deps } = setup({ consent: false });
    await settle();
    expect(deps.delay).toHaveBeenCalledWith(1000);
    expect(deps.askConsent).toHaveBeenCalledTimes(1);
    // The default is true, so false proves that the key was written and is not merely absent.
    expect(SpTools.getBool('first_open', true)).toBe(false);
  });

  // No agree_policy is stored, so the row starts unticked. The single recorded login and the
  // stored tick both come from the one tap.
  test('a login without consent asks; "同意" ticks the row and the login goes on without a second tap', async () => {
    await prefs({ account: 'x' });
    const { calls, deps } = setup({ consent: true });
    expect(screen.getByTestId('agree-unchecked')).toBeTruthy();
    await tapLogin({ account: 't-typed', password: 'secret1' });
    expect(deps.askConsent).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('agree-checked')).toBeTruthy();
    expect(calls.login).toHaveLength(1);
    expect(SpTools.getBool('agree_policy', false)).toBe(true);
  });

  test.each([false, undefined])(
    'a consent dialog closed with %s leaves the tick off and sends nothing',
    async (answer) => {
      await prefs({ account: 'x' });
      const { calls } = setup({ consent: answer });
      // The account is not typed: the remembered "x" fills it, so the input checks pass and the
      // dialog is what decides.
      await tapLogin({ password: 'secret1' });
      expect(screen.getByTestId('agree-unchecked')).toBeTruthy();
      expect(calls.encryption).toBe(0);
    },
  );

  test('the row toggles the tick; the two titles open their texts and leave it', async () => {
    await prefs({ account: 'x' });
    // Navigation is replaced, because no navigator is mounted; the calls are then compared as a
    // whole, including their order.
    const push = jest.spyOn(APPNavigator, 'pushNamed').mockResolvedValue(undefined);
    setup();
    fireEvent.press(screen.getByTestId('login-agree-row'));
    expect(screen.getByTestId('agree-checked')).toBeTruthy();
    // The titles are siblings of the checkbox row, not children, so a press on one does not reach
    // the toggle.
    fireEvent.press(screen.getByText('《用户服务使用协议》'));
    fireEvent.press(screen.getByText('《隐私协议》'));
    expect(screen.getByTestId('agree-checked')).toBeTruthy();
    expect(push.mock.calls).toEqual([
      ['/msgPage', { params: { title: '用户协议', value: 'user_agreement' } }],
      ['/msgPage', { params: { title: '隐私政策', value: 'privacy_policy' } }],
    ]);
    fireEvent.press(screen.getByTestId('login-agree-row'));
    expect(screen.getByTestId('agree-unchecked')).toBeTruthy();
    push.mockRestore();
  });
});

describe('teacher road', () => {
  // Runs after the file's own reset. The remembered "old" opens the form and also shows later
  // whether a failed login overwrote it.
  beforeEach(() => prefs({ account: 'old', agree_policy: true }));

  // Follows a successful login from the encrypted body to the stored row, with class_count from
  // the profile arriving as classCount.
  test('stores the answer, the role and the profile row, then opens the teacher shell', async () => {
    const { calls, deps } = setup();
    await tapLogin({ account: 'typed-001', password: 'vm123456' });
    expect(decrypted(calls.login[0])).toEqual({
      account: 'typed-001',
      password: 'vm123456',
      random_index: 'ri-7',
    });
    expect(deps.openShell).toHaveBeenCalledWith('teacher');
    expect(SpTools.getString('mac_key')).toBe('mk-teacher');
    // The answer's account is remembered, not the typed one.
    expect(SpTools.getString('account')).toBe('t-001');
    expect(SpTools.getBool('is_teacher', false)).toBe(true);
    expect(SpTools.getBool('show_sell', false)).toBe(true);
    expect(SpTools.getBool('agree_policy', false)).toBe(true);
    const row = await DbManager.getUserDao().findUserInfoByAccount('t-001');
    expect(row).toMatchObject({ id: 7, name: '王芳', classCount: 4 });
    // The loading overlay must be gone by the time the shell opens.
    expect(overlayState.getValue().kind).toBe('none');
  });

  // Each row breaks one step, in the order the steps run: key request, key decoding, encryption,
  // login, decoding of the answer. The key "zz" decodes as an answer but is not hexadecimal, so
  // the failure comes from the encryption step.
  test.each([
    ['the key request fails', { getEncryption: () => failed('网络异常') }, '网络异常'],
    ['the key answer does not decode', { getEncryption: () => ok('{"modulus":"ab"}') }, '数据解析异常'],
    [
      'the key is refused by the encryption',
      { getEncryption: () => ok('{"modulus":"zz","exponent":"3","random_index":"r"}') },
      '密码加密失败，请重试',
    ],
    ['the login fails', { login: () => failed('账号或密码错误') }, '账号或密码错误'],
    [
      'the login answer lacks the key',
      { login: () => ok('{"account":"t-001","id":7,"show_sell":true}') },
      '数据解析异常',
    ],
  ])('%s: its toast, nothing stored, no shell', async (_name, overrides, message) => {
    const { deps } = setup({ api: fakeApi(overrides) });
    await tapLogin({ account: 'typed', password: 'vm123456' });
    expect(toastText()).toBe(message);
    expect(overlayState.getValue().kind).not.toBe('loading');
    expect(deps.openShell).not.toHaveBeenCalled();
    expect(SpTools.getString('mac_key')).toBeUndefined();
    // Still the earlier account, so these failures come before the first write.
    expect(SpTools.getString('account')).toBe('old');
  });

  // These failures come after the login answer, when its key has already been stored; the key
  // therefore has to be removed again, not just left unwritten.
  test.each([
    [
      'the profile request fails',
      { getUserInfo: () => failed('服务器异常，请稍后再试') },
      '服务器异常，请稍后再试',
    ],
    ['the profile has no account', { getUserInfo: () => ok('{"id":7}') }, '数据解析异常'],
  ])('%s: its toast, and the login key is taken back', async (_name, overrides, message) => {
    const { deps } = setup({ api: fakeApi(overrides) });
    await tapLogin({ account: 'typed', password: 'vm123456' });
    expect(toastText()).toBe(message);
    expect(deps.openShell).not.toHaveBeenCalled();
    // The next start must not skip the login page.
    expect(SpTools.getString('mac_key')).toBeUndefined();
    expect(overlayState.getValue().kind).not.toBe('loading');
  });

  // The request itself succeeds and only the local save reports false. The absence of a toast is
  // intended behaviour here, so toastText must be null.
  test('a failing profile row leaves the page without a message and takes the key back', async () => {
    const { deps } = setup({ saveProfile: () => Promise.resolve(false) });
    await tapLogin({ account: 'typed', password: 'vm123456' });
    expect(toastText()).toBeNull();
    expect(deps.openShell).not.toHaveBeenCalled();
    expect(SpTools.getString('mac_key')).toBeUndefined();
  });

  test('a preference write that reports false: "请允许[VelmoraAI]的读写权限" and no key is left', async () => {
    // Bound before the spy replaces the method, so the other keys can still be written through the
    // real one.
    const original = SpTools.putStreamBool.bind(SpTools);
    // Only the write of agree_policy reports false. The method returns an observable, hence
    // of(false), which emits at once and completes.
    const bool = jest
      .spyOn(SpTools, 'putStreamBool')
      .mockImplementation((key, value) => (key === 'agree_policy' ? of(false) : original(key, value)));
    const { deps, calls } = setup();
    await tapLogin({ account: 'typed', password: 'vm123456' });
    // Restored before the assertions, so a failed one does not leave the spy in place for later
    // tests.
    bool.mockRestore();
    expect(toastText()).toBe('请允许[VelmoraAI]的读写权限');
    // Preferences are written before the profile is requested, so a refused write ends the login
    // without that request.
    expect(calls.userInfo).toBe(0);
    expect(deps.openShell).not.toHaveBeenCalled();
    expect(SpTools.getString('mac_key')).toBeUndefined();
  });

  test('a second tap while the attempt runs sends no second login', async () => {
    // Filled in by the pending login below. The placeholder keeps the variable callable before
    // then.
    let release: (r: ResultData) => void = () => undefined;
    const { api, calls } = fakeApi();
    const slow: LoginApi = {
      ...api,
      // The promise stays open until release is called, which holds the login in progress across
      // the second tap.
      login: (body) => (calls.login.push(body), new Promise((r) => (release = r))),
    };
    // Passes the same calls object along, because the functions copied from the first API still
    // count into it.
    const { deps } = setup({ api: { api: slow, calls } });
    await tapLogin({ account: 'typed', password: 'vm123456' });
    // tapLogin waits 850 ms first, so the throttle has run out and the page's own guard against a
    // running attempt is what is tested.
    await tapLogin({});
    release(ok(TEACHER_ANSWER));
    await settle();
    expect(calls.login).toHaveLength(1);
    expect(deps.openShell).toHaveBeenCalledTimes(1);
  });
});

describe('consultant road', () => {
  // Selects the consultant role and remembers an account for it, so the tests start on the
  // consultant form.
  beforeEach(() => prefs({ account_bd: 'old-bd', is_teacher: false, agree_policy: true }));

  test('stores the whole answer and the role, and opens the consultant shell without a profile request', async () => {
    const { calls, deps } = setup();
    await tapLogin({ bd: 'bd-typed', password: 'vm123456' });
    expect(calls.encryptionBD).toBe(1);
    expect(decrypted(calls.saleLogin[0]).account).toBe('bd-typed');
    // The consultant's login answer already holds the data to keep, so no second request follows.
    expect(calls.userInfo).toBe(0);
    expect(deps.openShell).toHaveBeenCalledWith('consultant');
    expect(SpTools.getString('mac_key')).toBe('mk-bd');
    expect(SpTools.getString('account_bd')).toBe('bd-01');
    // Read with the default true, so false can only come from a stored value.
    expect(SpTools.getBool('is_teacher', true)).toBe(false);
    await settle();
    const stored = JSON.parse(SpTools.getString('bd_user_info') ?? '{}') as Record<string, unknown>;
    // The count covers null and empty fields too: a field dropped on the way into storage would
    // make it less than 21.
    expect(Object.keys(stored)).toHaveLength(21);
    expect(stored).toMatchObject({ account: 'bd-01', label_name: '金牌', create_time: 1700000000000 });
  });

  // The key request succeeds here and saleLogin fails, so the toast is the message of the login
  // result itself.
  test('a failed consultant login toasts the server message and stores nothing', async () => {
    const { deps } = setup({ api: fakeApi({ saleLogin: () => failed('账号不存在') }) });
    await tapLogin({ bd: 'bd-typed', password: 'vm123456' });
    expect(toastText()).toBe('账号不存在');
    expect(deps.openShell).not.toHaveBeenCalled();
    expect(SpTools.getString('mac_key')).toBeUndefined();
  });
});
