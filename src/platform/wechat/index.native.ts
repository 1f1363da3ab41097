import { requireOptionalNativeModule } from 'expo';

import type { Wechat, WechatResult } from './types';

type NativeWechat = {
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  isWechatInstalled(): Promise<boolean>;
  shareWebpage(page: {
    webpageUrl: string;
    title: string;
    description: string;
    scene: number;
  }): Promise<void>;
  shareFile(file: { filePath: string; title: string }): Promise<void>;
};

// The binding is only in development builds that include the WeChat SDK.
const native = requireOptionalNativeModule<NativeWechat>('ExpoNativeWechat');

const unavailable: WechatResult = { ok: false, message: '当前版本不支持微信分享' };

async function attempt(run: () => Promise<void>): Promise<WechatResult> {
  try {
    await run();
    return { ok: true };
  } catch (e) {
    return { ok: false, message: e instanceof Error ? e.message : String(e) };
  }
}

export const wechat: Wechat = {
  register: async (appId, universalLink) => (native ? native.registerApp(appId, universalLink) : false),
  isInstalled: async () => (native ? native.isWechatInstalled() : false),
  shareWebPage: async (page) =>
    native
      ? attempt(() =>
          native.shareWebpage({
            webpageUrl: page.url,
            title: page.title,
            description: page.description,
            scene: page.scene === 'session' ? 0 : 1,
          }),
        )
      : unavailable,
  shareFile: async (file) =>
    native ? attempt(() => native.shareFile({ filePath: file.path, title: file.title })) : unavailable,
};
