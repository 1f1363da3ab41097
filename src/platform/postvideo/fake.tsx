/* The layer in component tests: players that record their calls (fakePlayer.ts) and a plain view. */
import { View } from 'react-native';

import { FakePostVideo } from './fakePlayer';
import { isPostVideo, type PostVideo, type PostVideoViewProps } from './types';

export { FakePostVideo };

function FakePostVideoView(props: PostVideoViewProps) {
  return (
    <View
      style={props.style}
      testID={props.testID ?? 'post-video-view'}
      accessibilityLabel={(props.player as PostVideo).url}
    />
  );
}

/** The layer in component tests: every video is ready at once (unless held) and nothing plays. */
export const fakePostVideoModule = {
  createPostVideoPlayer: (url: string): PostVideo => {
    const player = new FakePostVideo(url);
    FakePostVideo.instances.push(player);
    return player;
  },
  PostVideoView: FakePostVideoView,
  isPostVideo,
};
