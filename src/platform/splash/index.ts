import * as SplashScreen from 'expo-splash-screen';

/**
 * The system's launch screen (the app's logo on white, set in app.json) is held from the start of the bundle
 * until the splash page has drawn its first frame, so that no blank window shows while the bundle runs,
 * the database opens and the first page draws. The browser has no launch screen: both calls do nothing.
 */
export const launchScreen = {
  hold(): void {
    // Refused only where there is no launch screen to hold (the browser, a test): nothing is held then.
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  release(): void {
    SplashScreen.hide();
  },
};
