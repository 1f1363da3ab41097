import { useEffect, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

// What moves pictures with the animation engine, the largest library of the app: the zooming viewer and the
// post writer's animations. This module is fetched apart, when the first page that needs it opens (see
// `photoEngine` in ./openPhotoView), so only it may import the engine or the viewer.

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
