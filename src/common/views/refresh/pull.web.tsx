import { useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import type { Pull, PullOptions } from './pullTypes';
import { colors } from '@/common/theme';

/** The pulled distance grows at half the pointer's speed. */
const DAMPING = 0.5;
/** Releasing past these (damped, px) refreshes / loads more. */
const TRIGGER_DOWN = 64;
const TRIGGER_UP = 40;
const MAX_PULL = 120;
/** A drag shorter than this is a tap. */
const SLOP = 6;
const CIRCLE = 40;
const NO_SELECT = { userSelect: 'none' };

type Drag = { startY: number; down: boolean; up: boolean; distance: number };

/**
 * React Native Web draws `RefreshControl` as a plain view, so the browser gets its own pull: a drag with
 * the mouse or a finger that starts while the list is at its top (down) or at its end (up). A drag that
 * pulled swallows the click that ends it, so a row under the pointer is not opened.
 */
export function usePull(options: PullOptions): Pull {
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const drag = useRef<Drag | null>(null);
  const swallowClick = useRef(false);
  const [distance, setDistance] = useState(0);

  const start = (y: number) => {
    const o = latest.current;
    swallowClick.current = false;
    drag.current = {
      startY: y,
      down: o.onPullDown !== undefined && !o.refreshing && o.atTop(),
      up: o.onPullUp !== undefined && o.atEnd(),
      distance: 0,
    };
  };

  const move = (y: number) => {
    const d = drag.current;
    if (!d) return;
    const dy = y - d.startY;
    if (Math.abs(dy) > SLOP && (d.down || d.up)) swallowClick.current = true;
    if (d.down && dy > 0) {
      d.distance = Math.min(MAX_PULL, dy * DAMPING);
      setDistance(d.distance);
    } else if (d.up && dy < 0) {
      d.distance = -Math.min(MAX_PULL, -dy * DAMPING);
      latest.current.onPullUpReady(-d.distance >= TRIGGER_UP);
    }
  };

  const end = () => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    setDistance(0);
    const o = latest.current;
    if (d.distance >= TRIGGER_DOWN) o.onPullDown?.();
    else if (-d.distance >= TRIGGER_UP) o.onPullUp?.();
    else if (d.up) o.onPullUpReady(false);
  };

  const handlers = {
    onPointerDown: (e: { nativeEvent: PointerEvent }) => {
      if (e.nativeEvent.pointerType !== 'touch' && e.nativeEvent.button === 0) start(e.nativeEvent.clientY);
    },
    onPointerMove: (e: { nativeEvent: PointerEvent }) => {
      if (e.nativeEvent.pointerType !== 'touch') move(e.nativeEvent.clientY);
    },
    onPointerUp: (e: { nativeEvent: PointerEvent }) => {
      if (e.nativeEvent.pointerType !== 'touch') end();
    },
    onPointerLeave: (e: { nativeEvent: PointerEvent }) => {
      if (e.nativeEvent.pointerType !== 'touch') end();
    },
    onTouchStart: (e: { nativeEvent: TouchEvent }) => {
      const t = e.nativeEvent.touches[0];
      if (t && e.nativeEvent.touches.length === 1) start(t.clientY);
    },
    onTouchMove: (e: { nativeEvent: TouchEvent }) => {
      const t = e.nativeEvent.touches[0];
      if (t) move(t.clientY);
    },
    onTouchEnd: end,
    onTouchCancel: end,
    onClickCapture: (e: { stopPropagation: () => void; preventDefault: () => void }) => {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      e.stopPropagation();
      e.preventDefault();
    },
  };

  const shown = options.refreshing ? TRIGGER_DOWN : distance;
  const header =
    shown > 0 ? (
      <View
        pointerEvents="none"
        testID="pull-header"
        style={[styles.header, { top: options.refreshing ? options.indicatorOffset : shown - CIRCLE }]}
      >
        <View
          style={[
            styles.circle,
            { backgroundColor: options.indicatorColor, opacity: Math.min(1, shown / TRIGGER_DOWN) },
          ]}
        >
          <ActivityIndicator
            size="small"
            color={colors.onPrimary}
            animating={options.refreshing}
            hidesWhenStopped={false}
          />
        </View>
      </View>
    ) : null;

  return {
    containerProps: {
      ...(handlers as unknown as ViewProps),
      // A mouse drag would select the rows' text.
      style: distance > 0 ? (NO_SELECT as ViewStyle) : undefined,
    },
    header,
  };
}

const styles = StyleSheet.create({
  header: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 2 },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
