import { Dimensions } from 'react-native';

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
