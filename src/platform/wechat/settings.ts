import { BuildConfig } from '@/platform/config/BuildConfig';

/** The app's registration with WeChat: build settings, an empty app id when the build has none. */
export const wechatSettings = {
  appId: BuildConfig.wechatAppId,
  universalLink: BuildConfig.wechatUniversalLink,
};
