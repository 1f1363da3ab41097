/** The object store's thumbnail parameters for a course cover: 512 × 288, cropped to fill. */
export const COVER_THUMBNAIL = 'imageView2/1/w/512/h/288';

/**
 * The thumbnail address of a course cover. A cover's query is a download file name ("…?attname=x.png"):
 * it is dropped and the thumbnail parameters take its place. An address without a query gets one, since the
 * parameters alone are no address at all.
 */
export function courseCoverUrl(picture: string | null | undefined): string | null {
  if (!picture) return null;
  const query = picture.lastIndexOf('?');
  const base =
    query < 0
      ? `${picture}?`
      : picture
          .slice(0, query + 1)
          .split('attname=')
          .join('');
  return base + COVER_THUMBNAIL;
}
