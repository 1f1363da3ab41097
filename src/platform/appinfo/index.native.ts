/*
 * Takes the platform and build number of the running phone app from its native modules.
 */
import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { AppInfo } from './types';

export const appInfo: AppInfo = {
  isAndroid: Platform.OS === 'android',
  installedBuild: () => Promise.resolve(Application.nativeBuildVersion ?? ''),
};
