import { useEffect, useEffectEvent, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';

import { isBelowRoot, isWebAddress, type AppWebViewProps, type EditorWebViewProps } from './types';

const WEB_ONLY = ['http://*', 'https://*'];

const allowNavigation = (request: WebViewNavigation) => isWebAddress(request.url);

/** The system web view: scripts and zoom on, media only after a tap, web addresses only. */
export function AppWebView(props: AppWebViewProps) {
  const { onCreated } = props;
  useEffect(() => onCreated?.(), [onCreated]);
  if (!isWebAddress(props.url)) return null;
  return (
    <WebView
      testID={props.testID}
      style={styles.fill}
      source={{ uri: props.url }}
      originWhitelist={WEB_ONLY}
      onShouldStartLoadWithRequest={allowNavigation}
      javaScriptEnabled
      setSupportMultipleWindows={false}
      scalesPageToFit
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      mediaPlaybackRequiresUserAction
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
  const created = useEffectEvent(() =>
    props.onCreated?.({
      injectJavaScript: (script) => view.current?.injectJavaScript(script),
      currentUrl: () => current.current,
    }),
  );
  useEffect(() => created(), []);
  const allow = (request: WebViewNavigation) => {
    if (isBelowRoot(request.url, allowedRoot)) return true;
    // Frames inside the page are refused quietly; only the page's own links open elsewhere.
    if (isWebAddress(request.url) && (request as { isTopFrame?: boolean }).isTopFrame !== false) {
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
      ref={view}
      testID={props.testID}
      style={styles.fill}
      source={{ uri: props.url }}
      originWhitelist={WEB_ONLY}
      onShouldStartLoadWithRequest={allow}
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
