/**
 * Every raw colour of the app, once. Pages never use these directly: they take the semantic names of
 * `colors`, so that one change of meaning (say, the hint grey) is one line here.
 */
export const palette = {
  blue: '#2F7BF5',
  blueLight: '#5AA0FF',
  white: '#FFFFFF',
  black: '#000000',
  grey900: '#222222',
  grey800: '#333333',
  grey700: '#444444',
  grey600: '#666666',
  grey500: '#888888',
  grey400: '#999999',
  grey300: '#BBBBBB',
  grey200: '#E5E5E5',
  grey150: '#EEEEEE',
  grey100: '#F2F2F2',
  grey50: '#F5F6FA',
  red: '#F5222D',
  redDark: '#E53935',
  coral: '#FB655C',
  coralLight: '#FFE9E7',
  orange: '#FF8A1F',
  orangeLight: '#FFF1E5',
  amber: '#FEA419',
  amberLight: '#FFF0DA',
  green: '#28C445',
  greenLight: '#DEF6E3',
  grey160: '#ECECEC',
  slate: '#6B7A99',
  blueGrey50: '#EEF3FA',
  brown: '#8A3A1E',
  brownLight: '#B0705A',
} as const;

/** `color` (a "#RRGGBB" of the palette) with the opacity `alpha` (0 to 1), as an rgba() text. */
export function withAlpha(color: string, alpha: number): string {
  const hex = color.replace('#', '');
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgba(${r},${g},${b},${alpha})`;
}
