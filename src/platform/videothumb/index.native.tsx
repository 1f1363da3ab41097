/*
 * Shows a plain view at once and lays the still over it when the player has made one; a video that
 * yields none leaves the view empty.
 */
import { Image } from 'expo-image';
import { createVideoPlayer, type VideoThumbnail as Still } from 'expo-video';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { VideoThumbnailProps } from './types';

/** The first frame, made once by the system's player at most `size` pixels on its longer side. */
export function VideoThumbnail(props: VideoThumbnailProps) {
  const { uri, size } = props;
  const [still, setStill] = useState<Still | null>(null);
  useEffect(() => {
    let live = true;
    const player = createVideoPlayer(uri);
    player
      .generateThumbnailsAsync(0, { maxWidth: size, maxHeight: size })
      .then(([first]) => {
        // A result that arrives after unmounting, or after uri or size changed, is dropped; its
        // player is still released in the finally step.
        if (live && first) setStill(first);
      })
      .catch(() => undefined)
      .finally(() => player.release());
    return () => {
      live = false;
    };
  }, [uri, size]);
  return (
    <View style={props.style} testID={props.testID}>
      {still ? <Image source={still} contentFit="cover" style={StyleSheet.absoluteFill} /> : null}
    </View>
  );
}
