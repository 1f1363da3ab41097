import { fittedRect, scaleBounds, startPage, zoomLimit } from './photoViewBounds';

const PHONE = { width: 390, height: 844 };

describe('the photo viewer', () => {
  it.each([
    [3, 2, 2],
    [3, 0, 0],
    [1, 0, 0],
    [3, 5, 2],
    [3, -1, 0],
  ])('of %s pictures opened at %s starts on page %s', (count, index, page) => {
    expect(startPage(count, index)).toBe(page);
  });

  it.each([
    // A wide picture fits by its width and covers by its height.
    [{ width: 1000, height: 500 }, 0.39, 2 * 1.688],
    // A tall one fits by its height and covers by its width.
    [{ width: 500, height: 2000 }, 0.422, 2 * 0.78],
    [{ width: 390, height: 844 }, 1, 2],
  ])('zooms a %j picture from contain (%s) to twice cover (%s)', (picture, min, max) => {
    const bounds = scaleBounds(PHONE, picture);
    expect(bounds.min).toBeCloseTo(min, 2);
    expect(bounds.max).toBeCloseTo(max, 2);
    expect(zoomLimit(PHONE, picture)).toBeCloseTo(max / min, 1);
  });

  it.each([
    // A wide picture lies across the middle, a tall one from top to bottom.
    [
      { width: 1000, height: 500 },
      { x: 0, y: 324.5, width: 390, height: 195 },
    ],
    [
      { width: 500, height: 2000 },
      { x: 89.5, y: 0, width: 211, height: 844 },
    ],
  ])('flies a %j picture to %j', (picture, rect) => {
    expect(fittedRect(PHONE, picture)).toEqual(rect);
  });

  it('zooms twice while the size of the picture is unknown', () => {
    expect(zoomLimit(PHONE, undefined)).toBe(2);
    expect(zoomLimit(PHONE, { width: 0, height: 0 })).toBe(2);
  });
});
