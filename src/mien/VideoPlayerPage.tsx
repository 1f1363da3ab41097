import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions } from 'react-native';

import { APPNavigator } from '@/common/APPNavigator';
import { CustomRoute, TransitionType } from '@/common/AppRouteUtils';
import { colors } from '@/common/theme';
import { isPostVideo, PostVideoView, type PostVideo, type PostVideoPlayer } from '@/platform/postvideo';

/** The fade that brings the player in and out. */
export const VIDEO_FADE_MS = 200;

/** The largest box of `ratio` (width / height) within `width` × `height`. */
export function fitRatio(ratio: number, width: number, height: number): { width: number; height: number } {
  return width / height > ratio ? { width: height * ratio, height } : { width, height: width / ratio };
}

/**
 * A post's video full screen with sound, on a player the opener owns: started on entering, silenced and
 * paused on leaving, never disposed. A tap anywhere closes the page.
 */
export function VideoPlayerPage(props: { player: PostVideoPlayer; heroTag: string }) {
  const controller = props.player as PostVideo;
  const screen = useWindowDimensions();
  const [ratio, setRatio] = useState(() => controller.aspectRatio);

  useEffect(() => {
    if (!isPostVideo(controller)) return;
    const giveBack = controller.borrow();
    controller.play();
    controller.setVolume(1);
    return () => {
      controller.setVolume(0);
      if (controller.playing) controller.pause();
      giveBack();
    };
  }, [controller]);

  const box = fitRatio(ratio ?? 16 / 9, screen.width, screen.height);
  return (
    <Pressable
      testID="page:VideoPlayerPage"
      accessibilityLabel={props.heroTag}
      style={styles.page}
      onPress={() => APPNavigator.pop()}
    >
      <PostVideoView player={controller} style={box} testID="video-player-view" onAspectRatio={setRatio} />
    </Pressable>
  );
}

/** Pushes the player over the current page with its fade. */
export function openVideoPlayer(controller: PostVideo, heroTag: string): Promise<unknown> {
  return APPNavigator.push(
    new CustomRoute(<VideoPlayerPage player={controller} heroTag={heroTag} />, {
      duration: VIDEO_FADE_MS,
      transitionType: TransitionType.FadeTransition,
    }),
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black, alignItems: 'center', justifyContent: 'center' },
});
