/*
 * Connects the login logic to the server client, the stored profile, the navigator, the consent
 * dialog and the update check. Most entries only adapt a call's shape: a loading state is passed
 * through, and a login body becomes plain data through toJson just before it is sent.
 */
import { App } from '@/app';
import { AppDB } from '@/AppDB';
import { APPNavigator } from '@/common/APPNavigator';
import { CustomRoute } from '@/common/AppRouteUtils';
import { saveUserProfile } from '@/common/db/saveUserProfile';
import { closeDialog, showDialog } from '@/common/dialog/showDialog';
import { HttpApi } from '@/common/net/HttpApi';
import { versionCheck } from '@/me/update/appVersionCheck';

import { AgreeDialog } from './AgreeDialog';
import type { LoginDeps } from './LoginState';

export const loginDeps: LoginDeps = {
  api: {
    getEncryption: (loadingState) => HttpApi.getEncryption({ loadingState }),
    encryptionBD: (loadingState) => HttpApi.encryptionBD(loadingState),
    login: (body) => HttpApi.login(body.toJson()),
    saleLogin: (body) => HttpApi.saleLogin(body.toJson()),
    // Signed with the new key: the client reads it from the preferences on every request.
    getUserInfo: (loadingState) => HttpApi.getUserInfo({ loadingState }),
  },
  saveProfile: saveUserProfile,
  openShell: (role) =>
    APPNavigator.pushReplacement(new CustomRoute(role === 'teacher' ? <App /> : <AppDB />)),
  // Closing the dialog from a button delivers the answer: true for agreeing, false for cancelling.
  askConsent: () =>
    showDialog<boolean>(() => (
      <AgreeDialog onAgree={() => closeDialog(true)} onCancel={() => closeDialog(false)} />
    )),
  // The result is dropped, so the caller goes on without waiting for the check.
  checkVersion: () => void versionCheck._getVersion({ silent: true }),
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};
