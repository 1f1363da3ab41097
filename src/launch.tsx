/*
 * Shows the splash picture while `launchState` decides which page comes next. The state reaches
 * storage, navigation, the permission and its dialog only through `launchDeps`, so its rules can
 * run without this screen.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { AppState, Image, StyleSheet, View } from 'react-native';

import { APPNavigator } from '@/common/APPNavigator';
import { CustomRoute } from '@/common/AppRouteUtils';
import { pages } from '@/common/RouteConfig';
import { closeDialog, showDialog } from '@/common/dialog/showDialog';
import { suSplash } from '@/common/ScreenUtil';
import { Images } from '@/images';
import { CommonDialog } from '@/me/dialog/CommonDialog';
import { storagePermission } from '@/platform/permissions';
import { launchScreen } from '@/platform/splash';
import { SpTools } from '@/tools/SpTools';

import { launchState, type FirstPage, type LaunchDeps } from './launchState';
import { colors } from '@/common/theme';

/**
 * Functions, so only the page that was chosen gets its element built.
 */
const firstPages: Record<FirstPage, () => ReactElement> = {
  login: () => pages((m) => <m.Login />),
  App: () => pages((m) => <m.App />),
  AppDB: () => pages((m) => <m.AppDB />),
};

export const launchDeps: LaunchDeps = {
  openPrefs: () => SpTools.getInstance(),
  readMacKey: () => SpTools.getString('mac_key'),
  // Without a stored role the user counts as a teacher.
  readIsTeacher: () => SpTools.getBool('is_teacher', true),
  // The splash is the only page; a permission dialog over it goes with it.
  replaceWith: (page) => APPNavigator.pushAndRemoveAll(new CustomRoute(firstPages[page]())),
  permission: storagePermission,
  // Resolves with true or false from the buttons, and with nothing when the dialog goes away
  // otherwise.
  askForSettings: () =>
    showDialog<boolean>(() => (
      <CommonDialog
        title="未允许读写SD卡权限"
        confirmText="去设置"
        onConfirm={() => closeDialog(true)}
        onCancel={() => closeDialog(false)}
      />
    )),
};

/** The splash page: the picture for 1.8 s, then the login page or the shell of the stored role. */
export function LaunchPage() {
  // The initializer runs once per mount, so renders share one state and its running wait.
  const [state] = useState(() => new launchState(launchDeps));
  useEffect(() => {
    // Fetches the page code during the splash, so it can be there when the wait ends.
    pages.module.preload();
    state.initState();
    const subscription = AppState.addEventListener('change', (s) => state.didChangeAppLifecycleState(s));
    return () => subscription.remove();
  }, [state]);
  // The height keeps the 750 to 1624 proportions: a width of 375 gives 812.
  const width = suSplash.screenWidth;
  // The system's launch screen goes once this page's first frame is on the screen.
  const drawn = useRef(false);
  // Layout can happen more than once; the ref lets only the first one release the launch screen,
  // without causing a render.
  const onFirstLayout = () => {
    if (drawn.current) return;
    drawn.current = true;
    requestAnimationFrame(() => launchScreen.release());
  };
  return (
    <View style={styles.page} testID="page:launch" onLayout={onFirstLayout}>
      <StatusBar style="dark" />
      <Image
        source={Images['images/splash.png']}
        resizeMode="contain"
        style={{ width, height: (width * 1624) / 750 }}
      />
    </View>
  );
}

export const launch = LaunchPage;

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
