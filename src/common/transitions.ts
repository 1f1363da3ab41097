/*
 * Builds the stack navigator's options for three kinds of route: named pages, pages with a chosen
 * transition type, and pop-ups. The transition type picks a style function from one table and an
 * opening curve from another, and the two meet in the options object. The stack runs progress from
 * 0 to 1 on opening and back to 0 on closing, so each style function describes both directions.
 */
import {
  type StackCardInterpolatedStyle,
  type StackCardInterpolationProps,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { Animated, Easing } from 'react-native';

import { TransitionType } from './AppRouteUtils';

const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);
/**
 * Wobbles around the middle but stays within 0 to 1: at t = 0.375 elastic(0.75) is about 1.04,
 * halved to 0.52, and at t = 0.625 the mirrored half gives 0.48.
 */
const elasticInOut = Easing.inOut(Easing.elastic(1));

/** The default closing animation of a page route built from builders. */
const CLOSE_MS = 300;

type Interpolator = (props: StackCardInterpolationProps) => StackCardInterpolatedStyle;

/**
 * Without the clamp the line would run on past its ends: progress 1.04 gives opacity 1 here, not
 * 1.04.
 */
const clamp01 = (p: Animated.AnimatedInterpolation<number> | Animated.Value) =>
  p.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' });

const interpolators: Record<TransitionType, Interpolator> = {
  [TransitionType.FadeTransition]: ({ current }) => ({ cardStyle: { opacity: clamp01(current.progress) } }),
  [TransitionType.ScaleTransition]: ({ current }) => ({
    cardStyle: { transform: [{ scale: current.progress }] },
  }),
  // On a screen 800 high, progress 0.25 puts the card 600 down at a quarter opacity.
  [TransitionType.SlideFadeTransition]: ({ current, layouts }) => ({
    cardStyle: {
      opacity: current.progress,
      transform: [
        {
          translateY: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [layouts.screen.height, 0],
          }),
        },
      ],
    },
  }),
  [TransitionType.RotationScaleTransition]: ({ current }) => ({
    cardStyle: {
      transform: [
        { rotate: current.progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }) },
        { scale: current.progress },
      ],
    },
  }),
};

const easings: Record<TransitionType, (t: number) => number> = {
  [TransitionType.FadeTransition]: elasticInOut,
  [TransitionType.ScaleTransition]: fastOutSlowIn,
  [TransitionType.SlideFadeTransition]: fastOutSlowIn,
  [TransitionType.RotationScaleTransition]: fastOutSlowIn,
};

function timing(duration: number, easing: (t: number) => number) {
  return { animation: 'timing' as const, config: { duration, easing } };
}

/** Named pages: the iOS-style horizontal slide with the edge swipe on both platforms. */
// The stack leaves pages unanimated on the web unless an animation is named.
export const namedPageOptions: StackNavigationOptions = {
  animation: 'slide_from_right',
  gestureEnabled: true,
};

/**
 * `duration` governs the opening only: with 1000 the page takes a second to come in and still
 * leaves in 300 ms.
 */
export function customRouteOptions(type: TransitionType, duration: number): StackNavigationOptions {
  return {
    gestureEnabled: false,
    cardStyleInterpolator: interpolators[type],
    transitionSpec: { open: timing(duration, easings[type]), close: timing(CLOSE_MS, fastOutSlowIn) },
  };
}

/** Pop-ups: transparent over the page below, which stays visible. */
export function popupOptions(duration: number): StackNavigationOptions {
  return {
    presentation: 'transparentModal',
    gestureEnabled: false,
    cardStyle: { backgroundColor: 'transparent' },
    cardOverlayEnabled: false,
    cardStyleInterpolator: interpolators[TransitionType.FadeTransition],
    transitionSpec: { open: timing(duration, Easing.linear), close: timing(duration, Easing.linear) },
  };
}
