import { clipboard } from '@/platform/clipboard';

import type { Wechat } from './types';

/** The notice when a link went to the clipboard for the user to paste. */
export const LINK_COPIED = '分享链接已复制';
export const NO_FILES_IN_BROWSER = '浏览器中无法发送文件，请在手机上分享';

const canShare = () => typeof navigator !== 'undefined' && typeof navigator.share === 'function';
const canCopy = () => typeof navigator !== 'undefined' && navigator.clipboard != null;

/**
 * A browser has no WeChat: registration is a no-op, "installed" means a link can be handed on, a web page
 * goes through the system share sheet where there is one and is otherwise copied as a link; files cannot
 * be handed over.
 */
export const wechat: Wechat = {
  register: async () => false,
  isInstalled: async () => canShare() || canCopy(),
  async shareWebPage(page) {
    if (canShare()) {
      try {
        await navigator.share({ url: page.url, title: page.title, text: page.description });
        return { ok: true };
      } catch (e) {
        // Closing the share sheet is the user's choice, not a failure.
        if (e instanceof Error && e.name === 'AbortError') return { ok: true };
        if (!canCopy()) return { ok: false, message: e instanceof Error ? e.message : '分享失败' };
      }
    }
    try {
      return (await clipboard.setText(page.url))
        ? { ok: true, notice: LINK_COPIED }
        : { ok: false, message: '分享链接复制失败' };
    } catch (e) {
      return { ok: false, message: e instanceof Error ? e.message : '分享链接复制失败' };
    }
  },
  shareFile: async () => ({ ok: false, message: NO_FILES_IN_BROWSER }),
};
