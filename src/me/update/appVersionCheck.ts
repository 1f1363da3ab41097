/*
 * Wires createVersionCheck to the real network query, the device's app info, the URL launcher and
 * the configured addresses, giving the app one shared check.
 */
import { HttpAddressConfig } from '@/common/net/HttpAddressConfig';
import { HttpApi } from '@/common/net/HttpApi';
import { appInfo } from '@/platform/appinfo';
import { urlLauncher } from '@/platform/browser';

import { createVersionCheck } from './VersionCheck';

/** The app's update check: the login page and both "我的" tabs use this one. */
export const versionCheck = createVersionCheck({
  fetchLatest: (appId, query) => HttpApi.getVersionFromFir(appId, query),
  appInfo,
  launcher: urlLauncher,
  // A function, so the configuration is read when a check or launch runs, not when this module
  // loads.
  settings: () => ({
    appIdAndroid: HttpAddressConfig.UPDATE_APP_ID_ANDROID,
    appIdIos: HttpAddressConfig.UPDATE_APP_ID_IOS,
    apiToken: HttpAddressConfig.UPDATE_API_TOKEN,
    downloadPageUrl: HttpAddressConfig.DOWNLOAD_PAGE_URL,
    isOnline: HttpAddressConfig.IS_ONLINE,
  }),
});
