/*
 * Pins down the exact thumbnail address made from a cover's address, with and without a query, and
 * the null for a missing picture.
 */
import { courseCoverUrl } from './coverUrl';

describe('courseCoverUrl', () => {
  test.each([
    [
      'a file-name query gives way to the thumbnail',
      'http://h/files/course-1.png?attname=course-1.png',
      'http://h/files/course-1.png?imageView2/1/w/512/h/288',
    ],
    [
      'an address without a query gets one',
      'http://h/files/course-1.png',
      'http://h/files/course-1.png?imageView2/1/w/512/h/288',
    ],
    [
      'everything up to the last "?" stays, less every "attname="',
      'http://h/a?attname=b?attname=c.png',
      'http://h/a?b?imageView2/1/w/512/h/288',
    ],
    ['an address ending in "?"', 'http://h/c.png?', 'http://h/c.png?imageView2/1/w/512/h/288'],
  ])('%s', (_case, picture, expected) => {
    expect(courseCoverUrl(picture)).toBe(expected);
  });

  test.each([null, undefined, ''])('no picture (%p) gives no address', (picture) => {
    expect(courseCoverUrl(picture)).toBeNull();
  });
});
