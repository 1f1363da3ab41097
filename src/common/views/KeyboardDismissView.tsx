import { useEffect, useRef, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { keyboardLayout, useKeyboardCover, type KeyboardPlace } from '@/platform/keyboard';

/** The room kept between a focused field and the keyboard's top edge. */
export const FIELD_ROOM = 16;

/**
 * The form body of every page with fields. A tap on empty space closes the keyboard; a tap on a field
 * focuses it and a tap on a button acts at once, on phones and in the browser. While the keyboard is up the
 * end of the form can be scrolled above it, and the focused field is scrolled into view. No press handler
 * of its own: one around the fields would take the focus back from the field just tapped.
 */
export function KeyboardDismissView(props: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const scroll = useRef<ScrollView>(null);
  const offset = useRef(0);
  const { cover, keyboard } = useKeyboardCover(scroll);

  const showFocused = async (place: KeyboardPlace | null) => {
    const field = keyboardLayout.focusedField();
    if (place === null || field === null || field === undefined) return;
    const [frame, box] = await Promise.all([
      keyboardLayout.measure(field),
      keyboardLayout.measure(scroll.current),
    ]);
    if (!frame) return;
    const visibleBottom = Math.min(place.top, box ? box.y + box.height : place.top) - FIELD_ROOM;
    const below = frame.y + frame.height - visibleBottom;
    if (below > 0) scroll.current?.scrollTo({ y: offset.current + below, animated: true });
  };

  // Once the room under the form is there, bring the focused field above the keyboard.
  useEffect(() => {
    if (cover > 0) void showFocused(keyboard);
  }, [cover, keyboard]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
  };

  return (
    <ScrollView
      ref={scroll}
      testID={props.testID}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      overScrollMode="never"
      bounces={false}
      onScroll={onScroll}
      scrollEventThrottle={16}
      // A tap on another field while the keyboard stays up moves the focus without a keyboard event.
      onTouchEnd={() => setTimeout(() => void showFocused(keyboard), 50)}
      style={[styles.fill, props.style]}
      contentContainerStyle={[styles.grow, props.contentContainerStyle]}
    >
      {props.children}
      {cover > 0 ? <View style={{ height: cover }} testID="keyboard-room" /> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 }, grow: { flexGrow: 1 } });
