/*
 * Builds ZIP archives whose directories misstate or reuse their contents, and checks that
 * unpacking one fails early and leaves nothing behind. A `Stream` holds packed bytes with the size
 * and checksum to declare for them; `craftZip` lays the streams out first and then the directory
 * records that point back at them. Each case goes to a temporary folder as a file and through
 * `FileUtils.upZipFile`, while a timer samples the memory of the process.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { constants, crc32 as nodeCrc32, deflateRawSync } from 'node:zlib';

import { setFileLayer } from '@/platform/files/current';
import { createNodeFiles } from '@/platform/files/node';

import { tempFolder, treeOf } from '../../test/fixtures';

import { FileUtils } from './FileUtils';
import { ZipDataError } from './ZipArchive';

const MIB = 1024 * 1024;

interface Stream {
  method: 0 | 8;
  data: Uint8Array;
  size: number;
  crc: number;
}

/**
 * A ZIP archive written record by record, so that its directory can say what a packer never would: each
 * record names a stream (several may name the same one) and may declare a size of its own.
 */
function craftZip(streams: Stream[], records: { name: string; stream: number; size?: number }[]): Buffer {
  const parts: Buffer[] = [];
  const offsets: number[] = [];
  let at = 0;
  streams.forEach((stream, index) => {
    const name = Buffer.from(`data${index}`);
    // Fields left unwritten stay zero, among them the extra length at 28, so the data starts right
    // after the name, where `readZip` looks for it.
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(stream.method, 8);
    local.writeUInt32LE(stream.crc, 14);
    local.writeUInt32LE(stream.data.length, 18);
    // The cap stays one below 0xffffffff, the value that makes `readZip` look for a ZIP64 field,
    // which these archives do not carry.
    local.writeUInt32LE(Math.min(stream.size, 0xfffffffe), 22);
    local.writeUInt16LE(name.length, 26);
    offsets.push(at);
    parts.push(local, name, Buffer.from(stream.data));
    at += 30 + name.length + stream.data.length;
  });
  const directoryStart = at;
  for (const record of records) {
    const stream = streams[record.stream];
    const name = Buffer.from(record.name);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(stream.method, 10);
    central.writeUInt32LE(stream.crc, 16);
    central.writeUInt32LE(stream.data.length, 20);
    central.writeUInt32LE(Math.min(record.size ?? stream.size, 0xfffffffe), 24);
    central.writeUInt16LE(name.length, 28);
    // Records that name the same stream get the same offset, which is how their byte ranges come
    // to overlap.
    central.writeUInt32LE(offsets[record.stream], 42);
    parts.push(central, name);
    at += 46 + name.length;
  }
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(records.length, 8);
  end.writeUInt16LE(records.length, 10);
  end.writeUInt32LE(at - directoryStart, 12);
  end.writeUInt32LE(directoryStart, 16);
  parts.push(end);
  return Buffer.concat(parts);
}

/** A deflate stream of `mib` MiB of zeros, built from one compressed MiB repeated (about 1,000:1). */
function zeros(mib: number): Stream {
  // The sync flush ends the piece on a byte boundary without a final block, so copies can be
  // joined into one valid stream; a normal finish would end the data after the first MiB.
  const one = deflateRawSync(Buffer.alloc(MIB), { finishFlush: constants.Z_SYNC_FLUSH });
  const finalEmptyBlock = Buffer.from([0x03, 0x00]);
  const data = Buffer.concat([...Array.from({ length: mib }, () => one), finalEmptyBlock]);
  return { method: 8, data, size: mib * MIB, crc: 0 };
}

function stored(bytes: Buffer): Stream {
  return { method: 0, data: bytes, size: bytes.length, crc: nodeCrc32(bytes) };
}

const sixteen = (size?: number) =>
  Array.from({ length: 16 }, (_, i) => ({ name: `dist_pad/${i}.js`, stream: 0, size }));

beforeEach(() => {
  setFileLayer(createNodeFiles(null));
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

// Different checks stop these. The first and third declare growth of about 1,000 times, over the
// ratio limit of 200. The second declares 2 MiB for about 1 MiB packed, which `readZip` accepts,
// so it has to fail while unpacking. The last declares 16 × 64 KiB = 1 MiB with no growth, so the
// overlap of its entries gives it away.
test.each([
  ['a 1,029:1 bomb', () => craftZip([zeros(1024)], [{ name: 'dist_pad/a.bin', stream: 0 }])],
  [
    'a bomb that declares a small size',
    () => craftZip([zeros(1024)], [{ name: 'dist_pad/a.bin', stream: 0, size: 2 * MIB }]),
  ],
  ['16 directory records at one 256 KB stream', () => craftZip([zeros(256)], sixteen())],
  [
    '16 directory records at one stored file',
    () => craftZip([stored(Buffer.alloc(64 * 1024, 7))], sixteen()),
  ],
])('%s is refused before it fills memory or the disk', async (_, build) => {
  const root = tempFolder();
  const archive = join(root, 'package.zip');
  writeFileSync(archive, build());
  const target = join(root, 'web');

  // Measured after the archive is built and written, so that work does not count towards the
  // growth.
  const baseline = process.memoryUsage().rss;
  let peak = baseline;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 2);
  try {
    await expect(FileUtils.upZipFile(archive, target)).rejects.toBeInstanceOf(ZipDataError);
  } finally {
    clearInterval(sampler);
  }
  // The timer fires only when the event loop is free, so one more sample is taken by hand at the
  // end.
  peak = Math.max(peak, process.memoryUsage().rss);
  expect((peak - baseline) / MIB).toBeLessThan(100);
  expect(treeOf(root)).toEqual(['package.zip']);
});
