/*
 * Asks Linking whether an address can be opened, then opens it by a route chosen per platform.
 */
import * as WebBrowser from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

import type { UrlLauncher } from './types';

export const urlLauncher: UrlLauncher = {
  canLaunch: (url) => Linking.canOpenURL(url),
  async launch(url) {
    if (Platform.OS === 'ios') await WebBrowser.openBrowserAsync(url);
    else await Linking.openURL(url);
  },
};
