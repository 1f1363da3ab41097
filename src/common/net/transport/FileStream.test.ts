/*
 * Checks `streamToFile` with hand-written transports and sinks, without network or disk. One part
 * lets the transfer fail before its file is open and looks at how the file is finished; the other
 * counts the progress reports of a long download.
 */
import type { DownloadSink } from './DownloadTarget';
import { streamToFile } from './FileStream';
import type { ResponseHeaders, Transport } from './Transport';

const GET_PACKAGE = {
  method: 'GET',
  url: 'http://127.0.0.1:1/package.zip',
  headers: {},
  body: null,
  connectTimeout: 1000,
  receiveTimeout: 1000,
  signal: null,
};

/** A transport that gives up while the file it asked for is still being opened, as a cut connection does. */
const givesUpWhileOpening: Transport = {
  send: (request) =>
    new Promise((_resolve, reject) => {
      // Not awaited, so the rejection comes while `openFile` is still pending: `streamToFile` then
      // has no opened file, only the promise of one.
      void request.openBody?.(200, [['content-length', ['10']]]);
      reject(new Error('connection cut'));
    }),
};

describe('streamToFile', () => {
  test.each([
    [true, 'discard'],
    [false, 'close'],
  ])(
    'a file opened after the transport gave up is still finished (discardOnFailure %s)',
    async (discardOnFailure, expected) => {
      const calls: string[] = [];
      let openFile!: () => void;
      const sink: DownloadSink = {
        write: async () => {},
        close: async () => void calls.push('close'),
        discard: async () => void calls.push('discard'),
      };
      const sent = streamToFile(givesUpWhileOpening, {
        ...GET_PACKAGE,
        discardOnFailure,
        openFile: () =>
          new Promise((resolve) => {
            openFile = () => resolve({ sink, start: 0, total: 10 });
          }),
      });
      // Opens the file well after the transport has failed. `streamToFile` has to wait for it,
      // finish it and only then reject with the transport's error.
      setTimeout(() => openFile(), 10);
      await expect(sent).rejects.toThrow('connection cut');
      expect(calls).toEqual([expected]);
    },
  );
});

/** A transport that hands a body over in `pieces` pieces of 8 KiB, as a phone does, as fast as it can. */
function inPieces(pieces: number, headers: ResponseHeaders): Transport {
  return {
    async send(request) {
      const receiver = await request.openBody?.(200, headers);
      const piece = new Uint8Array(8 * 1024);
      for (let i = 0; i < pieces; i++) await receiver?.write(piece);
      return { status: 200, headers, text: null };
    },
  };
}

describe('progress of a download', () => {
  const sink: DownloadSink = { write: async () => {}, close: async () => {}, discard: async () => {} };
  const PIECES = 6_400;
  // One percent is 64 pieces, so reporting every piece would give 6,400 reports.
  const BYTES = PIECES * 8 * 1024;

  test.each<[string, number | null]>([
    ['with the size announced', BYTES],
    ['without a size', null],
  ])('is reported at a bounded rate, the last piece always (%s)', async (_name, total) => {
    const reports: number[] = [];
    const started = Date.now();
    await streamToFile(inPieces(PIECES, []), {
      ...GET_PACKAGE,
      discardOnFailure: false,
      openFile: async () => ({ sink, start: 0, total }),
      onProgress: (received) => reports.push(received),
    });
    // Allows one report for each 100 ms begun and one for the first piece. A run of 250 ms gives 4
    // ticks, so at most 105 reports with a size, where each new percent may add one, and 5
    // without.
    const ticks = Math.ceil((Date.now() - started) / 100) + 1;
    expect(reports.length).toBeLessThanOrEqual((total === null ? 0 : 100) + ticks + 1);
    expect(reports.at(-1)).toBe(BYTES);
    // Strictly rising values also show that the final report is not sent twice when the last piece
    // has already been reported.
    expect(reports.every((r, i) => i === 0 || r > reports[i - 1])).toBe(true);
  });
});
