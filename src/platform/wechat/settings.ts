/** The app's registration with WeChat: build settings, empty when the build has none. */
export const wechatSettings = {
  appId: process.env.EXPO_PUBLIC_WECHAT_APP_ID ?? '',
  universalLink: process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK ?? '',
};
