import { VideoView } from 'expo-video';
import type { StyleProp, ViewStyle } from 'react-native';

import { ExpoPostVideoPlayer } from './ExpoPostVideoPlayer';
import type { PostVideoPlayer } from './types';

/** The picture of a post's player, without controls; nothing for a player of another kind. */
export function PostVideoView(props: {
  player: PostVideoPlayer;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  if (!(props.player instanceof ExpoPostVideoPlayer)) return null;
  return (
    <VideoView
      testID={props.testID}
      player={props.player.player}
      nativeControls={false}
      contentFit="cover"
      style={props.style}
    />
  );
}
