import { Image } from 'expo-image';
import { useState, type ReactElement } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

/**
 * A network picture with a disk cache: `loading` shows until it arrived and `failed` in its place when it
 * cannot be loaded (or there is no address).
 */
export function NetImage(props: {
  uri: string | null | undefined;
  style: ViewStyle;
  loading: ReactElement;
  failed: ReactElement;
  testID?: string;
}) {
  const [phase, setPhase] = useState<'loading' | 'done' | 'failed'>('loading');
  const [shownUri, setShownUri] = useState(props.uri);
  if (shownUri !== props.uri) {
    setShownUri(props.uri);
    setPhase('loading');
  }
  if (!props.uri || phase === 'failed') return <View style={[props.style, styles.clip]}>{props.failed}</View>;
  return (
    <View style={[props.style, styles.clip]} testID={props.testID}>
      {phase === 'loading' ? <View style={StyleSheet.absoluteFill}>{props.loading}</View> : null}
      <Image
        source={{ uri: props.uri }}
        cachePolicy="disk"
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        onLoad={() => setPhase('done')}
        onError={() => setPhase('failed')}
      />
    </View>
  );
}

const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
