/*
 * Draws the sign-in page for two roles and passes each input on to a LoginState, which holds the
 * texts, the role and the tick and runs the login. Data goes one way: a handler calls the state,
 * the state publishes a new view, and the page renders from that view. The state also decides
 * between a first view, where a role is chosen, and the form. Here the page itself adds just the
 * layout, the tap throttle and the animations of a role change.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Image, Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useBlocState } from '@/common/bloc';
import { JyvCardView } from '@/common/JyvCardView';
import { su } from '@/common/ScreenUtil';
import { JyvText } from '@/common/views/JyvText';
import { commitTextFields, TextField } from '@/common/views/TextField';
import { KeyboardDismissView } from '@/common/views/KeyboardDismissView';
import { Images } from '@/images';
import { ClickManager } from '@/tools/OperaTools';

import { openAgreementText, PRIVACY_POLICY, USER_AGREEMENT } from './login/agreementTexts';
import { LoginImages } from './login/images';
import { loginActions } from './login/loginActions';
import type { LoginServices } from './login/LoginServices';
import {
  LoginState,
  MAX_BD_ACCOUNT,
  MAX_PASSWORD,
  MAX_TEACHER_ACCOUNT,
  type LoginActions,
} from './login/LoginState';
import type { LoginView } from './login/LoginView';
import { colors } from '@/common/theme';

/**
 * Shared by the login button and the teacher button. Tests wait slightly longer than this between
 * taps, so raising it affects them as well.
 */
const THROTTLE_MS = 800;
/**
 * One duration for the slide and the fade, so both effects of a role change end together.
 */
const SWITCH_MS = 500;
const GRADIENT = `linear-gradient(90deg, ${colors.primaryLight}, ${colors.primary})`;

/** The three input fields: 0 the teacher account, 1 the password, 2 the consultant account. */
type FieldIndex = 0 | 1 | 2;

function Greeting() {
  return (
    <View style={{ paddingTop: su.h(150), paddingHorizontal: su.w(70) }}>
      <View style={styles.greetingRow}>
        <JyvText style={[styles.welcome, { fontSize: su.sp(52) }]}>欢迎使用</JyvText>
        <JyvText style={[styles.brand, { fontSize: su.sp(40), marginLeft: su.w(16) }]}>Velmora教师</JyvText>
      </View>
      <JyvText style={[styles.subtitle, { fontSize: su.sp(26), marginTop: su.h(20) }]}>
        涵盖不同年龄课程体系·提高升学竞争力
      </JyvText>
    </View>
  );
}

/** The role's account field slides in from the side it comes from; each field keeps its own text. */
function useSlideIn(isTeacher: boolean): Animated.Value {
  // The initialiser function creates the value once per mount; later renders get the same one, so
  // a running animation is not lost.
  const [offset] = useState(() => new Animated.Value(0));
  // Effects also run after the first render. This flag skips that run, so the page opens with its
  // field in place and only a change of role animates.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // The offset is counted in screen widths. On a screen 400 wide the teacher field starts at
    // -400, left of the screen, and the consultant field at 400, right of it; both end at 0.
    // setValue also stops a slide still running from a quick earlier switch.
    offset.setValue(isTeacher ? -1 : 1);
    Animated.timing(offset, {
      toValue: 0,
      duration: SWITCH_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [isTeacher, offset]);
  return offset;
}

/**
 * Shows its content at full opacity at first, then drops to 0 and fades back to 1 whenever trigger
 * changes. The value of trigger does not matter, only that it differs from the previous render.
 */
function useFadeIn(trigger: boolean): Animated.Value {
  const [opacity] = useState(() => new Animated.Value(1));
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    opacity.setValue(0);
    Animated.timing(opacity, {
      toValue: 1,
      duration: SWITCH_MS,
      easing: Easing.in(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [trigger, opacity]);
  return opacity;
}

/** The page's only inputs are the account and the password field: whichever has the focus loses it. */
function unfocus(): void {
  // On devices and in the browser this blurs the focused input, not only the keyboard.
  Keyboard.dismiss();
}

/** The sign-in page of teachers and consultants. */
export function Login(props: { actions?: LoginActions; services?: LoginServices }) {
  // Created once per mount from the first props; actions or services passed later have no effect.
  const [state] = useState(() => new LoginState(props.actions ?? loginActions, props.services));
  const v: LoginView = useBlocState(state.view);
  useEffect(() => {
    // Runs after the first render, in an effect, because it has side effects such as the update
    // check and the consent question.
    state.initState();
    return () => {
      // The focus is dropped before the state is disposed, so whatever the blur sets off still
      // meets a live state.
      unfocus();
      state.dispose();
    };
  }, [state]);

  const throttle = ClickManager.getInstance();
  // Memoised because typing publishes a new view and renders the page again; the button keeps the
  // same throttled handler throughout.
  const onLogin = useMemo(
    () =>
      throttle.throttle(() => {
        // The login takes the accounts as their fields show them, also while the keyboard still composes.
        commitTextFields();
        // Must come after the commit above, which needs the fields as they still stand, and before
        // the login, whose dialogs and toasts then appear without the keyboard.
        unfocus();
        // Not awaited: the state reports the outcome itself, through its view, toasts and the
        // shell it opens.
        void state._login();
      }, THROTTLE_MS),
    [throttle, state],
  );
  const onTeacher = useMemo(
    () => throttle.throttle(() => state.chooseRole('teacher'), THROTTLE_MS),
    [throttle, state],
  );

  const slide = useSlideIn(v.isTeacher);
  const switchOpacity = useFadeIn(v.isTeacher);

  // Called as a plain function, not used as a component. A component defined inside Login would be
  // a new type on each render, and React would remount the input and lose the focus after each
  // keystroke.
  function getTextField(index: FieldIndex, hint: string) {
    // Index 1 is the password in each of the choices below. Index 2, for example, gives bdText,
    // the key "bd", MAX_BD_ACCOUNT and the test ID "login-account-bd"; the lines must stay in
    // step, or one field would show another's text.
    const password = index === 1;
    const text = index === 0 ? v.teacherText : index === 1 ? v.pwdText : v.bdText;
    const field = index === 0 ? 'teacher' : index === 1 ? 'password' : 'bd';
    const max = index === 0 ? MAX_TEACHER_ACCOUNT : index === 1 ? MAX_PASSWORD : MAX_BD_ACCOUNT;
    return (
      <View style={[styles.field, { height: su.h(100), marginHorizontal: su.w(70), marginTop: su.h(40) }]}>
        <Image
          source={password ? LoginImages.password : LoginImages.account}
          style={{ width: su.r(40), height: su.r(40), marginRight: su.w(20) }}
        />
        <TextField
          testID={['login-account-teacher', 'login-password', 'login-account-bd'][index]}
          value={text}
          onChangeText={(t) => state.setText(field, t)}
          placeholder={hint}
          placeholderTextColor={colors.textPlaceholder}
          maxLength={max}
          secureTextEntry={password}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="default"
          allowFontScaling={false}
          style={[styles.input, { fontSize: su.sp(30) }]}
        />
      </View>
    );
  }

  // The view for a device with no remembered account for its role. It has no input, and either
  // button calls chooseRole, after which the form takes its place.
  function _msgBuildFirst() {
    return (
      <ScrollView testID="login-first-view" contentContainerStyle={{ paddingBottom: su.h(80) }}>
        <Greeting />
        <Image
          source={Images['images/splash.png']}
          resizeMode="cover"
          style={{ alignSelf: 'center', width: su.w(520), height: su.h(560), marginTop: su.h(40) }}
        />
        <View style={{ marginHorizontal: su.w(70), marginTop: su.h(60) }}>
          <JyvCardView
            testID="first-teacher"
            onTap={onTeacher}
            gradient={GRADIENT}
            color={colors.primary}
            radius={su.r(50)}
          >
            <View style={[styles.buttonRow, { height: su.h(100) }]}>
              <Image
                source={LoginImages.icon_teacher}
                style={{ width: su.r(44), height: su.r(44), marginRight: su.w(16) }}
              />
              <JyvText style={[styles.buttonText, { fontSize: su.sp(32) }]}>教师账号登录</JyvText>
            </View>
          </JyvCardView>
        </View>
        <Pressable testID="first-bd" onPress={() => state.chooseRole('consultant')} style={styles.centered}>
          <JyvText style={[styles.linkText, { fontSize: su.sp(28), padding: su.r(30) }]}>顾问登录</JyvText>
        </Pressable>
      </ScrollView>
    );
  }

  // The form shows one account field at a time, keyed by role, so a switch mounts a fresh input
  // while its text survives in the state. The wrapper clips its overflow to hide the field while
  // it is still outside the screen.
  function _msgBuild() {
    // Turns the slide's offset into pixels. It is read on each render, so a changed screen width
    // is picked up by the next one.
    const width = su.screenWidth;
    return (
      <View testID="login-form" style={styles.fill}>
        <Greeting />
        <View style={{ marginTop: su.h(60), overflow: 'hidden' }}>
          <Animated.View
            style={{ transform: [{ translateX: Animated.multiply(slide, width) }] }}
            key={v.isTeacher ? 'teacher' : 'bd'}
          >
            {v.isTeacher ? getTextField(0, '请输入老师账号') : getTextField(2, '请输入BD账号')}
          </Animated.View>
        </View>
        {getTextField(1, '请输入密码')}
        <View style={{ marginHorizontal: su.w(70), marginTop: su.h(80) }}>
          <JyvCardView
            testID="login-button"
            onTap={onLogin}
            gradient={GRADIENT}
            color={colors.primary}
            radius={su.r(50)}
          >
            <View style={[styles.buttonRow, { height: su.h(100) }]}>
              <JyvText style={[styles.buttonText, { fontSize: su.sp(34) }]}>登录</JyvText>
            </View>
          </JyvCardView>
        </View>
        <Animated.View style={[styles.centered, { opacity: switchOpacity }]}>
          <Pressable testID="login-role-switch" onPress={() => state.switchRole()}>
            <JyvText style={[styles.linkText, { fontSize: su.sp(28), padding: su.r(30) }]}>
              {v.isTeacher ? '顾问登录' : '老师登录'}
            </JyvText>
          </Pressable>
        </Animated.View>
        <View style={[styles.agreeRow, { bottom: su.h(60) }]}>
          <Pressable
            testID="login-agree-row"
            accessibilityRole="checkbox"
            accessibilityState={{ checked: v.agree }}
            onPress={() => state.toggleAgree()}
            style={styles.buttonRow}
          >
            <Image
              testID={v.agree ? 'agree-checked' : 'agree-unchecked'}
              source={v.agree ? LoginImages.login_check : LoginImages.login_uncheck}
              style={{ width: su.r(30), height: su.r(30), marginRight: su.w(10) }}
            />
            <JyvText style={[styles.agreeText, { fontSize: su.sp(24) }]}>同意接受</JyvText>
          </Pressable>
          <JyvText
            testID="login-agree-user"
            style={[styles.agreeLink, { fontSize: su.sp(24) }]}
            onPress={() => openAgreementText(USER_AGREEMENT)}
          >
            《用户服务使用协议》
          </JyvText>
          <JyvText
            testID="login-agree-privacy"
            style={[styles.agreeLink, { fontSize: su.sp(24) }]}
            onPress={() => openAgreementText(PRIVACY_POLICY)}
          >
            《隐私协议》
          </JyvText>
        </View>
      </View>
    );
  }

  // The choice of view is asked of the state during render, so it is re-evaluated whenever a new
  // view is published. Only the form is wrapped for keyboard dismissal, since the first view has
  // no field to leave.
  return (
    <View testID="page:/login" style={styles.page}>
      <StatusBar style="dark" />
      {state.needShowFirstView() ? (
        _msgBuildFirst()
      ) : (
        <KeyboardDismissView>{_msgBuild()}</KeyboardDismissView>
      )}
    </View>
  );
}

/**
 * Fixed values only; the sizes scaled by su are added inline at render, as with the agreement row,
 * which is positioned absolutely here and gets its bottom distance in the form.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  fill: { flex: 1 },
  greetingRow: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap' },
  welcome: { color: colors.textTitle, fontWeight: 'bold' },
  brand: { color: colors.primary, fontWeight: 'bold' },
  subtitle: { color: colors.textHint },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  input: { flex: 1, color: colors.textTitle, paddingVertical: 0 },
  buttonRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: colors.onPrimary, fontWeight: 'bold' },
  centered: { alignItems: 'center' },
  linkText: { color: colors.textSecondary },
  agreeRow: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
  },
  agreeText: { color: colors.textHint },
  agreeLink: { color: colors.primary },
});
