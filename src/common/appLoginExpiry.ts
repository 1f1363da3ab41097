import { APPNavigator } from '@/common/APPNavigator';
import { forgetLoginData } from '@/common/loginData';
import { SpTools } from '@/tools/SpTools';

import type { LoginExpiry } from '@/common/net/HttpApi';

/**
 * The app's own way to end an expired login: both login keys out of the preferences, the login's data out
 * of the app-wide holders, then the login page.
 */
export const appLoginExpiry: LoginExpiry = {
  async currentLogin() {
    await SpTools.getInstance();
    const key = SpTools.getString('mac_key', '');
    return key === '' ? null : key;
  },
  async clearLogin() {
    await SpTools.getInstance();
    await SpTools.clearLogin();
  },
  resetToLogin: () => {
    forgetLoginData();
    APPNavigator.resetToLogin();
  },
};
