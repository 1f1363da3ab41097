/*
 * Binds the login logic's outside effects to the app's navigator, dialogs, update check and timer;
 * the two buttons of the consent dialog settle the promise that askConsent returns.
 */
import { App } from '@/app';
import { AppDB } from '@/AppDB';
import { APPNavigator } from '@/common/APPNavigator';
import { CustomRoute } from '@/common/AppRouteUtils';
import { closeDialog, showDialog } from '@/common/dialog/showDialog';
import { versionCheck } from '@/me/update/appVersionCheck';

import { AgreeDialog } from './AgreeDialog';
import type { LoginActions } from './LoginState';

/** What the login page does around its logic: the shells, the consent dialog, the update check. */
export const loginActions: LoginActions = {
  // Any role but 'teacher' opens AppDB; the login page's route is replaced, not covered.
  openShell: (role) =>
    APPNavigator.pushReplacement(new CustomRoute(role === 'teacher' ? <App /> : <AppDB />)),
  askConsent: () =>
    showDialog<boolean>(() => (
      <AgreeDialog onAgree={() => closeDialog(true)} onCancel={() => closeDialog(false)} />
    )),
  checkVersion: () => void versionCheck._getVersion({ silent: true }),
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};
