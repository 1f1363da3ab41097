import type { DownloadSink } from './DownloadTarget';
import { streamToFile } from './FileStream';
import type { Transport } from './Transport';

/** A transport that gives up while the file it asked for is still being opened, as a cut connection does. */
const givesUpWhileOpening: Transport = {
  send: (request) =>
    new Promise((_resolve, reject) => {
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
        method: 'GET',
        url: 'http://127.0.0.1:1/package.zip',
        headers: {},
        body: null,
        connectTimeout: 1000,
        receiveTimeout: 1000,
        signal: null,
        discardOnFailure,
        openFile: () =>
          new Promise((resolve) => {
            openFile = () => resolve({ sink, start: 0, total: 10 });
          }),
      });
      setTimeout(() => openFile(), 10);
      await expect(sent).rejects.toThrow('connection cut');
      expect(calls).toEqual([expected]);
    },
  );
});
