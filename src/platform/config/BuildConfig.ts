/**
 * Settings fixed when the app is built, from `EXPO_PUBLIC_*` variables (an `.env` file or the build
 * environment). Expo inlines only literal `process.env.EXPO_PUBLIC_…` reads, so each one is written out.
 * An unset or empty variable takes the default.
 */
function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

function origin(value: string): string {
  return value.replace(/\/+$/, '');
}

export const BuildConfig = {
  /** HTTPS origin of the service's API, without a trailing slash. */
  apiBaseUrl: origin(setting(process.env.EXPO_PUBLIC_API_BASE_URL, 'https://api.velmora.cn')),
  /** Origin that serves video play authorisations when the build is not the production one. */
  testApiBaseUrl: origin(setting(process.env.EXPO_PUBLIC_TEST_API_BASE_URL, 'https://test-api.velmora.cn')),
  /** Origin of the app-distribution service that is asked for the latest build. */
  updateBaseUrl: origin(setting(process.env.EXPO_PUBLIC_UPDATE_BASE_URL, 'https://update.velmora.cn')),
  /** The Android build's app id on the distribution service. */
  updateAppIdAndroid: setting(process.env.EXPO_PUBLIC_UPDATE_APP_ID_ANDROID, ''),
  /** The iOS build's app id on the distribution service. */
  updateAppIdIos: setting(process.env.EXPO_PUBLIC_UPDATE_APP_ID_IOS, ''),
  /** Access token of the distribution service (sent as `api_token`); a secret, never logged. */
  updateApiToken: setting(process.env.EXPO_PUBLIC_UPDATE_API_TOKEN, ''),
  /** Web page from which a newer build is downloaded. */
  downloadPageUrl: setting(process.env.EXPO_PUBLIC_DOWNLOAD_PAGE_URL, 'https://www.velmora.cn/app/download'),
  /** The client model that the course-package version request names. */
  deviceModel: setting(process.env.EXPO_PUBLIC_DEVICE_MODEL, 'APP-TEACHER'),
  /** The app's id with the WeChat Open SDK. */
  wechatAppId: setting(process.env.EXPO_PUBLIC_WECHAT_APP_ID, ''),
  /** Universal link registered with the WeChat Open SDK (iOS). */
  wechatUniversalLink: setting(process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK, 'https://www.velmora.cn/app/'),
} as const;
