/*
 * Runs the download target against real files in a temporary folder, using the Node file layer.
 * One path goes through a whole life: absent, written, resumed, replaced and discarded, so each
 * step relies on what the step before it left on disk.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { createNodeFiles } from '@/platform/files/node';
import { fileLayerDownloadTarget } from './fileLayerDownloadTarget';
import { tempFolder } from '../../../../test/fixtures';

describe('downloads through the file layer', () => {
  const layer = createNodeFiles(null);
  const target = fileLayerDownloadTarget(() => layer);

  it('creates folders, appends on a resume, truncates a new download and discards a failed one', async () => {
    const dir = tempFolder();
    const path = join(dir, 'a', 'b', 'work.sb3');
    expect(await target.size(path)).toBeNull();

    const first = await target.open(path, false);
    await first.write(new Uint8Array([1, 2]));
    await first.close();
    const resumed = await target.open(path, true);
    await resumed.write(new Uint8Array([3]));
    await resumed.close();
    expect([...readFileSync(path)]).toEqual([1, 2, 3]);
    expect(await target.size(path)).toBe(3);

    const fresh = await target.open(path, false);
    await fresh.write(new Uint8Array([9]));
    await fresh.close();
    expect([...readFileSync(path)]).toEqual([9]);

    // The discard takes the whole file with it, including the three bytes that lay there before
    // this sink was opened for appending.
    writeFileSync(path, 'old');
    const failed = await target.open(path, true);
    await failed.discard();
    expect(existsSync(path)).toBe(false);
  });
});
