/*
 * Checks the gathering sink against a slow fake that records its writes, its end events and the
 * greatest number of writes running together. The tests cover order and piece size, the late
 * report of a failed write, and a discard before anything was written.
 */
import type { DownloadSink } from './DownloadTarget';
import { gatheredSink } from './gatheredSink';

/** A sink whose writes take a while, recording what it was given and how many writes overlapped. */
function slowSink(options: { failAt?: number } = {}) {
  const writes: Uint8Array[] = [];
  const events: string[] = [];
  let running = 0;
  let mostAtOnce = 0;
  const sink: DownloadSink = {
    async write(chunk) {
      running += 1;
      mostAtOnce = Math.max(mostAtOnce, running);
      // Yielding here leaves a window in which a second write started too early would raise
      // `running` to 2.
      await new Promise((resolve) => setImmediate(resolve));
      running -= 1;
      // A failed write is not recorded, so the count stays put and every later write fails too.
      if (writes.length === options.failAt) throw new Error('disk full');
      writes.push(chunk.slice());
    },
    close: async () => void events.push('close'),
    discard: async () => void events.push('discard'),
  };
  return { sink, writes, events, mostAtOnce: () => mostAtOnce };
}

const chunk = (length: number, value: number) => new Uint8Array(length).fill(value);
const total = (pieces: Uint8Array[]) => pieces.reduce((sum, p) => sum + p.length, 0);

test('chunks are written in order, about a piece at a time, one write at a time', async () => {
  const target = slowSink();
  const sink = gatheredSink(target.sink, 1000);
  const sent: Uint8Array[] = [];
  for (let i = 0; i < 40; i++) {
    sent.push(chunk(64 + i, i));
    await sink.write(sent[i]);
  }
  await sink.close();
  const all = new Uint8Array(total(target.writes));
  let at = 0;
  for (const w of target.writes) {
    all.set(w, at);
    at += w.length;
  }
  expect(all).toEqual(Uint8Array.from(sent.flatMap((c) => Array.from(c))));
  // A piece holds at most 999 bytes before the chunk that fills it, and the longest chunk is 64 +
  // 39 = 103, so no piece passes 1102. The last one is left out because `close` writes whatever
  // remains.
  expect(target.writes.slice(0, -1).every((w) => w.length >= 1000 && w.length < 1000 + 104)).toBe(true);
  expect(target.mostAtOnce()).toBe(1);
  expect(target.events).toEqual(['close']);
});

test('a failed write is reported by a later write, and close still closes the file', async () => {
  const target = slowSink({ failAt: 0 });
  const sink = gatheredSink(target.sink, 100);
  await sink.write(chunk(100, 1));
  await expect(
    (async () => {
      // The chunk before the loop fills a piece and starts its write without awaiting it, so the
      // failure can only surface in here, when a full piece waits for that write.
      for (let i = 0; i < 5; i++) await sink.write(chunk(100, 2));
    })(),
  ).rejects.toThrow('disk full');
  await expect(sink.close()).rejects.toThrow('disk full');
  expect(target.events).toEqual(['close']);
});

test('discard drops what was gathered and removes the file', async () => {
  const target = slowSink();
  const sink = gatheredSink(target.sink, 1000);
  await sink.write(chunk(10, 1));
  await sink.discard();
  expect(target.writes).toEqual([]);
  expect(target.events).toEqual(['discard']);
});
