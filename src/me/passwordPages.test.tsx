/*
 * Drives the consultant password page and the value editor with `HttpApi` methods spied on, and
 * checks what is sent, which notice appears and how the page is left. One key pair links the
 * password tests: `KEY_ANSWER` hands out its public half, the page encrypts with it and `decrypt`
 * opens what the spied request received. Navigation is mocked, so leaving a page is read from the
 * calls to `closePage`, `pop` and `resetToLogin`. Time is fake for the whole file and moves
 * through `flush`.
 */
import { fireEvent, render, screen, act } from '@testing-library/react-native';
import forge from 'node-forge';
import { Platform } from 'react-native';

import { APPNavigator } from '@/common/APPNavigator';
import type { RouteParams } from '@/common/RouteParams';
import { RouteArguments } from '@/common/AppRouteUtils';
import { HttpApi } from '@/common/net/HttpApi';
import { HttpResultState } from '@/common/net/HttpResultState';
import { parseJson } from '@/common/net/json/Json';
import { ResultData } from '@/common/net/ResultData';
import { PageRoute } from '@/common/pageClose';
import { user_res } from '@/common/net/bean/user_res';
import { overlayState } from '@/common/toast/Toast';
import { toastText } from '@/testing/toastText';
import { SpTools } from '@/tools/SpTools';

import { EditEvent } from './cubit/edit_event';
import { EditValue } from './EditValue';
import { ModifyPwPage } from './ModifyPwPage';

// Jest lifts this call above the imports, so the pages get the mock too; the functions are created
// inside the factory because the file's own constants do not exist yet at that point. A navigator
// method missing from this list would be undefined for the pages.
jest.mock('@/common/APPNavigator', () => ({
  APPNavigator: { pop: jest.fn(), closePage: jest.fn(), resetToLogin: jest.fn(), pushNamed: jest.fn() },
}));

// One real RSA key pair, so the sent ciphertexts can be opened again.
const keys = forge.pki.rsa.generateKeyPair({ bits: 1024, e: 0x10001 });
/**
 * The public key goes out in hex, so the exponent 0x10001 is sent as "10001". The tests share this
 * one answer, which is why a password body must carry "idx-7".
 */
const KEY_ANSWER = ResultData.success(
  parseJson(
    JSON.stringify({
      modulus: keys.publicKey.n.toString(16),
      exponent: keys.publicKey.e.toString(16),
      random_index: 'idx-7',
    }),
  ),
);
/**
 * Opens a hex ciphertext and turns the characters round, because the text was encrypted back to
 * front: "1ssapdlo" inside reads as "oldpass1".
 */
const decrypt = (hex: string) =>
  Array.from(keys.privateKey.decrypt(forge.util.hexToBytes(hex), 'RSAES-PKCS1-V1_5'))
    .reverse()
    .join('');

/**
 * Even `flush(0)` matters: the asynchronous advance lets promise callbacks run, so a mocked answer
 * reaches the page, and `act` applies the state updates that follow.
 */
async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Hands the field its whole new text, not a keystroke, so each call replaces what was typed
 * before.
 */
function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

// One clock for the file: the app-wide tap throttle's timer must survive from one test to the next.
beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await SpTools.getInstance();
  // Gives the tests a login to lose: the key is gone after a password change and still "key-1"
  // after a refusal.
  await SpTools.putString('mac_key', 'key-1');
  // Each test starts with the tap throttle open and nothing on the overlay.
  await flush(1000);
  overlayState.next({ kind: 'none' });
});
afterEach(() => {
  // Puts back the spied `HttpApi` methods and a replaced `Platform.OS`. The clearing after it
  // covers the navigator's mock functions, whose counts must start at zero for the checks that
  // expect exactly one call.
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('the consultant password page', () => {
  // The texts are old password, new password and confirmation, and the first broken rule wins:
  // "abc" with "abd" is both too short and unequal, yet the length is reported. The notice is read
  // without a flush, so the checks must run within the press itself.
  test.each([
    [['', '', ''], '请输入旧密码'],
    [['123456', '', 'abc'], '请输入新密码'],
    [['123456', 'abc', 'abd'], '新密码至少6位数'],
    [['123456', 'abcdef', 'abcdeg'], '请确认新密码'],
  ])('%j shows %j and sends nothing', async (texts, message) => {
    const key = jest.spyOn(HttpApi, 'getEncryption');
    render(<ModifyPwPage />);
    texts.forEach((t, i) => type(`pw-field-${i}`, t));
    fireEvent.press(screen.getByTestId('pw-done'));
    expect(toastText()).toBe(message);
    expect(key).not.toHaveBeenCalled();
  });

  test('a change sends both passwords encrypted once, then leaves only the login page', async () => {
    jest.spyOn(HttpApi, 'getEncryption').mockResolvedValue(KEY_ANSWER);
    const slowAnswer = () =>
      new Promise<ResultData>((resolve) => setTimeout(() => resolve(ResultData.success(null)), 2000));
    const put = jest.spyOn(HttpApi, 'modify_password').mockImplementation(slowAnswer);
    render(<ModifyPwPage />);
    ['oldpass1', 'newpass1', 'newpass1'].forEach((t, i) => type(`pw-field-${i}`, t));
    fireEvent.press(screen.getByTestId('pw-done'));
    expect(overlayState.getValue().kind).toBe('loading');
    // A tap after the throttle while the change still runs sends nothing more.
    await flush(900);
    fireEvent.press(screen.getByTestId('pw-done'));
    // 900 and 1200 make 2100 ms, just past the answer at 2000 ms. The success notice is up by
    // then, but the login page has not yet opened; the 600 ms further on bring it.
    await flush(1200);
    expect(put).toHaveBeenCalledTimes(1);
    const body = put.mock.calls[0][0] as Record<string, string>;
    expect(decrypt(body.old_password)).toBe('oldpass1');
    expect(decrypt(body.new_password)).toBe('newpass1');
    // PKCS#1 v1.5 padding is random, so encrypting the password a second time would give another
    // ciphertext. Equality shows that the first one was reused.
    expect(body.re_new_password).toBe(body.new_password);
    expect(body.random_index).toBe('idx-7');
    expect(toastText()).toBe('密码修改成功');
    expect(APPNavigator.resetToLogin).not.toHaveBeenCalled();
    await flush(600);
    expect(SpTools.getString('mac_key')).toBeUndefined();
    expect(APPNavigator.resetToLogin).toHaveBeenCalledTimes(1);
  });

  test('a refused change ends the overlay with the server message and keeps the login', async () => {
    jest.spyOn(HttpApi, 'getEncryption').mockResolvedValue(KEY_ANSWER);
    jest
      .spyOn(HttpApi, 'modify_password')
      .mockResolvedValue(ResultData.failure(HttpResultState.FAIL, '旧密码错误'));
    render(<ModifyPwPage />);
    ['oldpass1', 'newpass1', 'newpass1'].forEach((t, i) => type(`pw-field-${i}`, t));
    fireEvent.press(screen.getByTestId('pw-done'));
    await flush(0);
    expect(toastText()).toBe('旧密码错误');
    // A refusal must not end the login: the key stays and the user can try again on the same page.
    expect(SpTools.getString('mac_key')).toBe('key-1');
    expect(APPNavigator.resetToLogin).not.toHaveBeenCalled();
  });
});

describe('the value editor', () => {
  // The `PageRoute` around the editor supplies the id "edit-route", which the tests expect back
  // when the page closes itself.
  const open = (params: RouteParams['/editValue']) =>
    render(
      <PageRoute id="edit-route">
        <EditValue arguments={new RouteArguments(params)} />
      </PageRoute>,
    );

  test('the password checks come first; a change then ends the login with the whole stack', async () => {
    const key = jest.spyOn(HttpApi, 'getEncryption').mockResolvedValue(KEY_ANSWER);
    const put = jest.spyOn(HttpApi, 'modifyPwd').mockResolvedValue(ResultData.success(null));
    open({ title: '修改密码', type: EditEvent.modifyPwd });
    // The confirmation does not match either, but the short old password is reported first.
    ['abc', 'newpass1', 'other'].forEach((t, i) => type(`edit-field-${i}`, t));
    fireEvent.press(screen.getByTestId('edit-done'));
    expect(toastText()).toBe('旧密码至少6位数');
    expect(key).not.toHaveBeenCalled();
    // A check's notice is a short one.
    await flush(799);
    expect(toastText()).toBe('旧密码至少6位数');
    // The notice lasts 800 ms: it is still there after 799 and gone one later.
    await flush(1);
    expect(toastText()).toBeNull();

    // Brings the time since the first press to 900 ms, past the tap throttle, so the next press
    // counts.
    await flush(100);
    ['oldpass1', 'newpass1', 'newpass1'].forEach((t, i) => type(`edit-field-${i}`, t));
    fireEvent.press(screen.getByTestId('edit-done'));
    await flush(0);
    expect(decrypt((put.mock.calls[0][0] as Record<string, string>).new_password)).toBe('newpass1');
    expect(toastText()).toBe('修改成功，请重新登录');
    expect(SpTools.getString('mac_key')).toBeUndefined();
    // Already called after `flush(0)`: unlike the consultant page, the editor does not wait
    // between its notice and the login page.
    expect(APPNavigator.resetToLogin).toHaveBeenCalledTimes(1);
  });

  test('a nickname change writes the caller record and pops the new text; a failure keeps both', async () => {
    // The first save is refused and the second accepted, so one open page goes through both
    // outcomes.
    const put = jest
      .spyOn(HttpApi, 'modifyNick')
      .mockResolvedValueOnce(ResultData.failure(HttpResultState.FAIL, '昵称不合法'))
      .mockResolvedValueOnce(ResultData.success(null));
    const user = Object.assign(new user_res(), { id: 1, account: 't1', nickname: '旧名' });
    open({ title: '修改昵称', type: EditEvent.modifyNickName, userInfo: user });
    expect(screen.getByTestId('edit-field-0').props.value).toBe('旧名');
    type('edit-field-0', '新名一二三四五六七');
    // Nine characters are cut to eight, dropping the last one.
    expect(screen.getByTestId('edit-field-0').props.value).toBe('新名一二三四五六');
    type('edit-field-0', '新名');
    fireEvent.press(screen.getByTestId('edit-done'));
    // Lets the refusal arrive and also reopens the tap throttle for the second press.
    await flush(900);
    expect(toastText()).toBe('昵称不合法');
    expect(user.nickname).toBe('旧名');
    expect(APPNavigator.closePage).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('edit-done'));
    await flush(0);
    expect(put).toHaveBeenLastCalledWith({ nickname: '新名' });
    expect(user.nickname).toBe('新名');
    // The page closes by its own route id and passes the new text back as the result.
    expect(APPNavigator.closePage).toHaveBeenCalledWith('edit-route', '新名');
  });

  const slow = () =>
    new Promise<ResultData>((resolve) => setTimeout(() => resolve(ResultData.success(null)), 2000));
  // The method name picks which request is spied on, and the texts fill the fields in order, so
  // one body covers all three kinds of change.
  test.each([
    ['nickname', EditEvent.modifyNickName, 'modifyNick', ['新名']],
    ['WeChat account', EditEvent.modifyWechatName, 'modifyWechat', ['wx_new']],
    ['password', EditEvent.modifyPwd, 'modifyPwd', ['oldpass1', 'newpass1', 'newpass1']],
  ] as const)(
    'a second tap while the %s change is in flight sends nothing',
    async (_name, type_, method, texts) => {
      jest.spyOn(HttpApi, 'getEncryption').mockResolvedValue(KEY_ANSWER);
      const put = jest.spyOn(HttpApi, method).mockImplementation(slow);
      const user = Object.assign(new user_res(), { id: 1, account: 't1', nickname: '旧名' });
      open({ title: '修改', type: type_, userInfo: user, wechatAccount: 'wx_old' });
      texts.forEach((t, i) => type(`edit-field-${i}`, t));
      fireEvent.press(screen.getByTestId('edit-done'));
      await flush(900);
      fireEvent.press(screen.getByTestId('edit-done'));
      // The first answer comes at 2000 ms, and a wrongly sent second request would be answered by
      // 2900, the total waited here. A double save would therefore show up in the closing count as
      // well.
      await flush(2000);
      expect(put).toHaveBeenCalledTimes(1);
      if (type_ === EditEvent.modifyPwd) expect(APPNavigator.resetToLogin).toHaveBeenCalledTimes(1);
      else expect(APPNavigator.closePage).toHaveBeenCalledTimes(1);
    },
  );

  // The values have 9, 12 and 21 characters, each over its field's limit. Opening the page must
  // not shorten what is already stored, on either system.
  test.each([
    ['ios', '姓名', EditEvent.modifyStudentName, '欧阳娜娜娜娜娜娜娜'],
    ['android', '姓名', EditEvent.modifyStudentName, '欧阳娜娜娜娜娜娜娜'],
    ['ios', '姓名', EditEvent.modifyStudentName, '一二三四五六七八九十一二'],
    ['android', '姓名', EditEvent.modifyStudentName, '一二三四五六七八九十一二'],
    ['ios', '微信号', EditEvent.modifyWechatName, 'wx_' + '9'.repeat(18)],
    ['android', '微信号', EditEvent.modifyWechatName, 'wx_' + '9'.repeat(18)],
  ] as const)(
    'on %s a %s longer than its limit shows whole, takes no more and "完成" keeps it',
    async (os, _label, kind, start) => {
      jest.replaceProperty(Platform, 'OS', os);
      const put = jest.spyOn(HttpApi, 'modifyWechat').mockResolvedValue(ResultData.success(null));
      const user = Object.assign(new user_res(), { id: 1, account: 't1' });
      open({ title: '编辑', type: kind, studentName: start, wechatAccount: start, userInfo: user });
      expect(screen.getByTestId('edit-field-0').props.value).toBe(start);
      type('edit-field-0', start + '子');
      // The extra character is refused as a whole; the field does not fall back to the shorter
      // limit and lose part of the old value.
      expect(screen.getByTestId('edit-field-0').props.value).toBe(start);
      fireEvent.press(screen.getByTestId('edit-done'));
      await flush(0);
      // The WeChat account is saved first, so the page closes itself after the answer.
      if (kind === EditEvent.modifyWechatName) {
        expect(put).toHaveBeenCalledWith({ wechat_account: start });
        expect(APPNavigator.closePage).toHaveBeenCalledWith('edit-route', start);
      } else expect(APPNavigator.pop).toHaveBeenCalledWith(start);
    },
  );

  test('on iOS "完成" sends the nickname as the field shows it, letters still being composed included', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const put = jest.spyOn(HttpApi, 'modifyNick').mockResolvedValue(ResultData.success(null));
    const user = Object.assign(new user_res(), { id: 1, account: 't1', nickname: '' });
    open({ title: '修改昵称', type: EditEvent.modifyNickName, userInfo: user });
    type('edit-field-0', '王小明');
    // Pinyin comes in one letter a key.
    [...'wangxiaoming'].forEach((_, i) => type('edit-field-0', '王小明' + 'wangxiaoming'.slice(0, i + 1)));
    // While letters are being composed the field may run past the limit: 3 characters and 12
    // letters make 15.
    expect(screen.getByTestId('edit-field-0').props.value).toBe('王小明wangxiaoming');
    fireEvent.press(screen.getByTestId('edit-done'));
    await flush(0);
    // "完成" applies the limit of eight: 3 characters and the first 5 letters. The field is cut to
    // the same text, so what is shown matches what was sent.
    expect(put).toHaveBeenCalledWith({ nickname: '王小明wangx' });
    expect(screen.getByTestId('edit-field-0').props.value).toBe('王小明wangx');
  });

  test("a student's name goes back to the caller without a request", () => {
    open({ title: '编辑学生', type: EditEvent.modifyStudentName, studentName: '小明' });
    type('edit-field-0', '');
    fireEvent.press(screen.getByTestId('edit-done'));
    // No flush is needed, since the name is handed back within the press. An empty name is passed
    // on as it is.
    expect(APPNavigator.pop).toHaveBeenCalledWith('');
  });
});
