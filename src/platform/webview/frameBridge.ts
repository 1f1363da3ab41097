import { EDITOR_JS_CHANNEL } from '../config/editorBridge';

// The browser build's editor frame has no web view around it: the page that serves it (the local server's
// service worker) puts this script first into its documents, so the frame finds the same channel object
// that a phone's web view gives every page, and its links out of the served root reach the app instead of
// loading in the frame.

/** The key of a message that the frame's page posted through its channel. */
export const FRAME_MESSAGE_KEY = 'velmoraEditorMessage';
/** The key of a link that the frame's page tried to follow out of the served root. */
export const FRAME_LINK_KEY = 'velmoraEditorLink';

/** The script, as an inline `<script>` element, for documents served below `rootPath` ("/local-editor/"). */
export function frameBridgeScript(rootPath: string): string {
  const root = JSON.stringify(rootPath);
  return (
    '<script>(function(){' +
    'if(window.parent===window||window.' +
    EDITOR_JS_CHANNEL +
    ')return;' +
    'var post=function(m){window.parent.postMessage(m,location.origin);};' +
    'window.' +
    EDITOR_JS_CHANNEL +
    '={postMessage:function(t){post({' +
    FRAME_MESSAGE_KEY +
    ':String(t)});}};' +
    'document.addEventListener("click",function(e){' +
    'var a=e.target&&e.target.closest?e.target.closest("a[href]"):null;if(!a)return;' +
    'var u=new URL(a.href,location.href);' +
    'if(u.origin===location.origin&&u.pathname.indexOf(' +
    root +
    ')===0)return;' +
    'e.preventDefault();post({' +
    FRAME_LINK_KEY +
    ':u.href});},true);' +
    '})();</script>'
  );
}
