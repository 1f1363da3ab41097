import type { ConfigContext, ExpoConfig } from 'expo/config';

// The same settings as src/platform/config/BuildConfig.ts, which the config loader cannot import.
const WECHAT_APP_ID = process.env.EXPO_PUBLIC_WECHAT_APP_ID ?? '';
const WECHAT_UNIVERSAL_LINK = process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK || 'https://www.velmora.cn/app/';

/**
 * app.json plus what depends on the build settings: the WeChat app id becomes a URL scheme (WeChat returns
 * to the app through it), the universal link's host an associated domain on iOS, and iOS may ask whether
 * WeChat is installed. Without an app id the build has no WeChat registration at all.
 */
export default ({ config }: ConfigContext): ExpoConfig => {
  const base = config as ExpoConfig;
  const appId = WECHAT_APP_ID;
  if (!appId) return base;
  const host = new URL(WECHAT_UNIVERSAL_LINK).host;
  const schemes = [base.scheme ?? []].flat();
  return {
    ...base,
    scheme: [...schemes, appId],
    ios: {
      ...base.ios,
      associatedDomains: [...(base.ios?.associatedDomains ?? []), `applinks:${host}`],
      infoPlist: {
        ...base.ios?.infoPlist,
        LSApplicationQueriesSchemes: ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'],
      },
    },
    plugins: [...(base.plugins ?? []), 'expo-native-wechat'],
  };
};
