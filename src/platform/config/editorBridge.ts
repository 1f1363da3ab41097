// What the app and the editor page of the course package agree on; the stand-in's editor page is built
// from this file too.

/** The query parameter that tells the editor page it runs inside the app ("true"). */
export const EDITOR_IN_APP_PARAM = 'inApp';

/**
 * The global object of the editor page through which it posts its JSON messages to the app:
 * `window[EDITOR_JS_CHANNEL].postMessage(text)`. It is the web view's own channel on phones, and the browser
 * build gives the editor's frame the same object.
 */
export const EDITOR_JS_CHANNEL = 'ReactNativeWebView';

/** The editor page, relative to the local server's root. */
export const EDITOR_PAGE = '/dist_pad/index.html';
