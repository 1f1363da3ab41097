export { colors, type ColorName } from './colors';
export { palette, withAlpha } from './palette';
