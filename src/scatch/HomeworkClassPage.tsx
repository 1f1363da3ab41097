/*
 * Shows one course as a full-screen landscape lesson. The page creates the cubit, asks it for the
 * task list and runs the local server; the cubit goes down through BlocProvider and the server
 * status through props. Body picks the view from the server status first and the cubit's pageState
 * second, while two buttons above it open the section drawer or ask to leave. Leaving goes through
 * a dialog, a short wait and the turn to portrait before the route is popped, and the unmount
 * brings the system bars back.
 */
import { useNavigation } from '@react-navigation/native';
import { setStatusBarStyle } from 'expo-status-bar';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, AppState, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APPNavigator } from '@/common/APPNavigator';
import { BlocProvider, useBloc, useBlocState } from '@/common/bloc';
import { noDataBuild, scratchLandProgressBuild } from '@/common/CommonAppBar';
import { closeDialog, showDialog } from '@/common/dialog/showDialog';
import { JyvScaleClick } from '@/common/JyvScaleClick';
import { reportFailure } from '@/common/loading/pageLoadingState';
import { logger } from '@/common/logger';
import { HttpResultState } from '@/common/net/HttpResultState';
import type { LoadingState } from '@/common/net/LoadingState';
import { OrientationHelper, PORTRAIT_ONLY, type DeviceOrientation } from '@/common/orientation_helper';
import { Canvas, suLandscape as u } from '@/common/ScreenUtil';
import { colors, withAlpha } from '@/common/theme';
import { JyvText } from '@/common/views/JyvText';
import { ClickManager } from '@/tools/OperaTools';

import { HomeworkClassCubit, PageState } from './cubit/HomeworkClassCubit';
import type { HomeworkClassServices } from './cubit/HomeworkClassServices';
import { CommonDialog } from './dialog/CommonDialog';
import { DRAWER_WIDTH, SectionDrawer } from './DrawerListItem';
import { ScratchPage } from './ScratchPage';
import { TestPage } from './TestPage';
import { VideoPage } from './VideoPage';
import { SERVER_FAILED_TEXT, useLocalServer, type LocalServerStatus } from './web/useLocalServer';
import { useBackKey } from '@/common/useSystemBack';

export const LANDSCAPE: DeviceOrientation[] = ['landscapeRight', 'landscapeLeft'];
/** The wait between the confirmed exit and the turn back to portrait. */
export const EXIT_DELAY_MS = 200;
const DRAWER_MS = 250;
const BUTTON_THROTTLE_MS = 500;

/**
 * The landscape page in which a teacher runs one course: the current task's page, the section drawer and
 * the exit. It runs the local editor server for as long as it is open.
 */
export function HomeworkClassPage(props: {
  courseUuid: string;
  subjectType: string;
  services?: HomeworkClassServices;
}) {
  // The state initializer runs during the first render, ahead of the effects, and later renders
  // keep the same cubit. A later change of courseUuid or services is therefore not picked up.
  const [cubit] = useState(() => {
    // Before anything is shown: landscape, without the system bars.
    void OrientationHelper.setPreferredOrientations(LANDSCAPE);
    void OrientationHelper.setEnabledSystemUIOverlays([]);
    return new HomeworkClassCubit(props.courseUuid, props.services, { android: Platform.OS === 'android' });
  });
  // The hook sits here and not in ScratchPage because Body unmounts that page when the lesson
  // moves to a video or a test; here it lasts across task changes.
  const server = useLocalServer();

  useEffect(() => {
    const loadingState: LoadingState = {
      onStart: () => undefined,
      onComplete: () => undefined,
      onError: (state, message) => {
        // An expired login turns the phone upright before the login page replaces everything.
        const upright =
          state === HttpResultState.UNAUTHORIZED
            ? OrientationHelper.setPreferredOrientations(PORTRAIT_ONLY)
            : Promise.resolve();
        // For failures other than an expired login the promise is already resolved, so the report
        // follows at once without touching the orientation.
        void upright.then(() => reportFailure(state, message));
      },
    };
    void cubit.getStudentCourseTaskList(loadingState);
  }, [cubit]);

  // Android can bring the system bars back while the app is in the background, so they are hidden
  // again on return. The cleanup undoes the hiding requested in the cubit's initializer.
  useEffect(() => {
    const sub = AppState.addEventListener('change', (next) => {
      logger.debug(`======>${next}}`);
      if (next === 'active' && Platform.OS === 'android')
        void OrientationHelper.setEnabledSystemUIOverlays([]);
    });
    return () => {
      sub.remove();
      void OrientationHelper.setEnabledSystemUIOverlays(['top', 'bottom']);
      if (Platform.OS === 'android') setStatusBarStyle('light');
    };
  }, []);

  // The back key and the back gesture leave the lesson open: only "退出教室" closes it.
  const navigation = useNavigation();
  useEffect(() => navigation.setOptions({ gestureEnabled: false }), [navigation]);
  useBackKey(() => true);

  return (
    <BlocProvider type={HomeworkClassCubit} create={() => cubit}>
      <LessonScreen subjectType={props.subjectType} server={server} />
    </BlocProvider>
  );
}

function LessonScreen(props: { subjectType: string; server: LocalServerStatus }) {
  // Every size is taken from the window: the page is drawn again once the phone has turned.
  useWindowDimensions();
  const top = useSafeAreaInsets().top;
  const [drawer, setDrawer] = useState(false);
  const [throttle] = useState(() => ClickManager.getInstance());
  // The throttled functions are made once and kept, so a redraw between two taps does not replace
  // them with fresh ones. The first render's closures stay valid: setDrawer is stable and
  // confirmExit is a module function.
  const [openDrawer] = useState(() => throttle.throttle(() => setDrawer(true), BUTTON_THROTTLE_MS));
  const [exit] = useState(() => throttle.throttle(() => void confirmExit(), BUTTON_THROTTLE_MS));

  // Later siblings lie on top: the buttons over Body, the drawer layer over both. With box-none
  // the button column itself takes no touches, so taps in the gap between the buttons reach the
  // lesson below.
  return (
    <View style={styles.page} testID="lesson-page">
      <Body subjectType={props.subjectType} server={props.server} />
      <View style={[styles.buttons, { right: u.w(30), top: u.h(30) + top }]} pointerEvents="box-none">
        <TopButton label="全部任务" testID="lesson-all-tasks" onTap={openDrawer} />
        <View style={{ height: u.h(30) }} />
        <TopButton label="退出教室" testID="lesson-exit" onTap={exit} />
      </View>
      {drawer ? <DrawerLayer onClose={() => setDrawer(false)} /> : null}
    </View>
  );
}

/** "确定退出课程吗？": only a confirmed exit turns the phone upright and leaves. */
async function confirmExit(): Promise<void> {
  const answer = await showDialog<boolean>(
    () => (
      <CommonDialog
        title="确定退出课程吗？"
        designSize={Canvas.landscape}
        orientation="landscape"
        onConfirm={() => closeDialog(true)}
        onCancel={() => closeDialog(false)}
      />
    ),
    { barrierDismissible: true },
  );
  // The strict comparison counts every outcome but the confirm button as staying, including a
  // close by a tap on the barrier, whatever value that gives.
  if (answer !== true) return;
  // The order matters: 200 ms after the confirmation the turn is requested, and the route is
  // popped once that call has resolved, so the previous screen does not return before the turn.
  await new Promise((resolve) => setTimeout(resolve, EXIT_DELAY_MS));
  await OrientationHelper.setPreferredOrientations(PORTRAIT_ONLY);
  APPNavigator.pop();
}

function Body(props: { subjectType: string; server: LocalServerStatus }): ReactElement {
  const cubit = useBloc(HomeworkClassCubit);
  const state = useBlocState(cubit);
  const loading = (text: string) => (
    <View style={styles.fill} testID="lesson-loading">
      {scratchLandProgressBuild(u.h(133), u.w(428), text)}
    </View>
  );
  const empty = (text: string | null) => (
    <View style={styles.fill} testID="lesson-empty">
      {noDataBuild(text ?? '', { padding: u.h(10), units: u })}
    </View>
  );
  // Nothing is loaded from the local address unless our own server listens there.
  if (props.server.state === 'failed') return empty(SERVER_FAILED_TEXT);
  // A failed server is handled above for all task kinds, so even a video task shows the failure
  // text. There is no default case: with strict null checks, a PageState member left out here
  // conflicts with the ReactElement return type.
  switch (state.pageState) {
    case PageState.init:
      return loading('课程加载中...');
    case PageState.video:
      return <VideoPage />;
    case PageState.project:
      if (props.subjectType.toLowerCase() === 'python') return empty('app暂不支持Python课程');
      // ScratchPage reads the two indexes when it mounts and from then on follows the lesson
      // through its own listener. Coming back from a video or test mounts it anew, with the
      // indexes valid at that moment.
      return (
        <ScratchPage
          lesson={cubit}
          itemIndex={state.currentItemIndex}
          taskIndex={state.currentTaskIndex}
          server={props.server}
        />
      );
    case PageState.test:
    case PageState.exam:
    case PageState.integratedProject:
      return <TestPage />;
    case PageState.error:
    case PageState.complete:
      return empty(state.message);
  }
}

function TopButton(props: { label: string; testID: string; onTap: () => void }) {
  return (
    <JyvScaleClick testID={props.testID} onTap={props.onTap}>
      <View
        style={[
          styles.topButton,
          { paddingHorizontal: u.w(28), height: u.h(64), borderRadius: u.r(32), minWidth: u.w(170) },
        ]}
      >
        <JyvText style={[styles.topButtonText, { fontSize: u.sp(26) }]}>{props.label}</JyvText>
      </View>
    </JyvScaleClick>
  );
}

/** The section drawer sliding in from the right over a dimmed page; a tap beside it closes it. */
function DrawerLayer(props: { onClose: () => void }) {
  const width = u.w(DRAWER_WIDTH);
  // The drawer starts one full width to the right, outside the page, and the effect slides it to
  // 0. The value is kept in state so that redraws do not restart it.
  const [offset] = useState(() => new Animated.Value(width));
  const closing = useRef(false);
  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: DRAWER_MS, useNativeDriver: false }).start();
  }, [offset]);
  const close = () => {
    // A ref changes at once and without a redraw, so a second tap during the slide out is ignored.
    // A tap during the slide in turns the drawer round from where it is.
    if (closing.current) return;
    closing.current = true;
    Animated.timing(offset, { toValue: width, duration: DRAWER_MS, useNativeDriver: false }).start(() =>
      props.onClose(),
    );
  };
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        testID="drawer-scrim"
        accessible={false}
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPress={close}
      />
      <Animated.View style={[styles.drawer, { width, transform: [{ translateX: offset }] }]}>
        <SectionDrawer />
      </Animated.View>
    </View>
  );
}

/**
 * The drawer is pinned to the right edge, so a translateX equal to its width puts it just outside,
 * where the page's overflow rule clips it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black, overflow: 'hidden' },
  fill: { flex: 1 },
  buttons: { position: 'absolute', alignItems: 'flex-end' },
  topButton: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.black, 0.45),
    borderWidth: 1,
    borderColor: withAlpha(colors.white, 0.6),
  },
  topButtonText: { color: colors.white, fontWeight: 'bold' },
  scrim: { backgroundColor: colors.scrimLight },
  drawer: { position: 'absolute', top: 0, bottom: 0, right: 0 },
});
