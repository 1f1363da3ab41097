import type { StyleProp, ViewStyle } from 'react-native';

export interface VideoThumbnailProps {
  /** The picked video's local address (an object URL in the browser). */
  uri: string;
  /** The largest side of the thumbnail, in pixels. */
  size: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
