import { VideoView, type VideoPlayer } from 'expo-video';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { VodPlayerViewProps } from './types';
import { registerView, unregisterView, type VodViewHandle } from './viewRegistry';

/** In the browser the view's handle carries the video element, which knows the picture's size. */
function elementSize(view: VideoView | null): { width: number; height: number } | null {
  const element = (
    view as { nativeRef?: { current?: { videoWidth?: unknown; videoHeight?: unknown } } } | null
  )?.nativeRef?.current;
  const width = element?.videoWidth;
  const height = element?.videoHeight;
  return typeof width === 'number' && typeof height === 'number' && width > 0 && height > 0
    ? { width, height }
    : null;
}

/** The player's picture (on the page's background); reports its id once it exists, and shows whatever player attaches to it. */
export function VodPlayerView(props: VodPlayerViewProps) {
  const [engine, setEngine] = useState<VideoPlayer | null>(null);
  const videoRef = useRef<VideoView>(null);
  const handle = useRef<VodViewHandle>({
    show: setEngine,
    videoSize: () => elementSize(videoRef.current),
    onFirstFrame: null,
  });
  const created = useEffectEvent((id: number) => props.onViewCreated(id));

  useEffect(() => {
    const id = registerView(handle.current);
    created(id);
    return () => unregisterView(id);
  }, []);

  return (
    <View style={props.style} testID={props.testID}>
      {engine ? (
        <VideoView
          ref={videoRef}
          player={engine}
          style={styles.fill}
          nativeControls={false}
          contentFit="contain"
          allowsPictureInPicture={false}
          playsInline
          onFirstFrameRender={() => handle.current.onFirstFrame?.()}
        />
      ) : null}
    </View>
  );
}

// Spelled out: the browser's video element takes the style as it is, and keeps its own size without one.
const styles = StyleSheet.create({
  fill: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
});
