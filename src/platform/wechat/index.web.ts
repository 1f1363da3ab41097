import type { Wechat } from './types';

/**
 * A browser has no WeChat SDK: registration is a no-op, a web page goes through the system share sheet
 * where there is one and is otherwise copied as a link; files cannot be handed over.
 */
export const wechat: Wechat = {
  register: async () => false,
  isInstalled: async () => false,
  async shareWebPage(page) {
    try {
      if (typeof navigator.share === 'function') {
        await navigator.share({ url: page.url, title: page.title, text: page.description });
        return { ok: true };
      }
      await navigator.clipboard.writeText(page.url);
      return { ok: true };
    } catch (e) {
      return { ok: false, message: e instanceof Error ? e.message : '分享失败' };
    }
  },
  shareFile: async () => ({ ok: false, message: '浏览器中无法分享文件到微信' }),
};
