import { Text, type TextProps } from 'react-native';

/** Text of the app: the system font-size setting never changes it (text scale fixed at 1.0). */
export function JyvText(props: TextProps) {
  return <Text {...props} allowFontScaling={false} maxFontSizeMultiplier={1} />;
}
