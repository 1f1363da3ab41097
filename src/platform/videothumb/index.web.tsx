import { View } from 'react-native';

import type { VideoThumbnailProps } from './types';

/** The browser's video element stopped at its first frame, which it draws cropped to fill. */
export function VideoThumbnail(props: VideoThumbnailProps) {
  return (
    <View style={props.style} testID={props.testID}>
      <video
        src={props.uri}
        muted
        playsInline
        preload="auto"
        style={{ width: '100%', height: '100%', objectFit: 'cover', pointerEvents: 'none' }}
      />
    </View>
  );
}
