import type { Wechat, WechatResult, WechatScene } from './types';

/**
 * What the app uses of expo-native-wechat, typed as it really answers: every call resolves with the native
 * side's event `{ id, success, message? }` (its declarations say `boolean`), `success` being null on Android
 * before the app is registered; `registerApp` returns nothing once an earlier call registered the app, and
 * the shares throw before registration.
 */
export type WechatSdk = {
  registerApp(request: { appid: string; universalLink?: string }): Promise<unknown> | undefined;
  isWechatInstalled(): Promise<unknown>;
  shareWebpage(request: {
    webpageUrl: string;
    title?: string;
    description?: string;
    scene: number;
    coverUrl?: string;
  }): Promise<unknown>;
  NativeWechatShareScene: { WXSceneSession: number; WXSceneTimeline: number };
};

/** Our own module (modules/velmora-wechat-file): resolves once WeChat took the file, rejects otherwise. */
export type FileShareModule = {
  shareFile(file: {
    appId: string;
    path: string;
    title: string;
    description: string;
    scene: number;
  }): Promise<void>;
};

export type NativeWechatParts = {
  /** The SDK binding, or null in a build without it. */
  sdk: () => WechatSdk | null;
  fileShare: FileShareModule | null;
  settings: { appId: string; universalLink: string };
  /** The address of a picture of the app that the SDK can fetch itself, if there is one. */
  thumbnailUrl: (source: unknown) => Promise<string | undefined>;
};

export const UNAVAILABLE: WechatResult = { ok: false, message: '当前版本不支持微信分享' };
export const SHARE_FAILED = '微信分享失败';

function succeeded(answer: unknown): boolean {
  return typeof answer === 'object' && answer !== null && (answer as { success?: unknown }).success === true;
}

/** WeChat through the SDK binding; a build without an app id has no WeChat at all. */
export function nativeWechat(parts: NativeWechatParts): Wechat {
  const { settings } = parts;
  let registration: Promise<boolean> | null = null;

  const sdk = () => (settings.appId ? parts.sdk() : null);

  // The binding registers once: a later call would answer nothing, whatever became of the first.
  const register = (wx: WechatSdk, appId: string, universalLink: string) =>
    (registration ??= (async () => {
      const answer = await wx.registerApp({ appid: appId, universalLink });
      return answer === undefined || succeeded(answer);
    })());

  /** Registers with the build's settings first, if the start-up's registration has not begun yet. */
  const registered = async (wx: WechatSdk) => {
    try {
      return await register(wx, settings.appId, settings.universalLink);
    } catch {
      return false;
    }
  };

  const sceneOf = (wx: WechatSdk, scene: WechatScene) =>
    scene === 'session'
      ? wx.NativeWechatShareScene.WXSceneSession
      : wx.NativeWechatShareScene.WXSceneTimeline;

  return {
    async register(appId, universalLink) {
      const wx = sdk();
      return wx ? register(wx, appId, universalLink) : false;
    },
    async isInstalled() {
      const wx = sdk();
      if (!wx || !(await registered(wx))) return false;
      try {
        return succeeded(await wx.isWechatInstalled());
      } catch {
        return false;
      }
    },
    async shareWebPage(page) {
      const wx = sdk();
      if (!wx || !(await registered(wx))) return UNAVAILABLE;
      const coverUrl = await parts.thumbnailUrl(page.thumbnail);
      try {
        const answer = await wx.shareWebpage({
          webpageUrl: page.url,
          title: page.title,
          description: page.description,
          scene: sceneOf(wx, page.scene),
          coverUrl,
        });
        return succeeded(answer) ? { ok: true } : { ok: false, message: SHARE_FAILED };
      } catch {
        return { ok: false, message: SHARE_FAILED };
      }
    },
    async shareFile(file) {
      const wx = sdk();
      const { fileShare } = parts;
      if (!wx || !fileShare || !(await registered(wx))) return UNAVAILABLE;
      try {
        await fileShare.shareFile({
          appId: settings.appId,
          path: file.path,
          title: file.title,
          description: file.description,
          scene: wx.NativeWechatShareScene.WXSceneSession,
        });
        return { ok: true };
      } catch (e) {
        return { ok: false, message: e instanceof Error && e.message ? e.message : SHARE_FAILED };
      }
    },
  };
}
