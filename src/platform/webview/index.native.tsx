import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';

import {
  isBelowRoot,
  isWebAddress,
  type AppWebViewController,
  type AppWebViewProps,
  type EditorWebViewProps,
} from './types';

// Every navigation reaches our own check: an address outside the library's origin list would be handed to
// the system (`tel:`, `intent:`, store links open other apps) before the check is asked.
const EVERY_ADDRESS = ['*'];

/** The banner page follows web addresses only, and never hands one to another app. */
const allowNavigation = (request: WebViewNavigation) => isWebAddress(request.url);

/** A view built anew after its web content died, or for a retry: a new key gives a new native view. */
function useGeneration(): [number, () => void] {
  const [generation, setGeneration] = useState(0);
  return [generation, () => setGeneration((g) => g + 1)];
}

/** The system web view: scripts and zoom on, media only after a tap and not inline, web addresses only. */
export function AppWebView(props: AppWebViewProps) {
  const view = useRef<WebView>(null);
  const back = useRef(false);
  const [generation, rebuild] = useGeneration();
  const { renderFailure } = props;
  const created = useEffectEvent((controller: AppWebViewController) => props.onCreated?.(controller));
  useEffect(() => {
    const controller: AppWebViewController = {
      canGoBack: () => Promise.resolve(back.current),
      goBack: () => view.current?.goBack(),
    };
    created(controller);
  }, []);
  if (!isWebAddress(props.url)) return null;
  return (
    <WebView
      key={generation}
      ref={view}
      testID={props.testID}
      style={styles.fill}
      source={{ uri: props.url }}
      originWhitelist={EVERY_ADDRESS}
      onShouldStartLoadWithRequest={allowNavigation}
      onRenderProcessGone={rebuild}
      onContentProcessDidTerminate={rebuild}
      renderError={renderFailure ? () => renderFailure(rebuild) : undefined}
      onNavigationStateChange={(nav) => {
        back.current = nav.canGoBack;
      }}
      onLoadStart={() => props.onLoadStart?.()}
      onLoadProgress={(e) => props.onProgress?.(Math.round(e.nativeEvent.progress * 100))}
      javaScriptEnabled
      setSupportMultipleWindows={false}
      scalesPageToFit
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      mediaPlaybackRequiresUserAction
      allowsInlineMediaPlayback={false}
      allowsBackForwardNavigationGestures={false}
    />
  );
}

/**
 * The editor's web view: the page's messages arrive with the address of the page that posted them, and it
 * never leaves `allowedRoot`; a link elsewhere is handed to `onExternalLink` instead of being followed.
 */
export function EditorWebView(props: EditorWebViewProps) {
  const view = useRef<WebView>(null);
  const current = useRef<string | null>(null);
  const { allowedRoot, onExternalLink } = props;
  const [generation, rebuild] = useGeneration();
  const created = useEffectEvent(() =>
    props.onCreated?.({
      injectJavaScript: (script) => view.current?.injectJavaScript(script),
      currentUrl: () => current.current,
    }),
  );
  useEffect(() => created(), [generation]);
  const gone = () => {
    current.current = null;
    rebuild();
    props.onViewGone?.();
  };
  const allow = (request: WebViewNavigation) => {
    if (isBelowRoot(request.url, allowedRoot)) return true;
    // Only the page's own links open in the browser: frames inside it are refused quietly. Android's event
    // does not say which frame asked (only iOS sets `isTopFrame` there), so Android refuses them all.
    if (isWebAddress(request.url) && (request as { isTopFrame?: boolean }).isTopFrame === true) {
      onExternalLink(request.url);
    }
    return false;
  };
  const follow = (state: WebViewNavigation) => {
    current.current = state.url;
  };
  if (!isBelowRoot(props.url, allowedRoot)) return null;
  return (
    <WebView
      key={generation}
      ref={view}
      testID={props.testID}
      style={styles.fill}
      source={{ uri: props.url }}
      originWhitelist={EVERY_ADDRESS}
      onShouldStartLoadWithRequest={allow}
      onRenderProcessGone={gone}
      onContentProcessDidTerminate={gone}
      onLoadStart={(event) => follow(event.nativeEvent)}
      onNavigationStateChange={follow}
      onMessage={(event: WebViewMessageEvent) =>
        props.onMessage(event.nativeEvent.data, event.nativeEvent.url)
      }
      javaScriptEnabled
      domStorageEnabled
      setSupportMultipleWindows={false}
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
