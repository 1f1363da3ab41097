import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { isWebAddress, type AppWebViewProps } from './types';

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

const styles = StyleSheet.create({ fill: { flex: 1 } });
