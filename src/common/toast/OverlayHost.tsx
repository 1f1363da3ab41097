/*
 * Draws the single overlay state held in `Toast` and keeps touches and the back key from the page
 * while a mask is up. State flows one way: calls in `Toast` push a new value, the subscription
 * copies it into React state, and the render picks a view by its kind. Nothing here ends an
 * overlay; that takes another call or the toast's timer in `Toast`. Touches and the back key are
 * blocked separately, by the drawn views and by an effect, and the two must agree on which states
 * count as a mask.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, BackHandler, Pressable, StyleSheet, View } from 'react-native';

import { JyvText } from '@/common/views/JyvText';

import { overlayState, type OverlayState } from './Toast';
import { colors, withAlpha } from '@/common/theme';

/** Draws the overlay state above every page; mounted once at the root. */
export function OverlayHost() {
  const [state, setState] = useState<OverlayState>(overlayState.getValue());
  useEffect(() => {
    // A BehaviorSubject hands its current value to a new subscriber at once, so a change made
    // between the first render and this effect is not lost.
    const sub = overlayState.subscribe(setState);
    return () => sub.unsubscribe();
  }, []);

  // A dark mask takes the back key too, as it takes every touch: back does what its "取消" does, or nothing
  // where it offers none, so that no page closes under a request that is still running.
  useEffect(() => {
    const mask = maskOf(state);
    if (!mask) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      mask.onCancel?.();
      // True ends the key's handling, so handlers registered earlier, such as the navigator's,
      // don't run. It is returned even when there is no cancel callback.
      return true;
    });
    // Runs on each change of state as well as on unmount, so the registered handler always belongs
    // to the overlay on screen and calls its own callback, also when progress calls follow one
    // another.
    return () => sub.remove();
  }, [state]);

  switch (state.kind) {
    case 'none':
      return null;
    case 'toast':
      return (
        <View pointerEvents="none" style={styles.fill}>
          <View testID="toast" style={[styles.box, state.error && styles.errorBox]}>
            <JyvText style={styles.text}>{state.text}</JyvText>
          </View>
        </View>
      );
    case 'loading':
      // The mask object alone decides whether touches are blocked; its `onCancel` may be null,
      // which only leaves out the button. The button still works under the blocking view, because
      // React Native asks the deepest view first who takes a touch.
      if (state.mask) {
        return (
          <View
            testID="loading-mask"
            style={[styles.fill, styles.dim]}
            onStartShouldSetResponder={() => true}
          >
            <View style={styles.box}>
              <ActivityIndicator color={colors.onPrimary} size="large" />
              {state.status ? <JyvText style={[styles.text, styles.status]}>{state.status}</JyvText> : null}
              {state.mask.onCancel ? <CancelButton onCancel={state.mask.onCancel} /> : null}
            </View>
          </View>
        );
      }
      return (
        <View testID="loading" pointerEvents="none" style={styles.fill}>
          <View style={styles.box}>
            <ActivityIndicator color={colors.onPrimary} size="large" />
            {state.status ? <JyvText style={[styles.text, styles.status]}>{state.status}</JyvText> : null}
          </View>
        </View>
      );
    // The width is a whole percentage, so a fraction of 0.256 draws 26%. `showProgress` has
    // already clamped the fraction to 0…1, which keeps the bar within its track.
    case 'progress':
      return (
        <View testID="progress" style={[styles.fill, styles.dim]} onStartShouldSetResponder={() => true}>
          <View style={styles.box}>
            <View style={styles.track}>
              <View style={[styles.bar, { width: `${Math.round(state.fraction * 100)}%` }]} />
            </View>
            <JyvText style={[styles.text, styles.status]}>{state.text}</JyvText>
            {state.onCancel ? <CancelButton onCancel={state.onCancel} /> : null}
          </View>
        </View>
      );
  }
}

/** The way out of an overlay that takes every touch; null for one that lets them through. */
function maskOf(state: OverlayState): { onCancel: (() => void) | null } | null {
  // Progress counts as a mask even without a callback, so the result is an object holding null and
  // not null itself. The back key is then held and does nothing.
  if (state.kind === 'progress') return { onCancel: state.onCancel };
  return state.kind === 'loading' ? (state.mask ?? null) : null;
}

/**
 * Pressing it only runs the callback. The overlay stays until that callback, or the work it stops,
 * dismisses or replaces it.
 */
function CancelButton(props: { onCancel: () => void }) {
  return (
    <Pressable
      testID="progress-cancel"
      accessibilityRole="button"
      hitSlop={8}
      style={styles.cancel}
      onPress={props.onCancel}
    >
      <JyvText style={styles.cancelText}>取消</JyvText>
    </Pressable>
  );
}

/**
 * `fill` covers the parent and centres the box, with a high `zIndex` to stay above its siblings.
 * `errorBox` sets only the background and must follow `box` in the style list to win. The track
 * hides its overflow so that the square-ended bar takes on its rounded ends.
 */
const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', zIndex: 1000 },
  dim: { backgroundColor: withAlpha(colors.black, 0.45) },
  box: {
    maxWidth: '80%',
    minWidth: 120,
    paddingHorizontal: 20,
    paddingVertical: 14,
    borderRadius: 8,
    backgroundColor: colors.noticeBackground,
    alignItems: 'center',
  },
  errorBox: { backgroundColor: colors.dangerOverlay },
  text: { color: colors.onPrimary, fontSize: 15, textAlign: 'center', lineHeight: 21 },
  status: { marginTop: 10 },
  track: {
    width: 180,
    height: 6,
    borderRadius: 3,
    backgroundColor: withAlpha(colors.white, 0.3),
    overflow: 'hidden',
  },
  bar: { height: 6, backgroundColor: colors.primary },
  cancel: {
    marginTop: 12,
    paddingHorizontal: 24,
    paddingVertical: 6,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: withAlpha(colors.white, 0.6),
  },
  cancelText: { color: colors.white, fontSize: 14 },
});
