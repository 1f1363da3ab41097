/*
 * Times the app's own unpacking against the `unzip` command on one generated package. The package
 * is written to a temporary folder, which also becomes the root of the Node file layer, and
 * `bestOfEach` then runs the two sides. Each run also records its CPU time, from this process for
 * the app's side and from its finished children for the command.
 */
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { strToU8, zipSync, type Zippable } from 'fflate';

import { setFileLayer } from '@/platform/files/current';
import { createNodeFiles } from '@/platform/files/node';
import { FileUtils, VERSION_FILE } from '@/tools/FileUtils';

import { BEST_OF, bestOfEach, printComparison, runCommand } from '../../test/benchTools';
import { seededBytes, tempFolder } from '../../test/fixtures';
import { childrenCpu } from './install';
import { loadLine, median } from './pageLoad';

const FILES = 3000;
const FOLDERS = 30;

/** A package of 3,000 files in 30 folders, about 30 MB packed: mostly incompressible data, some text. */
function makePackage(): Uint8Array {
  const entries: Zippable = {};
  const text = strToU8('function lesson(){return "课程";}\n'.repeat(60));
  for (let i = 0; i < FILES; i++) {
    // Each file is 10,000 seeded bytes plus 60 lines of 36 UTF-8 bytes, 12,160 in all, so about
    // 36.5 MB unpacked.
    const data = new Uint8Array(10_000 + text.length);
    data.set(seededBytes(10_000, i + 1));
    data.set(text, 10_000);
    // The remainder spreads the files evenly, 100 to a folder: file 31 goes to part1.
    entries[`dist_pad/static/part${i % FOLDERS}/file${i}.js`] = data;
  }
  entries[VERSION_FILE] = strToU8('12');
  return zipSync(entries, { level: 6 });
}

export async function run(): Promise<void> {
  const root = tempFolder('velmora-bench-unzip-');
  const archive = join(root, 'package.zip');
  const bytes = makePackage();
  writeFileSync(archive, bytes);
  // Has to come before the first `upZipFile`, which works through the current file layer.
  setFileLayer(createNodeFiles(root));
  const ours = join(root, 'ours');
  const theirs = join(root, 'theirs');
  const log = console.log;
  try {
    console.log = () => {};
    const cpu = { ours: [] as number[], theirs: [] as number[] };
    const [oursMs, theirsMs] = await bestOfEach(
      {
        prepare: async () => rmSync(ours, { recursive: true, force: true }),
        work: async () => {
          // This process's CPU, its unpacking worker threads included.
          const before = process.cpuUsage();
          if (!(await FileUtils.upZipFile(archive, ours))) throw new Error('archive missing');
          const used = process.cpuUsage(before);
          // `cpuUsage` counts microseconds, so 2,500,000 becomes 2500 ms.
          cpu.ours.push((used.user + used.system) / 1000);
        },
      },
      {
        prepare: async () => rmSync(theirs, { recursive: true, force: true }),
        work: async () => {
          // `childrenCpu` covers only children already waited for, so the second reading must
          // follow the awaited command. It counts in ticks of 10 ms, which limits how fine this
          // figure can be.
          const before = childrenCpu();
          await runCommand('unzip', ['-q', '-o', archive, '-d', theirs]);
          cpu.theirs.push((childrenCpu() - before) * 1000);
        },
      },
    );
    console.log = log;
    printComparison(
      `unzip: ${FILES} files, ${(bytes.length / 1e6).toFixed(1)} MB packed (best of ${BEST_OF}, in turn; ` +
        "the Node file layer that tests use: the browser build's unpacking is in `bench install`)",
      ['FileUtils.upZipFile', oursMs],
      ['unzip', theirsMs],
    );
    console.log(
      `  CPU (median): FileUtils.upZipFile ${median(cpu.ours).toFixed(0)} ms, unzip ${median(cpu.theirs).toFixed(0)} ms`,
    );
    console.log(await loadLine());
  } finally {
    // Repeated here because a failed run skips the restore above and would leave the console
    // silent.
    console.log = log;
    rmSync(root, { recursive: true, force: true });
  }
}
