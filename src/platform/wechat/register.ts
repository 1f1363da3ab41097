import { wechat } from '@/platform/wechat';

import { wechatSettings } from './settings';

/**
 * Registers the app with WeChat in the background; the shells do not wait for it nor use its result. A
 * failure goes to `onFailure` (the caller's log).
 */
export function registerWechat(onFailure: (error: unknown) => void): void {
  const { appId, universalLink } = wechatSettings;
  if (!appId) return;
  wechat.register(appId, universalLink).catch(onFailure);
}
