/*
 * Times DownloadFile against curl on the same seeded bytes, served by a local server and written
 * to one temporary folder. Logging is muted while the runs are timed and restored before the
 * result is printed. Both files are compared with the served bytes first, so a corrupt download
 * yields no figures.
 */
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { DownloadFile, type DownloadEnd } from '@/common/net/DownloadFile';
import { setFileLayer } from '@/platform/files/current';
import { createNodeFiles } from '@/platform/files/node';

import { BEST_OF, bestOfEach, printComparison, runCommand } from '../../test/benchTools';
import { sameBytes, seededBytes, tempFolder } from '../../test/fixtures';
import { startRangedServer } from '../../test/rangedServer';

const SIZE = 50 * 1024 * 1024;

export async function run(): Promise<void> {
  const root = tempFolder('velmora-bench-download-');
  const body = seededBytes(SIZE, 50);
  const server = await startRangedServer(body, 10 * 60_000);
  setFileLayer(createNodeFiles(root));
  const ours = join(root, 'ours.zip');
  const theirs = join(root, 'theirs.zip');
  const log = console.log;
  try {
    console.log = () => {};
    const [oursMs, theirsMs] = await bestOfEach(
      {
        // Each run starts without a target file; force keeps the first run, when none exists, from
        // failing.
        prepare: async () => rmSync(ours, { force: true }),
        work: async () => {
          // The end callback settles this promise, and a rejection of the call itself is passed on
          // too. An end other than complete throws, so a broken-off download never counts as a
          // fast one.
          const end = await new Promise<DownloadEnd>((resolve, reject) => {
            DownloadFile.download(() => {}, ours, server.url, resolve).catch(reject);
          });
          if (end.kind !== 'complete') throw new Error('download ended ' + end.kind);
        },
      },
      {
        prepare: async () => rmSync(theirs, { force: true }),
        work: () => runCommand('curl', ['-sf', '-o', theirs, server.url]),
      },
    );
    console.log = log;
    if (!sameBytes(readFileSync(ours), body) || !sameBytes(readFileSync(theirs), body)) {
      throw new Error('a download differs from the served file');
    }
    printComparison(
      `download: ${SIZE / 1024 / 1024} MB from a ranged server on 127.0.0.1 (best of ${BEST_OF}, in turn)`,
      ['DownloadFile.download', oursMs],
      ['curl', theirsMs],
    );
  } finally {
    // Needed again for a run that throws before the restore above.
    console.log = log;
    await server.close();
    rmSync(root, { recursive: true, force: true });
  }
}
