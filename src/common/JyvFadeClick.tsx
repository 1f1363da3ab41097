import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '@/common/theme';

const SHADE_MS = 200;

/**
 * Runs the shade 0 → 1 on press and back on release; a release during the shade-in waits for it to finish,
 * so even a quick tap shows the full shade before it fades.
 */
export class ShadeController {
  readonly value = new Animated.Value(0);
  private forward = false;
  private releasedEarly = false;

  pressIn(): void {
    this.forward = true;
    this.releasedEarly = false;
    Animated.timing(this.value, { toValue: 1, duration: SHADE_MS, useNativeDriver: false }).start(() => {
      this.forward = false;
      if (this.releasedEarly) this.back();
    });
  }

  pressOut(): void {
    if (this.forward) this.releasedEarly = true;
    else this.back();
  }

  dispose(): void {
    this.value.stopAnimation();
  }

  private back(): void {
    this.releasedEarly = false;
    this.value.stopAnimation();
    Animated.timing(this.value, { toValue: 0, duration: SHADE_MS, useNativeDriver: false }).start();
  }
}

/** Darkens its child (at most 10 % black) while pressed. */
export function ImageTapWidget(props: {
  children: ReactNode;
  onTap?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const [_ctl] = useState(() => new ShadeController());
  useEffect(() => () => _ctl.dispose(), [_ctl]);
  const opacity = _ctl.value.interpolate({ inputRange: [0, 1], outputRange: [0, 0.1] });
  return (
    <Pressable
      testID={props.testID}
      onPress={props.onTap}
      onPressIn={() => _ctl.pressIn()}
      onPressOut={() => _ctl.pressOut()}
      style={props.style}
    >
      {props.children}
      <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.shade, { opacity }]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({ shade: { backgroundColor: colors.black } });
