import { wechat } from '@/platform/wechat';

import { wechatSettings } from './settings';

/** Registers the app with WeChat in the background; the shells do not wait for it nor use its result. */
export function registerWechat(): void {
  const { appId, universalLink } = wechatSettings;
  if (!appId) return;
  wechat
    .register(appId, universalLink)
    .catch((e: unknown) => console.log('====> WeChat registration failed', e));
}
