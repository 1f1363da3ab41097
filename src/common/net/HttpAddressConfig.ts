import { BuildConfig } from '@/platform/config/BuildConfig';

/** Addresses and switches of the build. */
export const HttpAddressConfig = {
  /** The production build: requests are signed, play authorisations come from the API, updates are offered. */
  IS_ONLINE: true,
  /** Path prefix of the end-of-class request. */
  endClass: '/api/v1.0/home/finish_organization_class',
  UPDATE_APP_ID_ANDROID: BuildConfig.updateAppIdAndroid,
  UPDATE_APP_ID_IOS: BuildConfig.updateAppIdIos,
  /** Sent as the `api_token` query parameter of the update query; withheld from every log line. */
  UPDATE_API_TOKEN: BuildConfig.updateApiToken,
  DOWNLOAD_PAGE_URL: BuildConfig.downloadPageUrl,
  WECHAT_APP_ID: BuildConfig.wechatAppId,
  WECHAT_UNIVERSAL_LINK: BuildConfig.wechatUniversalLink,
} as const;
