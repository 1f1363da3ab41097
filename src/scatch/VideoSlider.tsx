/*
 * Turns touches on a horizontal bar into values from 0 to `max` and draws the thumb at `value`. It
 * stores no value itself: touches are reported through the callbacks, and the thumb moves when the
 * owner passes the new value back. A gesture reports its start, then changes, then its end, all
 * measured from the first touch kept in a ref.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { colors, withAlpha } from '@/common/theme';

export type VideoSliderProps = {
  /** From 0 to `max`. */
  value: number;
  max: number;
  width: number;
  height: number;
  onChangeStart: () => void;
  onChanged: (value: number) => void;
  onChangeEnd: (value: number) => void;
  testID?: string;
};

/**
 * The seek bar of the video controls: a tap or a drag anywhere on it moves the thumb there. The drag is
 * followed by the finger's movement from where it first touched, so it keeps working off the bar.
 */
export function VideoSlider(props: VideoSliderProps) {
  const [size, setSize] = useState({ width: props.width, height: props.height });
  const grab = useRef({ x: 0, pageX: 0 });
  const thumb = size.height;
  // The distance the thumb's centre can travel; at least 1, so that `valueAt` never divides by
  // zero.
  const span = Math.max(1, size.width - thumb);
  // Clamped at both ends. On a bar 1030 by 30 with `max` 6000, x = 265 gives (265 - 15) / 1000 =
  // 0.25, so 1500.
  const valueAt = (x: number) => {
    const fraction = Math.min(1, Math.max(0, (x - thumb / 2) / span));
    return fraction * props.max;
  };
  const fraction = props.max > 0 ? Math.min(1, Math.max(0, props.value / props.max)) : 0;

  const onGrant = (e: GestureResponderEvent) => {
    // The drawn parts ignore touches, so `locationX` is measured from the bar itself.
    grab.current = { x: e.nativeEvent.locationX, pageX: e.nativeEvent.pageX };
    props.onChangeStart();
    props.onChanged(valueAt(grab.current.x));
  };
  // Page coordinates stay comparable when the finger leaves the bar, unlike `locationX`.
  const current = (e: GestureResponderEvent) =>
    valueAt(grab.current.x + e.nativeEvent.pageX - grab.current.pageX);

  return (
    <View
      testID={props.testID}
      accessibilityRole="adjustable"
      style={{ width: props.width, height: props.height, justifyContent: 'center' }}
      onLayout={(e: LayoutChangeEvent) => setSize(e.nativeEvent.layout)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={onGrant}
      onResponderMove={(e) => props.onChanged(current(e))}
      onResponderRelease={(e) => props.onChangeEnd(current(e))}
    >
      <View
        pointerEvents="none"
        style={[styles.track, { marginHorizontal: thumb / 2, height: Math.max(2, thumb / 6) }]}
      >
        <View style={[styles.done, { width: `${fraction * 100}%` }]} />
      </View>
      <View
        pointerEvents="none"
        style={[
          styles.thumb,
          { width: thumb, height: thumb, borderRadius: thumb / 2, left: fraction * span },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { backgroundColor: withAlpha(colors.white, 0.35), borderRadius: 2, overflow: 'hidden' },
  done: { height: '100%', backgroundColor: colors.primary },
  thumb: { position: 'absolute', top: 0, backgroundColor: colors.white },
});
