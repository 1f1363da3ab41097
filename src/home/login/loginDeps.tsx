import { App } from '@/app';
import { AppDB } from '@/AppDB';
import { APPNavigator } from '@/common/APPNavigator';
import { CustomRoute } from '@/common/AppRouteUtils';
import { DbManager } from '@/common/db/DbManager';
import { saveUserProfile } from '@/common/db/saveUserProfile';
import { closeDialog, showDialog } from '@/common/dialog/showDialog';
import { HttpApi } from '@/common/net/HttpApi';
import { HttpManager } from '@/common/net/HttpManager';
import { versionCheck } from '@/me/update/appVersionCheck';
import { SpTools } from '@/tools/SpTools';

import { AgreeDialog } from './AgreeDialog';
import type { LoginDeps } from './LoginState';

/** The profile request is the first one signed with the new key, read from the preferences. */
function bindLoginKey(): void {
  HttpManager.getInstance().setMacKeyStore({ getMacKey: async () => SpTools.getString('mac_key') ?? null });
}

export const loginDeps: LoginDeps = {
  api: {
    getEncryption: (loadingState) => HttpApi.getEncryption({ loadingState }),
    encryptionBD: (loadingState) => HttpApi.encryptionBD(loadingState),
    login: (body) => HttpApi.login(body.toJson()),
    saleLogin: (body) => HttpApi.saleLogin(body.toJson()),
    getUserInfo: (loadingState) => {
      bindLoginKey();
      return HttpApi.getUserInfo({ loadingState });
    },
  },
  saveProfile: async (profile) => {
    try {
      await DbManager.getInstance();
    } catch {
      return false;
    }
    return saveUserProfile(profile);
  },
  openShell: (role) =>
    APPNavigator.pushReplacement(new CustomRoute(role === 'teacher' ? <App /> : <AppDB />)),
  askConsent: () =>
    showDialog<boolean>(() => (
      <AgreeDialog onAgree={() => closeDialog(true)} onCancel={() => closeDialog(false)} />
    )),
  checkVersion: () => void versionCheck._getVersion({ silent: true }),
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};
