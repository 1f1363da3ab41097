import { useEvent } from 'expo';
import { VideoView } from 'expo-video';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePictureTurn } from './attachment';
import type { ExpoPostVideoPlayer } from './ExpoPostVideoPlayer';
import type { PostVideoViewProps } from './types';

type VideoElement = { videoWidth?: unknown; videoHeight?: unknown; preload?: string };

/** In the browser the view's handle carries the video element; on phones there is none. */
function elementOf(view: VideoView | null): VideoElement | undefined {
  return (view as { nativeRef?: { current?: VideoElement } } | null)?.nativeRef?.current;
}

/** The browser's element knows the picture's size. */
function elementRatio(view: VideoView | null): number | null {
  const element = elementOf(view);
  const width = element?.videoWidth;
  const height = element?.videoHeight;
  return typeof width === 'number' && typeof height === 'number' && width > 0 && height > 0
    ? width / height
    : null;
}

/** The player's picture, filling `style`; a player already disposed shows nothing. */
export function PostVideoView(props: PostVideoViewProps) {
  const video = props.player as ExpoPostVideoPlayer;
  const view = useRef<VideoView>(null);
  // Rebuilds when the player becomes ready, so the size it learnt reaches the caller.
  useEvent(video.player, 'statusChange', { status: video.player.status });
  const turn = usePictureTurn(video);
  useEffect(() => {
    // The browser loads only the metadata of a video that is not playing, and the player is ready once
    // the first frames are there: let it load them.
    const element = elementOf(view.current);
    if (element && element.preload !== 'auto') element.preload = 'auto';
  }, []);
  if (video.disposed) return <View style={props.style} testID={props.testID} />;
  const learn = () => {
    const ratio = elementRatio(view.current) ?? video.aspectRatio;
    if (ratio !== null) {
      video.noteAspectRatio(ratio);
      props.onAspectRatio?.(ratio);
    }
  };
  return (
    <View style={props.style} testID={props.testID}>
      <VideoView
        key={turn}
        ref={view}
        player={video.player}
        style={styles.fill}
        nativeControls={false}
        contentFit="contain"
        allowsPictureInPicture={false}
        playsInline
        onFirstFrameRender={learn}
      />
    </View>
  );
}

// Spelled out: the browser's video element takes the style as it is, and keeps its own size without one.
const styles = StyleSheet.create({
  fill: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
});
