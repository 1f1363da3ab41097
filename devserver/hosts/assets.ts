import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

import { scratchProject } from '../editor/sb3';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

// A small picture whose colours follow from its name, so each demo picture looks different.
export function demoPng(name: string, width = 96, height = 96): Buffer {
  const h = createHash('sha1').update(name).digest();
  const [r1, g1, b1, r2, g2, b2] = h;
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      const stripe = ((x + y) >> 4) % 2 === 0;
      row[1 + x * 3] = stripe ? r1 : r2;
      row[2 + x * 3] = stripe ? g1 : g2;
      row[3 + x * 3] = stripe ? b1 : b2;
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// One second of a quiet 8 kHz mono 16-bit tone.
export function demoWav(): Buffer {
  const rate = 8000;
  const data = Buffer.alloc(rate * 2);
  for (let i = 0; i < rate; i++)
    data.writeInt16LE(Math.round(Math.sin((i / rate) * 2 * Math.PI * 440) * 3000), i * 2);
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8, 'ascii');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

// A runnable Scratch project: a stage and one sprite that wanders once the green flag is clicked.
export function demoSb3(title: string): Buffer {
  return scratchProject(title);
}

const SAMPLE_VIDEOS = ['sample.mp4', 'academy-wide.mp4', 'academy-upright.mp4'];
const videos = new Map<string, Buffer>();

/** One of the small sample videos in assets/ (H.264 MP4, which phones and the test browser play). */
export function sampleVideo(name = 'sample.mp4'): Buffer {
  const file = SAMPLE_VIDEOS.includes(name) ? name : 'sample.mp4';
  let body = videos.get(file);
  if (!body) {
    body = readFileSync(join(__dirname, 'assets', file));
    videos.set(file, body);
  }
  return body;
}
