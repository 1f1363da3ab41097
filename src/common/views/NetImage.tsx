import { Image, type ImageProps } from 'expo-image';
import { memo, useMemo, useState, type ReactElement } from 'react';
import {
  StyleSheet,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

type Shown =
  | {
      /** Shown until the picture arrived. */
      loading: ReactElement;
      /** Shown in its place when it cannot be loaded (or there is no address). */
      failed: ReactElement;
      placeholder?: undefined;
    }
  | {
      /**
       * One picture (an asset), covering the box, shown while loading and in place of a picture that cannot
       * be loaded. The image view draws it itself: the cheaper form for rows of long lists.
       */
      placeholder: ImageSourcePropType;
      loading?: undefined;
      failed?: undefined;
    };

/**
 * A network picture with a disk cache: a placeholder until it arrived and in its place when it cannot be
 * loaded (or there is no address). Rows of long lists give it registered styles and placeholders that keep
 * their identity, so that a row drawn again for another record redraws only what changed.
 */
export const NetImage = memo(function NetImage(
  props: {
    uri: string | null | undefined;
    style: ViewStyle;
    testID?: string;
  } & Shown,
) {
  const [phase, setPhase] = useState<'loading' | 'done' | 'failed'>('loading');
  const [shownUri, setShownUri] = useState(props.uri);
  if (shownUri !== props.uri) {
    setShownUri(props.uri);
    setPhase('loading');
  }
  const { uri } = props;
  // The app's asset tables are typed as React Native's image sources; an asset is what the view takes.
  const placeholder = props.placeholder as ImageProps['placeholder'];
  const { style, testID } = props;
  // A box's style: what an image view takes of it is the same.
  const box = useMemo(() => [style, styles.clip] as StyleProp<ImageStyle>, [style]);
  // The picture itself is not drawn again when only the placeholder goes.
  const picture = useMemo(
    () =>
      uri ? (
        <Image
          source={{ uri }}
          cachePolicy="disk"
          contentFit="cover"
          placeholder={placeholder}
          placeholderContentFit="cover"
          // A recycled row shows its placeholder, not the picture of the row it was before.
          recyclingKey={uri}
          style={placeholder === undefined ? StyleSheet.absoluteFill : box}
          testID={placeholder === undefined ? undefined : testID}
          onLoad={placeholder === undefined ? () => setPhase('done') : undefined}
          onError={() => setPhase('failed')}
        />
      ) : null,
    [uri, placeholder, box, testID],
  );
  if (placeholder !== undefined) {
    // The image view alone, in the box: it clips to the box's corners itself.
    return !uri || phase === 'failed' ? (
      <Image source={placeholder} contentFit="cover" style={box} testID={testID} />
    ) : (
      picture
    );
  }
  if (!uri || phase === 'failed') return <View style={[props.style, styles.clip]}>{props.failed}</View>;
  return (
    <View style={[props.style, styles.clip]} testID={props.testID}>
      {phase === 'loading' ? <View style={StyleSheet.absoluteFill}>{props.loading}</View> : null}
      {picture}
    </View>
  );
});

const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
