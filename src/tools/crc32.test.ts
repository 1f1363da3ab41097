/*
 * Compares the app's CRC-32 with zlib's on seeded bytes, first over whole slices at chosen offsets
 * and lengths, then as a running value carried from piece to piece.
 */
import { crc32 as zlibCrc32 } from 'node:zlib';

import { seededBytes } from '../../test/fixtures';

import { crc32, crc32Update } from './crc32';

describe('crc32', () => {
  // The longest row, offset 4 plus 99,999 bytes, ends exactly here; subarray would clip it on a
  // shorter buffer.
  const data = seededBytes(100_003, 7);

  test.each([
    ['no bytes', 0, 0],
    ['one byte', 0, 1],
    ['fewer bytes than a step', 1, 7],
    ['one step', 0, 8],
    ['one step and a byte, off a word boundary', 3, 9],
    ['a large buffer off a word boundary', 1, 100_000],
    ['a large buffer on a word boundary', 4, 99_999],
  ])('%s equals zlib', (_name, offset, length) => {
    const bytes = data.subarray(offset, offset + length);
    expect(crc32(bytes)).toBe(zlibCrc32(bytes));
  });

  test('a running CRC over uneven pieces equals the CRC of the whole', () => {
    let crc = 0;
    for (let at = 0, step = 1; at < data.length; at += step, step = (step * 7 + 3) % 4099) {
      crc = crc32Update(crc, data.subarray(at, at + step));
    }
    expect(crc).toBe(zlibCrc32(data));
  });
});
