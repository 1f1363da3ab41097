import { Inflate, strFromU8 } from 'fflate';

import { UnpackWriteFailed, type Inflater, type Unpacked } from '@/platform/files/types';

import { crc32, crc32Update } from './crc32';

/** The archive's bytes do not form a readable ZIP archive, or an entry's contents fail their checksum. */
export class ZipDataError extends Error {
  override name = 'ZipDataError';
}

export interface ZipEntry {
  /** The name as stored in the archive. */
  readonly name: string;
  readonly isDirectory: boolean;
  /** The unpacked size that the directory declares. */
  readonly size: number;
  /**
   * Decompresses the entry piece by piece into `write`, never past its declared size, and checks it
   * against that size and its CRC-32 at the end. Each piece is written before the next is made.
   */
  stream(write: (chunk: Uint8Array) => Promise<void>): Promise<void>;
}

/** What an archive may unpack to; an archive beyond them is refused before anything is written. */
export interface ZipLimits {
  /** The most bytes that all entries together may declare. */
  maxTotalSize: number;
  /** The most that an entry larger than `RATIO_FLOOR` may grow by (unpacked size / packed size). */
  maxRatio: number;
}

const MIB = 1024 * 1024;
/** Small entries (a blank sound, a padded table) may compress far better than real data. */
const RATIO_FLOOR = MIB;
/** Packed bytes handed to the inflater at a time: at most about 1 MB comes out of each. */
const INFLATE_SLICE = 1024;
/** Unpacked bytes that are written in one piece. */
const WRITE_PIECE = 256 * 1024;

/**
 * The limits of the course-resource package. The size is a build setting, read here when it is needed
 * (and written out in full so that Expo inlines it) rather than through the build settings module, which
 * would fix every setting at the moment the unpacker is loaded.
 */
export function defaultZipLimits(): ZipLimits {
  const mb = Number(process.env.EXPO_PUBLIC_PACKAGE_MAX_UNPACKED_MB);
  return { maxTotalSize: (Number.isFinite(mb) && mb > 0 ? mb : 1024) * MIB, maxRatio: 200 };
}

const END_OF_DIRECTORY = 0x06054b50;
const ZIP64_LOCATOR = 0x07064b50;
const ZIP64_END = 0x06064b50;
const CENTRAL_HEADER = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;
const ZIP64_EXTRA = 0x0001;
const UNSET32 = 0xffffffff;

export { crc32 };

function fail(what: string): never {
  throw new ZipDataError('Damaged ZIP archive: ' + what);
}

class Reader {
  private readonly view: DataView;
  constructor(readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }
  private check(at: number, length: number): void {
    if (at < 0 || at + length > this.bytes.length) fail('a record runs past the end');
  }
  u16(at: number): number {
    this.check(at, 2);
    return this.view.getUint16(at, true);
  }
  u32(at: number): number {
    this.check(at, 4);
    return this.view.getUint32(at, true);
  }
  u64(at: number): number {
    this.check(at, 8);
    const value = this.view.getBigUint64(at, true);
    if (value > BigInt(Number.MAX_SAFE_INTEGER)) fail('a size is out of range');
    return Number(value);
  }
  slice(at: number, length: number): Uint8Array {
    this.check(at, length);
    return this.bytes.subarray(at, at + length);
  }
}

function findDirectory(r: Reader): { count: number; offset: number } {
  const last = r.bytes.length - 22;
  const first = Math.max(0, last - 0xffff);
  for (let at = last; at >= first; at--) {
    if (r.u32(at) !== END_OF_DIRECTORY) continue;
    let count = r.u16(at + 10);
    let offset = r.u32(at + 16);
    if (at >= 20 && r.u32(at - 20) === ZIP64_LOCATOR) {
      const end = r.u64(at - 12);
      if (r.u32(end) !== ZIP64_END) fail('the ZIP64 directory record is missing');
      count = r.u64(end + 32);
      offset = r.u64(end + 48);
    }
    return { count, offset };
  }
  return fail('no end-of-directory record');
}

/** Sizes and offset that do not fit 32 bits are stored in the ZIP64 extra field, in this order. */
function zip64Values(r: Reader, extra: number, extraLength: number, wanted: boolean[]): number[] {
  const values: number[] = [];
  for (let at = extra; at + 4 <= extra + extraLength;) {
    const id = r.u16(at);
    const size = r.u16(at + 2);
    if (id === ZIP64_EXTRA) {
      let field = at + 4;
      for (const want of wanted) {
        if (!want) continue;
        values.push(r.u64(field));
        field += 8;
      }
      return values;
    }
    at += 4 + size;
  }
  return fail('a ZIP64 field is missing');
}

interface Placed {
  name: string;
  /** From the local header to the end of the packed data. */
  from: number;
  to: number;
}

/** Two entries whose bytes overlap would unpack the same data again and again (a directory-record bomb). */
function checkPlacement(placed: Placed[]): void {
  const sorted = [...placed].sort((a, b) => a.from - b.from);
  for (let i = 1; i < sorted.length; i++) {
    if (sorted[i].from < sorted[i - 1].to) fail(sorted[i].name + ' overlaps ' + sorted[i - 1].name);
  }
}

function inflateInto(
  packed: Uint8Array,
  size: number,
  name: string,
  write: (chunk: Uint8Array) => Promise<void>,
): Promise<{ length: number; crc: number }> {
  let pending: Uint8Array[] = [];
  let made = 0;
  let crc = 0;
  const inflater = new Inflate((chunk) => {
    made += chunk.length;
    if (made > size) fail(name + ' unpacks to more than its declared ' + size + ' bytes');
    crc = crc32Update(crc, chunk);
    pending.push(chunk);
  });
  const flush = async (): Promise<void> => {
    const pieces = pending;
    pending = [];
    for (const piece of pieces) await write(piece);
  };
  return (async () => {
    for (let at = 0; at < packed.length; at += INFLATE_SLICE) {
      const end = Math.min(packed.length, at + INFLATE_SLICE);
      try {
        inflater.push(packed.subarray(at, end), end === packed.length);
      } catch (error) {
        if (error instanceof ZipDataError) throw error;
        fail(name + ' does not inflate (' + String(error) + ')');
      }
      await flush();
    }
    if (packed.length === 0) fail(name + ' does not inflate (no data)');
    return { length: made, crc };
  })();
}

async function storeInto(
  packed: Uint8Array,
  write: (chunk: Uint8Array) => Promise<void>,
): Promise<{ length: number; crc: number }> {
  for (let at = 0; at < packed.length; at += WRITE_PIECE) await write(packed.slice(at, at + WRITE_PIECE));
  return { length: packed.length, crc: crc32(packed) };
}

/** Entries unpacked whole go in batches of about this many bytes. */
export const BATCH_BYTES = 1024 * 1024;

/**
 * Files up to this size may be unpacked whole: on the platform's workers, whose native decoder is many times
 * faster than streaming through the script inflater on the page's thread. Larger ones are streamed.
 */
export const WHOLE_BYTES = 16 * 1024 * 1024;

/** What `unpackBatch` needs of an entry besides its name and size. */
interface Packed {
  packed: Uint8Array;
  deflated: boolean;
  crc: number;
}

const packedOf = new WeakMap<ZipEntry, Packed>();

/** Whether `unpackBatch` takes the entry: a file of at most `WHOLE_BYTES`. */
export function unpacksWhole(entry: ZipEntry): boolean {
  return !entry.isDirectory && entry.size <= WHOLE_BYTES && packedOf.has(entry);
}

/**
 * Unpacks a batch of entries that `unpacksWhole` accepts, the deflated ones on the inflater's workers, and
 * checks each against its declared size and its CRC-32 here, as `stream` does.
 */
export async function unpackBatch(entries: ZipEntry[], inflater: Inflater): Promise<Uint8Array[]> {
  const infos = entries.map((entry) => {
    const info = packedOf.get(entry);
    if (info === undefined || !unpacksWhole(entry)) throw new Error(entry.name + ' is not unpacked whole');
    return info;
  });
  const deflated = entries.filter((_, i) => infos[i].deflated);
  const jobs = infos.flatMap((info, i) =>
    info.deflated ? [{ packed: info.packed, size: entries[i].size }] : [],
  );
  let inflated: Uint8Array[];
  try {
    inflated = await inflater.inflate(jobs);
  } catch (error) {
    return fail(
      deflated.map((e) => e.name).join(', ') + ': an entry does not inflate (' + String(error) + ')',
    );
  }
  let next = 0;
  return entries.map((entry, i) => {
    const bytes = infos[i].deflated ? inflated[next++] : infos[i].packed;
    checkUnpacked(entry, bytes);
    return bytes;
  });
}

/**
 * Unpacks a batch of entries that `unpacksWhole` accepts straight into their files, on the inflater's workers
 * (which must offer `unpackToFiles`), and checks what was written against each entry's declared size and
 * CRC-32. An entry that does not unpack or fails its check is a `ZipDataError`; a file that cannot be
 * written rejects with `UnpackWriteFailed`.
 */
export async function unpackBatchToFiles(files: [string, ZipEntry][], inflater: Inflater): Promise<void> {
  if (inflater.unpackToFiles === undefined) throw new Error('The inflater cannot write files');
  const infos = files.map(([, entry]) => {
    const info = packedOf.get(entry);
    if (info === undefined || !unpacksWhole(entry)) throw new Error(entry.name + ' is not unpacked whole');
    return info;
  });
  let written: Unpacked[];
  try {
    written = await inflater.unpackToFiles(
      files.map(([path, entry], i) => ({
        path,
        packed: infos[i].packed,
        deflated: infos[i].deflated,
        size: entry.size,
      })),
    );
  } catch (error) {
    if (error instanceof UnpackWriteFailed) throw error;
    return fail(
      files.map(([, e]) => e.name).join(', ') + ': an entry does not inflate (' + String(error) + ')',
    );
  }
  files.forEach(([, entry], i) => {
    if (written[i]?.length !== entry.size || written[i].crc !== infos[i].crc) {
      fail(entry.name + ' fails its checksum');
    }
  });
}

/** Checks bytes unpacked elsewhere (by the platform) against the entry's declared size and CRC-32. */
export function checkUnpacked(entry: ZipEntry, bytes: Uint8Array): void {
  const info = packedOf.get(entry);
  if (info === undefined || bytes.length !== entry.size || crc32(bytes) !== info.crc) {
    fail(entry.name + ' fails its checksum');
  }
}

/**
 * The entries of the archive in the order of its central directory; nothing is decompressed yet. An
 * archive whose entries overlap, or that declares more than the limits allow, is refused here.
 */
export function readZip(bytes: Uint8Array, limits: ZipLimits = defaultZipLimits()): ZipEntry[] {
  const r = new Reader(bytes);
  const { count, offset } = findDirectory(r);
  const entries: ZipEntry[] = [];
  const placed: Placed[] = [];
  let total = 0;
  let at = offset;
  for (let i = 0; i < count; i++) {
    if (r.u32(at) !== CENTRAL_HEADER) fail('a directory record is missing');
    const flags = r.u16(at + 8);
    const method = r.u16(at + 10);
    const crc = r.u32(at + 16);
    let packedSize = r.u32(at + 20);
    let size = r.u32(at + 24);
    const nameLength = r.u16(at + 28);
    const extraLength = r.u16(at + 30);
    const commentLength = r.u16(at + 32);
    let local = r.u32(at + 42);
    const name = strFromU8(r.slice(at + 46, nameLength), (flags & 0x800) === 0);
    const wide = [size === UNSET32, packedSize === UNSET32, local === UNSET32];
    if (wide.some(Boolean)) {
      const values = zip64Values(r, at + 46 + nameLength, extraLength, wide);
      if (wide[0]) size = values.shift() ?? 0;
      if (wide[1]) packedSize = values.shift() ?? 0;
      if (wide[2]) local = values.shift() ?? 0;
    }
    at += 46 + nameLength + extraLength + commentLength;
    if (flags & 1) fail('encrypted entry ' + name);
    if (method !== 0 && method !== 8) fail('unknown compression of ' + name);
    if (method === 0 && size !== packedSize) fail(name + ' is stored with two sizes');
    if (size > RATIO_FLOOR && size > packedSize * limits.maxRatio) {
      fail(name + ' would grow more than ' + limits.maxRatio + ' times');
    }
    total += size;
    if (total > limits.maxTotalSize)
      fail('the entries unpack to more than ' + limits.maxTotalSize + ' bytes');
    if (r.u32(local) !== LOCAL_HEADER) fail('the local header of ' + name + ' is missing');
    const dataStart = local + 30 + r.u16(local + 26) + r.u16(local + 28);
    const packed = r.slice(dataStart, packedSize);
    placed.push({ name, from: local, to: dataStart + packedSize });
    const entry: ZipEntry = {
      name,
      isDirectory: name.endsWith('/'),
      size,
      stream: async (write) => {
        const made =
          method === 0 ? await storeInto(packed, write) : await inflateInto(packed, size, name, write);
        if (made.length !== size || made.crc !== crc) fail(name + ' fails its checksum');
      },
    };
    packedOf.set(entry, { packed, deflated: method === 8, crc });
    entries.push(entry);
  }
  checkPlacement(placed);
  return entries;
}
