import { requireOptionalNativeModule } from 'expo';
import { Asset } from 'expo-asset';
import { Platform } from 'react-native';

import { wechatSettings } from './settings';
import type { Wechat, WechatResult, WechatScene } from './types';

type Sdk = typeof import('expo-native-wechat');

/** Our own module (modules/velmora-wechat-file) for what the SDK binding lacks: a file to a chat. */
type FileShareModule = {
  shareFile(file: {
    appId: string;
    path: string;
    title: string;
    description: string;
    scene: number;
  }): Promise<void>;
};

let sdk: Sdk | null | undefined;

/** The SDK binding, or null in a build without it (it reads its native module when first imported). */
function wechatSdk(): Sdk | null {
  if (sdk === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- only where the native module exists
      sdk = requireOptionalNativeModule('ExpoNativeWechat') ? (require('expo-native-wechat') as Sdk) : null;
    } catch {
      sdk = null;
    }
  }
  return sdk;
}

const fileShare = requireOptionalNativeModule<FileShareModule>('VelmoraWechatFile');

const unavailable: WechatResult = { ok: false, message: '当前版本不支持微信分享' };

async function attempt(run: () => Promise<unknown>): Promise<WechatResult> {
  try {
    await run();
    return { ok: true };
  } catch (e) {
    return { ok: false, message: e instanceof Error ? e.message : String(e) };
  }
}

function sceneOf(wx: Sdk, scene: WechatScene): number {
  return scene === 'session'
    ? wx.NativeWechatShareScene.WXSceneSession
    : wx.NativeWechatShareScene.WXSceneTimeline;
}

/**
 * The address of a picture of the app for the SDK, which fetches it itself: a file on iOS, where it reads
 * files too; on Android only an http(s) address (a development build's bundler), else none.
 */
async function thumbnailUrl(source: unknown): Promise<string | undefined> {
  if (typeof source !== 'number') return undefined;
  try {
    const asset = await Asset.fromModule(source).downloadAsync();
    const url = asset.localUri ?? asset.uri;
    if (Platform.OS === 'android' && !/^https?:/.test(url))
      return /^https?:/.test(asset.uri) ? asset.uri : undefined;
    return url;
  } catch {
    return undefined;
  }
}

export const wechat: Wechat = {
  async register(appId, universalLink) {
    const wx = wechatSdk();
    if (!wx) return false;
    return (await wx.registerApp({ appid: appId, universalLink })) ?? true;
  },
  isInstalled: async () => {
    const wx = wechatSdk();
    return wx ? wx.isWechatInstalled().catch(() => false) : false;
  },
  async shareWebPage(page) {
    const wx = wechatSdk();
    if (!wx) return unavailable;
    const coverUrl = await thumbnailUrl(page.thumbnail);
    return attempt(() =>
      wx.shareWebpage({
        webpageUrl: page.url,
        title: page.title,
        description: page.description,
        scene: sceneOf(wx, page.scene),
        coverUrl,
      }),
    );
  },
  async shareFile(file) {
    const wx = wechatSdk();
    if (!wx || !fileShare) return unavailable;
    return attempt(() =>
      fileShare.shareFile({
        appId: wechatSettings.appId,
        path: file.path,
        title: file.title,
        description: file.description,
        scene: wx.NativeWechatShareScene.WXSceneSession,
      }),
    );
  },
};
