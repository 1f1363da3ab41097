/*
 * Tests the inflate pool with in-process ports in place of real workers. Batches go in through
 * unpackToFiles or inflate, and the tests check the answers, the kind of error on failure, and how
 * the pool replaces a worker that stopped.
 */
import { deflateRawSync } from 'node:zlib';

import { crc32 } from './crc32';
import { createInflatePool } from './inflatePool';
import { inProcessPort } from './test/writingInflater';
import { UnpackWriteFailed } from './types';

/**
 * The size is counted in characters, which equals the byte count only for ASCII text such as these
 * samples.
 */
const deflated = (text: string) => ({ packed: new Uint8Array(deflateRawSync(text)), size: text.length });
const bytesOf = (text: string) => new TextEncoder().encode(text);

describe('workers that write the files themselves', () => {
  test('write each entry, deflated or stored, and answer with its length and CRC-32 only', async () => {
    const written = new Map<string, string>();
    const pool = createInflatePool(
      2,
      () => inProcessPort(async (path, bytes) => void written.set(path, Buffer.from(bytes).toString())),
      { writesFiles: true },
    );
    const answer = await pool.unpackToFiles!([
      { path: '/a/one.js', deflated: true, ...deflated('first file') },
      { path: '/a/two.txt', deflated: false, packed: bytesOf('stored'), size: 6 },
    ]);
    expect(answer).toEqual([
      { length: 10, crc: crc32(bytesOf('first file')) },
      { length: 6, crc: crc32(bytesOf('stored')) },
    ]);
    expect(Object.fromEntries(written)).toEqual({ '/a/one.js': 'first file', '/a/two.txt': 'stored' });
    await pool.close();
  });

  test('a write that fails is told apart from an entry that does not unpack', async () => {
    const pool = createInflatePool(
      1,
      () =>
        inProcessPort(async (path) => {
          if (path.endsWith('full')) throw new Error('disk full');
        }),
      { writesFiles: true },
    );
    await expect(
      pool.unpackToFiles!([{ path: '/full', deflated: true, ...deflated('x') }]),
    ).rejects.toBeInstanceOf(UnpackWriteFailed);
    // The low three bits of 0xff announce a final block of the reserved type 3, so raw inflate has
    // to reject these bytes.
    const broken = { path: '/b', deflated: true, packed: new Uint8Array([0xff, 0xff]), size: 2 };
    const refused = pool.unpackToFiles!([broken]);
    await expect(refused).rejects.toThrow();
    // A bad entry must not look like a failed write, because callers tell the two apart by the
    // error's class.
    await expect(refused).rejects.not.toBeInstanceOf(UnpackWriteFailed);
    await pool.close();
  });

  test('a pool of workers that cannot write offers no such unpacking', () => {
    expect(createInflatePool(1, () => inProcessPort()).unpackToFiles).toBeUndefined();
  });
});

test('warm workers start at once, and one that stops while idle is not handed a batch', async () => {
  const ports: ReturnType<typeof inProcessPort>[] = [];
  const pool = createInflatePool(2, () => (ports.push(inProcessPort()), ports.at(-1)!), { warm: true });
  expect(ports).toHaveLength(2);
  // The last port is the one the pool would take first, as idle workers are popped from the end.
  // Its failure removes it from the pool, and with an empty queue no replacement starts yet. The
  // first batch then goes to ports[0], and the second makes the pool spawn a third port.
  ports[1].fail('script did not load');
  const out = await Promise.all([pool.inflate([deflated('one')]), pool.inflate([deflated('two')])]);
  expect(out.map((o) => Buffer.from(o[0]).toString())).toEqual(['one', 'two']);
  await pool.close();
});
