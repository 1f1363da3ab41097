import { useState } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

/**
 * A round network picture over a local stand-in, which shows while it loads and when it cannot be loaded
 * (an empty address included). Both are fitted to the frame: a local picture is otherwise drawn at its
 * own size in the browser.
 */
export function Avatar(props: {
  uri: string;
  size: number;
  placeholder: ImageSourcePropType;
  radius?: number;
  testID?: string;
}) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const [loadedUri, setLoadedUri] = useState<string | null>(null);
  const usable = props.uri !== '' && failedUri !== props.uri;
  const frame = {
    width: props.size,
    height: props.size,
    borderRadius: props.radius ?? props.size / 2,
  };
  const fitted = [styles.fill, { width: props.size, height: props.size }];
  return (
    <View style={[styles.frame, frame]} testID="avatar-frame">
      <Image testID="avatar-placeholder" source={props.placeholder} resizeMode="cover" style={fitted} />
      {usable ? (
        <Image
          testID={props.testID}
          source={{ uri: props.uri }}
          resizeMode="cover"
          onLoad={() => setLoadedUri(props.uri)}
          onError={() => setFailedUri(props.uri)}
          style={[fitted, { opacity: loadedUri === props.uri ? 1 : 0 }]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, left: 0 },
});
