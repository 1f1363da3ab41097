import { useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useKeyboardCover } from '@/platform/keyboard';

/** A view whose bottom edge rises with the keyboard: a bar at its bottom stays right above it. */
export function KeyboardInsetView(props: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const view = useRef<View>(null);
  const { cover } = useKeyboardCover(view);
  return (
    <View ref={view} style={[props.style, { paddingBottom: cover }]} testID={props.testID}>
      {props.children}
    </View>
  );
}
