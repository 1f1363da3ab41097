import { useEffect, useEffectEvent, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { FRAME_LINK_KEY, FRAME_MESSAGE_KEY } from './frameBridge';
import { isBelowRoot, isWebAddress, type AppWebViewProps, type EditorWebViewProps } from './types';

// Scripts and forms run inside the frame, but it can neither navigate the app's own page nor open others.
const SANDBOX = 'allow-scripts allow-same-origin allow-forms';

// The app's page is cross-origin isolated; a frame without credentials may show documents of other origins.
const CREDENTIALLESS = { credentialless: 'true' } as Record<string, string>;

/** The browser build's web view: a sandboxed frame. */
export function AppWebView(props: AppWebViewProps) {
  const { onCreated } = props;
  useEffect(() => onCreated?.(), [onCreated]);
  if (!isWebAddress(props.url)) return null;
  return (
    <View style={styles.fill} testID={props.testID}>
      <iframe
        {...CREDENTIALLESS}
        src={props.url}
        sandbox={SANDBOX}
        title="web"
        style={{ border: 0, width: '100%', height: '100%' }}
      />
    </View>
  );
}

// The editor is served from the app's own origin and needs its storage and its service worker: no
// credentialless frame, but still no popups and no navigation of the app's page.
const EDITOR_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-downloads';

function frameUrl(frame: HTMLIFrameElement | null): string | null {
  try {
    return frame?.contentWindow?.location.href ?? null;
  } catch {
    return null;
  }
}

/**
 * The browser build's editor view: a frame of the local server's pages, whose channel object (put there by
 * the server, see frameBridge.ts) posts to this page; scripts run in it through its own `eval`.
 */
export function EditorWebView(props: EditorWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const { allowedRoot } = props;
  const created = useEffectEvent(() =>
    props.onCreated?.({
      injectJavaScript: (script) => {
        const target = frame.current?.contentWindow as (Window & { eval(code: string): unknown }) | null;
        if (target && isBelowRoot(frameUrl(frame.current), allowedRoot)) target.eval(script);
      },
      currentUrl: () => frameUrl(frame.current),
    }),
  );
  useEffect(() => created(), []);
  const onFrameText = useEffectEvent((text: string) => props.onMessage(text, frameUrl(frame.current)));
  const onFrameLink = useEffectEvent((link: string) => props.onExternalLink(link));
  useEffect(() => {
    const origin = new URL(allowedRoot).origin;
    const onWindowMessage = (event: MessageEvent) => {
      if (event.source === null || event.source !== frame.current?.contentWindow) return;
      if (event.origin !== origin || typeof event.data !== 'object' || event.data === null) return;
      const data = event.data as Record<string, unknown>;
      const text = data[FRAME_MESSAGE_KEY];
      if (typeof text === 'string') onFrameText(text);
      const link = data[FRAME_LINK_KEY];
      if (typeof link === 'string' && isWebAddress(link) && !isBelowRoot(link, allowedRoot)) {
        onFrameLink(link);
      }
    };
    window.addEventListener('message', onWindowMessage);
    return () => window.removeEventListener('message', onWindowMessage);
  }, [allowedRoot]);
  // A page that navigated the frame out of the root by itself is not shown.
  const onLoad = () => {
    const at = frameUrl(frame.current);
    if (at !== 'about:blank' && !isBelowRoot(at, allowedRoot) && frame.current) {
      frame.current.src = 'about:blank';
    }
  };
  if (!isBelowRoot(props.url, allowedRoot)) return null;
  return (
    <View style={styles.fill} testID={props.testID}>
      <iframe
        ref={frame}
        src={props.url}
        sandbox={EDITOR_SANDBOX}
        allow="autoplay 'none'"
        title="editor"
        onLoad={onLoad}
        style={{ border: 0, width: '100%', height: '100%' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
