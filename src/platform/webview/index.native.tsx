import { useEffect, useEffectEvent, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { isWebAddress, type AppWebViewController, type AppWebViewProps } from './types';

const WEB_ONLY = ['http://*', 'https://*'];

const allowNavigation = (request: WebViewNavigation) => isWebAddress(request.url);

/** The system web view: scripts and zoom on, media only after a tap and not inline, web addresses only. */
export function AppWebView(props: AppWebViewProps) {
  const view = useRef<WebView>(null);
  const back = useRef(false);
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
      ref={view}
      testID={props.testID}
      style={styles.fill}
      source={{ uri: props.url }}
      originWhitelist={WEB_ONLY}
      onShouldStartLoadWithRequest={allowNavigation}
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

const styles = StyleSheet.create({ fill: { flex: 1 } });
