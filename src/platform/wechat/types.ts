export type WechatScene = 'session' | 'timeline';

export type WechatResult = { ok: true } | { ok: false; message: string };

/** What the pages need of WeChat. */
export interface Wechat {
  /** Registers the app with WeChat; resolves false where WeChat is not available. */
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  shareWebPage(page: {
    url: string;
    title: string;
    description: string;
    scene: WechatScene;
  }): Promise<WechatResult>;
  shareFile(file: { path: string; title: string }): Promise<WechatResult>;
}
