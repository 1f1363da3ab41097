/*
 * Checks three password fields and, if they pass, sends the change and ends the login. The form
 * only collects and checks the texts; the work is done outside the component, where `modifyPwd`
 * runs `change` under the guard `changing`. As that guard belongs to the module and not to a
 * mounted page, it still holds when the page is closed and opened again during a change.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BaseState } from '@/common/BaseState';
import { commonAppBar } from '@/common/CommonAppBar';
import { JyvCardView } from '@/common/JyvCardView';
import { HttpApi } from '@/common/net/HttpApi';
import { su } from '@/common/ScreenUtil';
import { dismissLoading, showErrorToast, showLoading, showToast } from '@/common/toast/Toast';
import { JyvText } from '@/common/views/JyvText';
import { ClickManager } from '@/tools/OperaTools';
import { InFlight } from '@/common/useSingleFlight';

import { endLogin } from './endLogin';
import { passwordChangeBody } from './passwordChange';
import { consultantPasswordError, PASSWORD_MAX_LENGTH } from './passwordRules';
import { DismissKeyboard, FieldRow } from './views';
import { colors } from '@/common/theme';

/**
 * A row's index here is its index in `controllers`, so the order must stay old, new, repeated.
 */
const FIELDS = [
  { label: '旧密码', hint: '请输入旧密码' },
  { label: '新密码', hint: '请输入新密码' },
  { label: '确认密码', hint: '请再次输入新密码' },
];

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Changes the consultant's password with a freshly fetched key, under the busy overlay; a change ends the
 * login. Failures are told as they are, without leaving the page.
 */
export function modifyPwd(oldPassword: string, newPassword: string): Promise<void> {
  // A change in flight ignores further taps: each would fetch its own key and send its own change.
  return changing.run(() => change(oldPassword, newPassword));
}

/**
 * Can stand below `modifyPwd` because it is read only when that function is called, after the
 * module has been evaluated.
 */
const changing = new InFlight();

/**
 * Runs in strict order: build the body, post it, tell the user, end the login. A failing step
 * returns early, so the login ends only after the server has accepted the new password.
 */
async function change(oldPassword: string, newPassword: string): Promise<void> {
  // The overlay is taken away before the message is shown, so no failure leaves the page blocked.
  const fail = (message: string) => {
    dismissLoading();
    showErrorToast(message);
  };
  showLoading();
  const body = await passwordChangeBody(oldPassword, newPassword);
  // A null body ends the attempt without a message from here; only the overlay has to go.
  if (body === null) return dismissLoading();
  // On a failure `data` is the message to show; on a success it is the object whose `toJson` is
  // posted.
  if (!body.isSuccess) return fail(body.data);
  const result = await HttpApi.modify_password(body.data.toJson());
  if (!result.isSuccess) return fail(String(result.data));
  dismissLoading();
  showToast('密码修改成功');
  // Leaves the toast half a second before the login ends. The guard is still held during the wait,
  // so a tap in that time starts no second change.
  await wait(500);
  await endLogin();
}

/** The consultant's password page. */
export function ModifyPwPage() {
  const [controllers, setControllers] = useState(['', '', '']);

  const modifyPw = () => {
    const [oldPassword, newPassword, confirm] = controllers;
    const error = consultantPasswordError(oldPassword, newPassword, confirm);
    // A message from the check stops the attempt before the overlay or any request.
    if (error) return showToast(error);
    void modifyPwd(oldPassword, newPassword);
  };
  // Made anew on each render, so `modifyPw` sees the texts of that render.
  const done = ClickManager.getInstance().throttle(modifyPw, 800);

  return (
    <BaseState
      backgroundColor={colors.surface}
      myBuild={() => (
        <View style={styles.fill}>
          {commonAppBar('修改密码')}
          <DismissKeyboard>
            <View style={styles.fill}>
              {FIELDS.map((field, i) => (
                <View key={field.label} style={styles.divided}>
                  <FieldRow
                    testID={`pw-field-${i}`}
                    label={field.label}
                    hint={field.hint}
                    value={controllers[i]}
                    onChangeText={(text) => setControllers((c) => c.map((t, j) => (j === i ? text : t)))}
                    maxLength={PASSWORD_MAX_LENGTH}
                    align="left"
                    secure
                  />
                </View>
              ))}
              <View style={styles.fill} />
              <JyvCardView
                testID="pw-done"
                onTap={done}
                color={colors.primary}
                radius={su.r(100)}
                shadowDy={0}
                shadowBlurRadius={0}
                shadowSpreadRadius={0}
                margin={{ marginHorizontal: su.w(60), marginBottom: su.h(80) }}
                alignment={{ alignItems: 'center', justifyContent: 'center' }}
                height={su.h(90)}
              >
                <JyvText style={[styles.white, { fontSize: su.sp(32) }]}>完成</JyvText>
              </JyvCardView>
            </View>
          </DismissKeyboard>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  divided: { borderBottomWidth: StyleSheet.hairlineWidth * 2, borderBottomColor: colors.separator },
  white: { color: colors.onPrimary, fontWeight: '600' },
});
