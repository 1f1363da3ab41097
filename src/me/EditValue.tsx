/*
 * Edits a single text or the three password fields, with `type` deciding both what is drawn and
 * what the done button does. The route arguments are read once into `page`, and the typed texts
 * live in `controllers`, one entry per field. A tap on done passes the throttle to `_onTap`, which
 * sends a request through `EditCubit` under the single-flight guard or, for a student's name,
 * hands the text straight back. A changed password ends the login; a changed nickname or WeChat
 * account closes the page with the value received.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { APPNavigator } from '@/common/APPNavigator';
import type { RouteArguments } from '@/common/AppRouteUtils';
import { BaseState } from '@/common/BaseState';
import { commonAppBarHaveRightActions } from '@/common/CommonAppBar';
import type { LoadingState } from '@/common/net/LoadingState';
import { usePageClose } from '@/common/pageClose';
import type { user_res } from '@/common/net/bean/user_res';
import { su } from '@/common/ScreenUtil';
import { SHORT_TOAST_MS, showToast } from '@/common/toast/Toast';
import type { TextFieldHandle } from '@/common/views/TextField';
import { useSingleFlight } from '@/common/useSingleFlight';
import { ClickManager } from '@/tools/OperaTools';

import { EditCubit } from './cubit/edit_cubit';
import { EditEvent } from './cubit/edit_event';
import { endLogin } from './endLogin';
import { PASSWORD_MAX_LENGTH, passwordChangeError } from './passwordRules';
import { BarButton, DismissKeyboard, FieldRow, getLine } from './views';
import { pageLoadingState } from '@/common/loading/pageLoadingState';

type Field = { label: string; hint: string };

/**
 * The order matters: a field's index here is its index in `controllers`, and `_onTap` reads the
 * texts as old, new and repeated password.
 */
const PASSWORD_FIELDS: Field[] = [
  { label: '旧密码', hint: '请输入旧密码' },
  { label: '新密码', hint: '请输入新密码' },
  { label: '确认新密码', hint: '再次确认新密码' },
];

/**
 * Partial because `modifyPwd` has its own three fields and `downloadSc` has none; for these the
 * lookup gives undefined and the single row is left out.
 */
const SINGLE: Partial<Record<EditEvent, Field & { maxLength: number }>> = {
  [EditEvent.modifyNickName]: { label: '昵称', hint: '请输入昵称', maxLength: 8 },
  [EditEvent.modifyWechatName]: { label: '微信号', hint: '请输入微信号', maxLength: 20 },
  [EditEvent.modifyStudentName]: { label: '姓名', hint: '请输入姓名', maxLength: 8 },
};

/**
 * Gives the text the first field opens with; a missing user or argument becomes an empty string.
 * There is no default branch, so under strict null checks a new `EditEvent` member without a case
 * fails to compile.
 */
function startText(type: EditEvent, args: RouteArguments<'/editValue'>, user: user_res | undefined): string {
  switch (type) {
    case EditEvent.modifyNickName:
      return user?.nickname ?? '';
    case EditEvent.modifyWechatName:
      return args.get('wechatAccount') ?? '';
    case EditEvent.modifyStudentName:
      return args.get('studentName') ?? '';
    case EditEvent.modifyPwd:
    case EditEvent.downloadSc:
      return '';
  }
}

/** The page's callbacks around one request of `EditCubit`. */
function loadingState(onSuccess: (value: unknown) => void): LoadingState {
  return pageLoadingState({ overlay: true, onSuccess });
}

/** Edits one value: the teacher's password, nickname or WeChat account, or a student's name for its caller. */
export function EditValue(props: { arguments: RouteArguments<'/editValue'> }) {
  // Fixed on the first render, so the number of fields cannot change while the page is open and
  // `controllers` stays in step with the rows.
  const [page] = useState(() => {
    // Without a type the page falls back to `downloadSc`: no field is drawn and a tap on done
    // changes nothing.
    const type = props.arguments.get('type') ?? EditEvent.downloadSc;
    const user = props.arguments.get('userInfo');
    const count = type === EditEvent.modifyPwd ? 3 : 1;
    const first = startText(type, props.arguments, user);
    return {
      type,
      user,
      title: props.arguments.get('title') ?? '',
      initial: [first, '', ''].slice(0, count),
    };
  });
  const [cubit] = useState(() => new EditCubit(page.type, page.user));
  const singleFlight = useSingleFlight();
  const close = usePageClose();
  useEffect(() => () => cubit.close(), [cubit]);
  const [controllers, setControllers] = useState(page.initial);
  // Returns the change handler for one field. The updater works on the latest array, so two
  // changes before the next render both survive. Index 1 with the text `b` turns ['a', '', '']
  // into ['a', 'b', ''].
  const setText = (index: number) => (text: string) =>
    setControllers((current) => current.map((t, i) => (i === index ? text : t)));
  const singleField = useRef<TextFieldHandle>(null);

  const _onTap = () => {
    // "完成" takes the text as the field shows it, also while the keyboard is still composing.
    const [typed = '', second = '', third = ''] = controllers;
    // The ref is filled only while the single row is mounted. On the password form it is null, so
    // the old password comes from the state.
    const first = singleField.current?.commit() ?? typed;
    switch (page.type) {
      case EditEvent.modifyPwd: {
        const error = passwordChangeError(first, second, third);
        // Checked outside the guard, so a rejected input sends nothing and does not occupy the
        // single flight.
        if (error) return showToast(error, SHORT_TOAST_MS);
        singleFlight(() =>
          cubit.modifyPwd(
            first,
            second,
            loadingState(() => {
              // Reached only on success, so a failed change leaves the user logged in as far as
              // this callback is concerned.
              showToast('修改成功，请重新登录');
              void endLogin();
            }),
          ),
        );
        return;
      }
      case EditEvent.modifyNickName:
      case EditEvent.modifyWechatName: {
        // One set of callbacks serves both requests. The page closes with the value the cubit
        // reports, which is how the nickname row in `EditPage` learns its new text.
        const done = loadingState((value) => {
          showToast('修改成功');
          close(value);
        });
        singleFlight(() =>
          page.type === EditEvent.modifyNickName
            ? cubit.modifyNick(first, done)
            : cubit.modifyWechat(first, done),
        );
        return;
      }
      case EditEvent.modifyStudentName:
        // No request is made here: saving the name is left to the caller. An empty text is handed
        // over as well.
        APPNavigator.pop(first);
        return;
      case EditEvent.downloadSc:
        return;
    }
  };
  // The throttle's flag is app-wide, so a new wrapper per build keeps the same guard.
  const done = () => ClickManager.getInstance().throttle(_onTap, 800)();

  const single = SINGLE[page.type];
  return (
    <BaseState
      myBuild={() => (
        <View style={styles.fill}>
          {commonAppBarHaveRightActions(
            page.title,
            <BarButton testID="edit-done" text="完成" onTap={done} />,
          )}
          <DismissKeyboard>
            <View style={{ marginTop: su.h(20) }}>
              {page.type === EditEvent.modifyPwd
                ? PASSWORD_FIELDS.map((field, i) => (
                    <View key={field.label}>
                      {i > 0 ? getLine() : null}
                      <FieldRow
                        testID={`edit-field-${i}`}
                        label={field.label}
                        hint={field.hint}
                        value={controllers[i]}
                        onChangeText={setText(i)}
                        maxLength={PASSWORD_MAX_LENGTH}
                        secure
                      />
                    </View>
                  ))
                : null}
              {single ? (
                <FieldRow
                  ref={singleField}
                  testID="edit-field-0"
                  label={single.label}
                  hint={single.hint}
                  value={controllers[0]}
                  onChangeText={setText(0)}
                  maxLength={single.maxLength}
                />
              ) : null}
            </View>
          </DismissKeyboard>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
