import { requireOptionalNativeModule } from 'expo';
import { Asset } from 'expo-asset';
import { Platform } from 'react-native';

import { nativeWechat, type FileShareModule, type WechatSdk } from './nativeWechat';
import { wechatSettings } from './settings';

let sdk: WechatSdk | null | undefined;

/** The SDK binding, or null in a build without it (it reads its native module when first imported). */
function wechatSdk(): WechatSdk | null {
  if (sdk === undefined) {
    try {
      sdk = requireOptionalNativeModule('ExpoNativeWechat')
        ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- only where the native module exists
          (require('expo-native-wechat') as WechatSdk)
        : null;
    } catch {
      sdk = null;
    }
  }
  return sdk;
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

export const wechat = nativeWechat({
  sdk: wechatSdk,
  fileShare: requireOptionalNativeModule<FileShareModule>('VelmoraWechatFile'),
  settings: wechatSettings,
  thumbnailUrl,
});
