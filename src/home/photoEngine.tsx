import { useEffect, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import type { Rect } from './photoViewBounds';

// What moves pictures with the animation engine, the largest library of the app: the zooming viewer and the
// post writer's animations. This module is fetched apart, when the first page that needs it opens (see
// `photoEngine` in ./withPhotoEngine), so only it may import the engine or the viewer. It imports nothing
// else that the pages use: what both would share is loaded at start.

export { GestureViewer, useGestureViewerState } from 'react-native-gesture-image-viewer';

/** A view whose height slides to `height` over `duration` ms. */
export function SlidingHeight(props: {
  height: number;
  duration: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}) {
  const height = useSharedValue(0);
  useEffect(() => {
    height.value = withTiming(props.height, { duration: props.duration });
  }, [props.height, props.duration, height]);
  const style = useAnimatedStyle(() => ({ height: height.value }));
  return (
    <Animated.View pointerEvents="none" style={[props.style, style]} testID={props.testID}>
      {props.children}
    </Animated.View>
  );
}

/** The offset and opacity of something the finger carries, set from gesture callbacks, and their style. */
export function useCarried() {
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const opacity = useSharedValue(1);
  const style = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [{ translateX: x.value }, { translateY: y.value }],
  }));
  return { x, y, opacity, style };
}

/** The view that takes `useCarried`'s style. */
export const CarriedView = Animated.View;

/**
 * The tapped picture (`children`, filling its frame) flying between the page that opened the viewer
 * (`from`) and the viewer (`to`) over `duration` ms, over a backdrop (`backdropStyle`) that comes in with
 * it, or goes when it flies back. `onEnd` runs once it has landed.
 */
export function HeroFlight(props: {
  from: Rect;
  to: Rect;
  back: boolean;
  duration: number;
  onEnd: () => void;
  backdropStyle: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const { from, to, back, duration, onEnd } = props;
  const progress = useSharedValue(0);
  useEffect(() => {
    progress.value = withTiming(1, { duration, easing: Easing.out(Easing.cubic) });
    // A timer rather than the animation's own callback, which would run on the animation thread.
    const timer = setTimeout(onEnd, duration);
    return () => clearTimeout(timer);
  }, [progress, duration, onEnd]);
  const frame = useAnimatedStyle(() => {
    const p = progress.value;
    return {
      left: from.x + (to.x - from.x) * p,
      top: from.y + (to.y - from.y) * p,
      width: from.width + (to.width - from.width) * p,
      height: from.height + (to.height - from.height) * p,
    };
  });
  const backdrop = useAnimatedStyle(() => ({ opacity: back ? 1 - progress.value : progress.value }));
  return (
    <Animated.View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <Animated.View style={[StyleSheet.absoluteFill, props.backdropStyle, backdrop]} />
      <Animated.View style={[flight.picture, frame]} testID="photo-flight">
        {props.children}
      </Animated.View>
    </Animated.View>
  );
}

const flight = StyleSheet.create({ picture: { position: 'absolute', overflow: 'hidden' } });
