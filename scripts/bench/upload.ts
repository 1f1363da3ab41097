import { readFileSync, writeFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { configureTestNetwork } from '@/common/net/test/testNetwork';
import { uploadFile } from '@/tools/QiniuUpload';

import { startDevServer } from '../../devserver/server';
import { BEST_OF, bestOfEach, printComparison, runCommand } from '../../test/benchTools';
import { sameBytes, seededBytes, tempFolder } from '../../test/fixtures';
import { StandInClient } from '../../test/standInClient';
import { loadLine } from './pageLoad';

const SIZE = 50 * 1024 * 1024;

/** A 50 MB recording uploaded to the stand-in's object store through the app's upload and with curl. */
export async function run(): Promise<void> {
  const root = tempFolder('velmora-bench-upload-');
  // Port 0 lets the system pick a free port, so the address is read from `server.url`. The data
  // folder lies inside `root` and goes away with it.
  const server = await startDevServer({ port: 0, dataDir: join(root, 'data') });
  const log = console.log;
  try {
    const client = new StandInClient(server.url);
    await client.login('teacher', '13800000001', 'vm123456');
    configureTestNetwork({
      baseUrl: server.url,
      macKeyStore: { getMacKey: () => Promise.resolve(client.key) },
    });
    const body = seededBytes(SIZE, 107);
    const path = join(root, 'Pelorin-1700000000.wav');
    writeFileSync(path, body);
    // The last segment of the URL, or a bare key without slashes, is the file's name in the store.
    const stored = (url: string) => readFileSync(join(server.dataDir, 'files', url.split('/').pop()!));

    // Set inside the timed closures and read after them, so they hold the values of the last run.
    let oursUrl = '';
    let curlKey = '';
    let token = '';
    console.log = () => {};
    const [oursMs, theirsMs] = await bestOfEach(
      {
        prepare: async () => {},
        work: async () => {
          const url = await uploadFile({ path, kind: 'recording' }, {}, '录音上传失败');
          if (url === null) throw new Error('the upload failed');
          oursUrl = url;
        },
      },
      {
        prepare: async () => {
          // A key taken from the current time keeps a run from reusing the name of an earlier one.
          curlKey = `curl${Date.now()}.wav`;
        },
        // Timed like ours: the upload token is asked for first, then the file is sent.
        work: async () => {
          const answer = await client.call('GET', '/common/v1.0/qiniu_oss/token');
          token = (answer.json as { token: string }).token;
          // With `-f` curl exits with an error on an HTTP failure status instead of saving the
          // error page as if all went well.
          await runCommand('curl', [
            '-sf',
            '-o',
            '/dev/null',
            '-F',
            `file=@${path};type=application/octet-stream;filename=${curlKey}`,
            '-F',
            `token=${token}`,
            '-F',
            `key=${curlKey}`,
            `${server.url}/upload`,
          ]);
        },
      },
    );
    console.log = log;
    // Only the last upload of each side is compared, since each run replaces the remembered URL
    // and key.
    if (!sameBytes(stored(oursUrl), body) || !sameBytes(stored(curlKey), body)) {
      throw new Error('a stored file differs from the uploaded one');
    }
    printComparison(
      `upload: ${SIZE / 1024 / 1024} MB to the stand-in's object store on 127.0.0.1 (best of ${BEST_OF}, in turn)`,
      ['uploadFile', oursMs],
      ['token request + curl', theirsMs],
    );
    console.log(await loadLine());
    console.log(`ratio upload/curl: ${(oursMs / theirsMs).toFixed(2)}`);
  } finally {
    console.log = log;
    // The server is closed before the folder holding its data is removed.
    await server.close();
    rmSync(root, { recursive: true, force: true });
  }
}
