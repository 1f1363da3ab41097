import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationRef } from '@/common/APPNavigator';
import { BlocProvider } from '@/common/bloc';
import { exposeForTests } from '@/common/exposeForTests';
import { forgetAtLoginEnd } from '@/common/loginData';
import { RootNavigator } from '@/common/RootNavigator';
import { OverlayHost } from '@/common/toast/OverlayHost';
import { AppHomeCubit } from '@/home/cubit/AppHomeCubit';
import { HomePageCubit } from '@/home/cubit/HomePageCubit';
import { TeacherVideoCubit } from '@/home/cubit/TeacherVideoCubit';
import { MeBDBloc } from '@/me/bloc/MeBDBloc';
import { MeBloc } from '@/me/bloc/me_bloc';
import { followBrowserHistory } from '@/platform/systemback';
import { ImageChooseSheetHost } from '@/tools/ImageChooseSheet';
import { colors } from '@/common/theme';

export const APP_TITLE = 'Velmora教师';

exposeForTests();

const theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.primary, background: colors.surface },
};

/** The five app-wide holders, outermost first; each is created at its first read and lives with the root. */
function AppHolders(props: { children: ReactNode }) {
  return (
    <BlocProvider type={AppHomeCubit} create={() => new AppHomeCubit()}>
      <BlocProvider type={HomePageCubit} create={() => new HomePageCubit()}>
        <BlocProvider type={TeacherVideoCubit} create={() => forgetAtLoginEnd(new TeacherVideoCubit())}>
          <BlocProvider type={MeBloc} create={() => new MeBloc()}>
            <BlocProvider type={MeBDBloc} create={() => new MeBDBloc()}>
              {props.children}
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
}

/**
 * The root: holders, light status bar, the navigator with the splash page first, then the picture sheet and
 * the overlay above every page. In the browser, the back and forward buttons go through the navigator's pages.
 */
export function MyApp() {
  useEffect(() => followBrowserHistory(navigationRef), []);
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <AppHolders>
          <StatusBar style="light" />
          <NavigationContainer
            ref={navigationRef}
            theme={theme}
            documentTitle={{ formatter: () => APP_TITLE }}
          >
            <RootNavigator />
          </NavigationContainer>
          <ImageChooseSheetHost />
          <OverlayHost />
        </AppHolders>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

// A page sliding in from the right lies beyond the window until it arrives. Unclipped, that overflow lets
// a mobile browser widen its layout viewport (and so its height) during the slide, and the stack then lays
// every page out at that height.
const styles = StyleSheet.create({ root: { flex: 1, overflow: 'hidden' } });
