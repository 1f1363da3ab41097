/*
 * Runs real worker threads against entries packed with Node's own zlib and compares what comes
 * back with the seeded source bytes. The first three tests share one pool of two workers, so each
 * also shows that the pool is still usable after the one before; the closing test takes a pool of
 * its own, since it ends it.
 */
import { deflateRawSync } from 'node:zlib';

import { sameBytes, seededBytes } from '../../../test/fixtures';

import { createNodeInflater } from './nodeInflater';

const packedOf = (bytes: Uint8Array) => new Uint8Array(deflateRawSync(bytes));

describe('the Node unpacking workers', () => {
  const inflater = createNodeInflater(2);
  afterAll(() => inflater.close());

  test('batches on two workers come back whole and in order', async () => {
    // Lengths and seeds differ for every entry, so a swapped result would show. Batch 0 starts
    // with an empty entry (1000 * 0 + 0), and the longest has 4005 bytes.
    const batches = Array.from({ length: 6 }, (_, b) =>
      Array.from({ length: 5 }, (_, i) => seededBytes(1000 * i + b, b * 10 + i + 1)),
    );
    const results = await Promise.all(
      batches.map((batch) =>
        inflater.inflate(batch.map((bytes) => ({ packed: packedOf(bytes), size: bytes.length }))),
      ),
    );
    results.forEach((out, b) => {
      expect(out).toHaveLength(batches[b].length);
      out.forEach((bytes, i) => expect(sameBytes(bytes, batches[b][i])).toBe(true));
    });
  });

  // With 4999 declared the worker caps its output at 5000, which these zeros just fill, so its own
  // length check refuses them. The 0xff bytes open with a block type that deflate reserves.
  test.each([
    [
      'grows past its declared size',
      { packed: packedOf(new Uint8Array(5000)), size: 4999 },
      /more than its declared 4999/,
    ],
    ['is not deflate data', { packed: new Uint8Array([0xff, 0xff, 0xff]), size: 3 }, /./],
  ])('a batch fails when an entry %s, and the workers go on', async (_name, job, message) => {
    const fine = seededBytes(100, 3);
    await expect(inflater.inflate([{ packed: packedOf(fine), size: 100 }, job])).rejects.toThrow(message);
    await expect(inflater.inflate([{ packed: packedOf(fine), size: 100 }])).resolves.toEqual([fine]);
  });

  test('a shorter entry comes back as it is', async () => {
    const bytes = seededBytes(10, 9);
    await expect(inflater.inflate([{ packed: packedOf(bytes), size: 20 }])).resolves.toEqual([bytes]);
  });
});

test('closing stops the workers and refuses further batches', async () => {
  const inflater = createNodeInflater(1);
  const bytes = seededBytes(100_000, 5);
  // Not awaited here, so that the close meets a batch still under way.
  const running = inflater.inflate([{ packed: packedOf(bytes), size: bytes.length }]);
  await inflater.close();
  await expect(running).rejects.toThrow('stopped');
  await expect(inflater.inflate([{ packed: packedOf(bytes), size: bytes.length }])).rejects.toThrow(
    'stopped',
  );
});
