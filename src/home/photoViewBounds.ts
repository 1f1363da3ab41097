/** The fade that brings the photo viewer in and out, and the flight of the tapped picture. */
export const PHOTO_FADE_MS = 400;

export type Size = { width: number; height: number };
export type Rect = Size & { x: number; y: number };

/** Where a picture of `picture`'s proportions lies when it is fitted inside the screen, centred. */
export function fittedRect(screen: Size, picture: Size): Rect {
  const scale = Math.min(screen.width / picture.width, screen.height / picture.height);
  const width = picture.width * scale;
  const height = picture.height * scale;
  return { x: (screen.width - width) / 2, y: (screen.height - height) / 2, width, height };
}

/** The first page: `index` kept inside the list. */
export function startPage(count: number, index: number): number {
  return Math.max(0, Math.min(count - 1, Math.trunc(index)));
}

/**
 * The zoom range of a picture on a screen, as scales of the picture's own size: from the scale at which it
 * fits inside the screen to twice the scale at which it covers the screen.
 */
export function scaleBounds(screen: Size, picture: Size): { min: number; max: number } {
  const contain = Math.min(screen.width / picture.width, screen.height / picture.height);
  const cover = Math.max(screen.width / picture.width, screen.height / picture.height);
  return { min: contain, max: 2 * cover };
}

/** The viewer shows a picture at its fitting scale; it may zoom this many times further. */
export function zoomLimit(screen: Size, picture: Size | undefined): number {
  if (!picture || picture.width <= 0 || picture.height <= 0) return 2;
  const { min, max } = scaleBounds(screen, picture);
  return max / min;
}
