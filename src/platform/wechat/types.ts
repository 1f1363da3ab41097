import type { ImageSourcePropType } from 'react-native';

export type WechatScene = 'session' | 'timeline';

/** A share that went out, possibly with a notice for the user (how it went out); or why it could not. */
export type WechatResult = { ok: true; notice?: string } | { ok: false; message: string };

/** What the pages need of WeChat. */
export interface Wechat {
  /** Registers the app with WeChat; resolves false where WeChat is not available. */
  register(appId: string, universalLink: string): Promise<boolean>;
  /** Whether a share can be handed on: WeChat on a phone, the share sheet or the clipboard in a browser. */
  isInstalled(): Promise<boolean>;
  /** A web page with a thumbnail from the app's pictures, compressed to what WeChat accepts. */
  shareWebPage(page: {
    url: string;
    title: string;
    description: string;
    thumbnail: ImageSourcePropType;
    scene: WechatScene;
  }): Promise<WechatResult>;
  /** A local file, to a chat. */
  shareFile(file: { path: string; title: string; description: string }): Promise<WechatResult>;
}
