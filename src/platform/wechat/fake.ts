/*
 * An in-memory WeChat for component tests: each share call appends its arguments to one list and
 * answers with the result set beforehand, so a share answered with a failure is recorded too.
 */
import type { Wechat, WechatResult } from './types';

type Share =
  | { kind: 'page'; url: string; title: string; description: string; scene: string; thumbnail: unknown }
  | { kind: 'file'; path: string; title: string; description: string };

/** WeChat in component tests: what was shared, and settable answers. */
export class FakeWechat implements Wechat {
  installed = true;
  result: WechatResult = { ok: true };
  readonly shares: Share[] = [];

  register = async () => true;
  isInstalled = async () => this.installed;
  shareWebPage: Wechat['shareWebPage'] = async (page) => {
    this.shares.push({ kind: 'page', ...page });
    return this.result;
  };
  shareFile: Wechat['shareFile'] = async (file) => {
    this.shares.push({ kind: 'file', ...file });
    return this.result;
  };

  reset(): void {
    this.installed = true;
    this.result = { ok: true };
    // Emptied in place: the list is readonly, and a test may still hold it.
    this.shares.length = 0;
  }
}

export const fakeWechat = new FakeWechat();
export const fakeWechatModule = { wechat: fakeWechat };
