import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export type JyvScaleClickProps = {
  children: ReactNode;
  onTap?: () => void;
  onLongPress?: () => void;
  /** Scale while pressed; 0.95 when absent. */
  scale?: number;
  /** The press effect; when not given the previous setting stays (on at first). Taps are reported anyway. */
  enabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Shrinks its child while pressed (at once, not animated). */
export function JyvScaleClick(props: JyvScaleClickProps) {
  const [enabled, setEnabled] = useState(true);
  if (props.enabled !== undefined && props.enabled !== enabled) setEnabled(props.enabled);
  const [current, setCurrent] = useState(1);

  if (!props.onTap && !props.onLongPress) {
    return (
      <View style={props.style} testID={props.testID}>
        {props.children}
      </View>
    );
  }
  const shown = props.onTap ? current : 1;
  // At rest a registered style: a row of a long list then carries no style object of its own.
  return (
    <Pressable
      testID={props.testID}
      onPress={props.onTap}
      onLongPress={props.onLongPress}
      onPressIn={() => enabled && setCurrent(props.scale ?? 0.95)}
      onPressOut={() => enabled && setCurrent(1)}
      style={[props.style, shown === 1 ? styles.rest : { transform: [{ scale: shown }] }]}
    >
      {props.children}
    </Pressable>
  );
}

const styles = StyleSheet.create({ rest: { transform: [{ scale: 1 }] } });
