/*
 * Checks the conversion between plain paths and file URIs, including characters that need
 * escaping.
 */
import { fileUri, pathOf } from './fileUri';

test.each([
  ['/data/user/0/app/cache/Pelorin-1766000000.wav', 'file:///data/user/0/app/cache/Pelorin-1766000000.wav'],
  ['/var/mobile/作品 #1/100%.mp4', 'file:///var/mobile/%E4%BD%9C%E5%93%81%20%231/100%25.mp4'],
])('%s and its URI turn into each other', (path, uri) => {
  expect(fileUri(path)).toBe(uri);
  expect(pathOf(uri)).toBe(path);
});

test('a URI is not encoded twice, and a plain path is not decoded', () => {
  expect(fileUri('file:///a%20b.jpg')).toBe('file:///a%20b.jpg');
  // Decoding here would give /cache/100%.jpg, the path of a different file.
  expect(pathOf('/cache/100%25.jpg')).toBe('/cache/100%25.jpg');
});
