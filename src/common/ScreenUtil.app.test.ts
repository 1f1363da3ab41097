/*
 * Checks that scaled styles are cached per screen size and rebuilt when the size changes. Both
 * tests share one `screen` object that the util reads through a getter, so changing its fields
 * acts as a resize and each test sets them back at the end.
 */
import { StyleSheet } from 'react-native';

import { Canvas, ScreenUtil, scaledStyleFor, scaledStyles } from './ScreenUtil';

describe('scaled style sheets', () => {
  const screen = { width: 375, height: 778 };
  const util = new ScreenUtil(Canvas.portrait, () => screen);

  test('a sheet is built once per screen size, in that size’s units', () => {
    const build = jest.fn((u: ScreenUtil) => ({ row: { height: u.h(160), paddingLeft: u.w(30) } }));
    const sheet = scaledStyles(build, util);
    const first = sheet();
    expect(sheet()).toBe(first);
    expect(StyleSheet.flatten(first.row)).toEqual({ height: 80, paddingLeft: 15 });
    screen.width = 750;
    const turned = sheet();
    expect(turned).not.toBe(first);
    // Doubling the width doubles only `w`: 30 goes from 15 to 30, while `h(160)` stays 80.
    expect(StyleSheet.flatten(turned.row)).toEqual({ height: 80, paddingLeft: 30 });
    expect(build).toHaveBeenCalledTimes(2);
    screen.width = 375;
  });

  test('a style per key is built at the key’s first use and again after the size changed', () => {
    const build = jest.fn((size: number, u: ScreenUtil) => ({ width: u.r(size) }));
    const style = scaledStyleFor(build, util);
    const small = style(28);
    expect(style(28)).toBe(small);
    expect(StyleSheet.flatten(style(88))).toEqual({ width: 44 });
    expect(build).toHaveBeenCalledTimes(2);
    screen.height = 389;
    // Halving the height takes `r(28)` from 14 to 7, although the width is unchanged.
    expect(StyleSheet.flatten(style(28))).toEqual({ width: 7 });
    // Three builds: 28 and 88 at the first size, then 28 again; 88 is not rebuilt until it is
    // asked for.
    expect(build).toHaveBeenCalledTimes(3);
    screen.height = 778;
  });
});
