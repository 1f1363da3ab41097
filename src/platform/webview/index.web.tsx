import { useEffect, useEffectEvent, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { isWebAddress, type AppWebViewController, type AppWebViewProps } from './types';

// Scripts and forms run inside the frame, but it can neither navigate the app's own page nor open others.
const SANDBOX = 'allow-scripts allow-same-origin allow-forms';

// The app's page is cross-origin isolated; a frame without credentials may show documents of other origins.
const CREDENTIALLESS = { credentialless: 'true' } as Record<string, string>;

/** The frame's history, when the browser lets the app's page see it (a document of the page's own origin). */
function frameHistory(frame: HTMLIFrameElement | null): History | null {
  try {
    const win = frame?.contentWindow;
    // Reading the location throws for a document of another origin.
    return win && win.location.href ? win.history : null;
  } catch {
    return null;
  }
}

/**
 * The browser build's web view: a sandboxed frame. It reports 0 when created and 100 at each page loaded,
 * and goes back only within a document of the app's own origin (the browser hides other origins' history).
 */
export function AppWebView(props: AppWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  // Pages loaded in the frame since it was created; a step back takes one off.
  const depth = useRef(0);
  const goingBack = useRef(false);
  const created = useEffectEvent((controller: AppWebViewController) => {
    props.onLoadStart?.();
    props.onCreated?.(controller);
  });
  useEffect(() => {
    const controller: AppWebViewController = {
      canGoBack: () => Promise.resolve(depth.current > 1 && frameHistory(frame.current) !== null),
      goBack: () => {
        const history = frameHistory(frame.current);
        if (!history || depth.current <= 1) return;
        goingBack.current = true;
        history.back();
      },
    };
    created(controller);
  }, []);
  if (!isWebAddress(props.url)) return null;
  return (
    <View style={styles.fill} testID={props.testID}>
      <iframe
        {...CREDENTIALLESS}
        ref={frame}
        src={props.url}
        sandbox={SANDBOX}
        title="web"
        style={{ border: 0, width: '100%', height: '100%' }}
        onLoad={() => {
          depth.current += goingBack.current ? -1 : 1;
          goingBack.current = false;
          props.onProgress?.(100);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
