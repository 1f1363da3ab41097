import { registerRootComponent } from 'expo';
import { setStatusBarStyle } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { OrientationHelper, PORTRAIT_ONLY } from '@/common/orientation_helper';
import { launchScreen } from '@/platform/splash';
import { bindServices, openDatabase } from '@/startup';

import { MyApp } from './MyApp';
import { logger } from '@/common/logger';

/** Shows nothing of its own until the database is open, then the app. */
export function StartGate(props: { ready: Promise<void> }) {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    let live = true;
    props.ready.then(
      () => live && setOpen(true),
      (e: unknown) => {
        logger.error('====> the local database could not be opened', e);
        launchScreen.release();
      },
    );
    return () => {
      live = false;
    };
  }, [props.ready]);
  return open ? <MyApp /> : null;
}

/**
 * The entry point. The root component is registered at once (the platform asks for it as soon as the bundle
 * has loaded), but the UI starts only once the local database is open.
 */
export function main(): void {
  // Until the splash page has drawn (`LaunchPage`).
  launchScreen.hold();
  bindServices();
  const ready = openDatabase();
  registerRootComponent(() => <StartGate ready={ready} />);
  if (Platform.OS === 'android') setStatusBarStyle('light');
  OrientationHelper.setPreferredOrientations(PORTRAIT_ONLY).catch((e: unknown) =>
    logger.debug('====> orientation request failed', e),
  );
}
