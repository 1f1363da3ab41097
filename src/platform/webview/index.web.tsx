import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { isWebAddress, type AppWebViewProps } from './types';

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

const styles = StyleSheet.create({ fill: { flex: 1 } });
