import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { PostVideoPlayer } from './types';

/** The layer in component tests: every video is ready at once and nothing plays. */
export const fakePostVideoModule = {
  createPostVideoPlayer: (): PostVideoPlayer => ({
    aspectRatio: 16 / 9,
    prepare: () => Promise.resolve(),
    dispose: () => undefined,
  }),
  PostVideoView: (props: { style?: StyleProp<ViewStyle>; testID?: string }) => (
    <View testID={props.testID} style={props.style} />
  ),
};
