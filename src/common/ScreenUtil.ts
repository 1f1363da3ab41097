import { Dimensions, StyleSheet, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

/** The design canvases that sizes are given on. */
export const Canvas = {
  portrait: { width: 750, height: 1556 },
  splash: { width: 750, height: 1624 },
  landscape: { width: 1625, height: 750 },
} as const;

export type CanvasSize = { width: number; height: number };

/**
 * Scales design units to the screen: `w` with the width, `h` with the height, `r` with the smaller of the two
 * factors, `sp` for font sizes (scaled like `r`, never by the system font setting).
 */
export class ScreenUtil {
  constructor(
    readonly canvas: CanvasSize,
    private readonly screen: () => { width: number; height: number } = () => Dimensions.get('window'),
  ) {}

  private get scaleW(): number {
    return this.screen().width / this.canvas.width;
  }

  private get scaleH(): number {
    return this.screen().height / this.canvas.height;
  }

  w = (units: number): number => units * this.scaleW;
  h = (units: number): number => units * this.scaleH;
  r = (units: number): number => units * Math.min(this.scaleW, this.scaleH);
  sp = (units: number): number => units * Math.min(this.scaleW, this.scaleH);

  get screenWidth(): number {
    return this.screen().width;
  }

  get screenHeight(): number {
    return this.screen().height;
  }
}

/** Portrait pages and the shells. */
export const su = new ScreenUtil(Canvas.portrait);
/** The splash page. */
export const suSplash = new ScreenUtil(Canvas.splash);
/** The landscape lesson pages. */
export const suLandscape = new ScreenUtil(Canvas.landscape);

/** Whether `util`'s window size has changed since the last call; true at the first. */
function sizeChanges(util: ScreenUtil): () => boolean {
  let width = NaN;
  let height = NaN;
  return () => {
    if (util.screenWidth === width && util.screenHeight === height) return false;
    width = util.screenWidth;
    height = util.screenHeight;
    return true;
  };
}

/**
 * A style sheet in design units, built for the window's size of the moment and built again only when that
 * size changes. Rows of long lists read theirs at each render: registered styles are resolved once, where
 * a new style object in every render is worked out again for every row.
 */
export function scaledStyles<T extends StyleSheet.NamedStyles<T>>(
  build: (s: ScreenUtil) => T,
  util: ScreenUtil = su,
): () => T {
  const changed = sizeChanges(util);
  let sheet: T | undefined;
  return () => {
    if (changed() || sheet === undefined) sheet = StyleSheet.create(build(util));
    return sheet;
  };
}

/** The same for one style per key (a size, a flag), each built at its first use. */
export function scaledStyleFor<K, S extends ViewStyle | TextStyle | ImageStyle>(
  build: (key: K, s: ScreenUtil) => S,
  util: ScreenUtil = su,
): (key: K) => S {
  const changed = sizeChanges(util);
  const built = new Map<K, S>();
  return (key) => {
    if (changed()) built.clear();
    const known = built.get(key);
    if (known !== undefined) return known;
    const style = StyleSheet.create({ style: build(key, util) }).style as S;
    built.set(key, style);
    return style;
  };
}
