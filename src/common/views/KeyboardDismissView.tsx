import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A form's body. A tap on empty space closes the keyboard; a tap on a field focuses it and a tap on a
 * button acts at once, on phones and in the browser. No press handler of its own: one around the fields
 * would take the focus back from the field just tapped.
 */
export function KeyboardDismissView(props: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <ScrollView
      testID={props.testID}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      overScrollMode="never"
      bounces={false}
      style={[styles.fill, props.style]}
      contentContainerStyle={[styles.grow, props.contentContainerStyle]}
    >
      {props.children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 }, grow: { flexGrow: 1 } });
