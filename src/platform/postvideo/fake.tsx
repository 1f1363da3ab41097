/* The layer in component tests: players that record their calls (fakePlayer.ts) and a plain view. */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { usePictureTurn } from './attachment';
import { FakePostVideo } from './fakePlayer';
import { isPostVideo, type PostVideo, type PostVideoViewProps } from './types';

export { FakePostVideo };

/**
 * Stands for the native view: given the player when it mounts, gone when it unmounts. Its value says
 * whether it has the picture ("picture") or is black.
 */
function FakeNativeView(props: { player: PostVideo }) {
  const player = props.player instanceof FakePostVideo ? props.player : null;
  const [me] = useState(() => ({}));
  useEffect(() => {
    player?.attachView(me);
    return () => player?.viewGone(me);
  }, [player, me]);
  const shows = useSyncExternalStore(
    (onChange) => player?.watch(onChange) ?? (() => undefined),
    () => player?.shows(me) ?? true,
  );
  return <View testID="post-video-surface" accessibilityValue={{ text: shows ? 'picture' : 'black' }} />;
}

function FakePostVideoView(props: PostVideoViewProps) {
  const player = props.player as PostVideo;
  const turn = usePictureTurn(player);
  return (
    <View style={props.style} testID={props.testID ?? 'post-video-view'} accessibilityLabel={player.url}>
      <FakeNativeView key={turn} player={player} />
    </View>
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
