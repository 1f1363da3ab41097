import { Image } from 'expo-image';
import { memo, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

/**
 * A network picture with a disk cache: `loading` shows until it arrived and `failed` in its place when it
 * cannot be loaded (or there is no address). Rows of long lists give it registered styles and placeholders
 * that keep their identity, so that a row drawn again for another record redraws only what changed.
 */
export const NetImage = memo(function NetImage(props: {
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
  const { uri } = props;
  // The picture itself is not drawn again when only the placeholder goes.
  const picture = useMemo(
    () =>
      uri ? (
        <Image
          source={{ uri }}
          cachePolicy="disk"
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onLoad={() => setPhase('done')}
          onError={() => setPhase('failed')}
        />
      ) : null,
    [uri],
  );
  if (!uri || phase === 'failed') return <View style={[props.style, styles.clip]}>{props.failed}</View>;
  return (
    <View style={[props.style, styles.clip]} testID={props.testID}>
      {phase === 'loading' ? <View style={StyleSheet.absoluteFill}>{props.loading}</View> : null}
      {picture}
    </View>
  );
});

const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
