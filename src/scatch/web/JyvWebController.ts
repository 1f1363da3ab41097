import { logger } from '@/common/logger';
import { EDITOR_PAGE } from '@/platform/config/editorBridge';
import type { EditorViewHandle } from '@/platform/webview/types';

import { bridgeMapOf } from './JsBridgeMsg';
import { JsCallBackMsg } from './JsCallBackMsg';
import type { ScratchOnEventListerner } from './ScratchOnEventListerner';

/** The names of the page's functions that the app calls: a global name or a dotted path, nothing else. */
const CALLABLE = /^[A-Za-z_$][\w$.]*$/;

export function isCallableName(name: string): boolean {
  return CALLABLE.test(name);
}

/**
 * The script that calls the page's function with the text as its one argument. The text goes in as a JSON
 * string literal (with the two line separators that older engines refuse in literals escaped), so that no
 * data can end the literal and become code.
 */
export function callScript(functionName: string, data: string): string {
  const literal = JSON.stringify(data)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return `${functionName}(${literal});true;`;
}

/** Whether the address is the editor page of the local server at `origin` (any query). */
export function isEditorPage(url: string | null, origin: string): boolean {
  if (url === null) return false;
  try {
    const page = new URL(origin + EDITOR_PAGE);
    const at = new URL(url);
    return at.origin === page.origin && at.pathname === page.pathname;
  } catch {
    return false;
  }
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/**
 * The adapter between one editor view and the page state that listens to it: it binds to the view once,
 * hands the view's messages to the listener and calls the page's functions with the answers. Only the
 * local server's editor page is listened to and answered.
 */
export class JyvWebController {
  private view: EditorViewHandle | null = null;

  constructor(
    private readonly listener: ScratchOnEventListerner,
    /** The local server's origin; the editor page is `origin + "/dist_pad/index.html"`. */
    private readonly origin: string,
  ) {}

  get isBound(): boolean {
    return this.view !== null;
  }

  /** Binds the controller to its view; a controller serves one view only, so later calls do nothing. */
  onViewCreate(view: EditorViewHandle): void {
    if (this.view !== null) return;
    this.view = view;
  }

  /** A text that the view's page posted through its channel. */
  receive(text: string, senderUrl: string | null): void {
    logger.debug('=====onMessageReceived:' + text);
    if (senderUrl !== null && !this.acceptsSender(senderUrl)) {
      logger.warn('编辑器消息来自其他页面，已忽略: ' + senderUrl);
      return;
    }
    const message = bridgeMapOf(text);
    if (message === null) {
      logger.warn('编辑器消息不是 JSON 对象，已忽略');
      return;
    }
    this._onEvent(message);
  }

  /**
   * Whether a message comes from the editor page. iOS and the browser name the sending frame's whole
   * address; Android's message listener names only the sender's origin, which is taken as the editor page
   * only while the view shows it.
   */
  private acceptsSender(senderUrl: string): boolean {
    if (isEditorPage(senderUrl, this.origin)) return true;
    return senderUrl === originOf(this.origin) && this.showsEditor();
  }

  _onEvent(message: Record<string, unknown>): void {
    this.listener.onEvent(message);
  }

  /** Whether the view shows the editor page now. */
  showsEditor(): boolean {
    return isEditorPage(this.view?.currentUrl() ?? null, this.origin);
  }

  /**
   * Calls the page's function with the text. A name that is not a plain function name gets no call and a
   * log line; calling before the view was created is an error.
   */
  doJsCallBack(functionName: string, data: string): void {
    const view = this.view;
    if (view === null) throw new Error('The editor view has not been created yet');
    if (!isCallableName(functionName)) {
      logger.warn('编辑器回调函数名无效，不予应答: ' + JSON.stringify(functionName.slice(0, 80)));
      return;
    }
    view.injectJavaScript(callScript(functionName, data));
    logger.debug('=====sendMsg====== ' + functionName);
  }

  /** Answers "getToken" with the login key, only while the view shows the local editor page. */
  sendToken(functionName: string, macKey: string): void {
    if (!this.showsEditor()) {
      logger.warn('当前页面不是本地编辑器，不交出登录密钥');
      return;
    }
    this.doJsCallBack(functionName, new JsCallBackMsg(0, macKey).encode());
  }
}
