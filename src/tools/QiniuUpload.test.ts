/*
 * Runs the upload functions against a development server working over a temporary folder, so the
 * checks look at the file that lands on disk and at the bytes its address serves. The picture
 * compressor is replaced for the whole file, the video compressor in one case, while requests go
 * over the network to that server. The flags for login, failed compression and the compression
 * hook are shared by all cases, so a case that changes one puts it back in a finally block. The
 * cases about aborting also swap the app's file layer and restore it afterwards.
 */
import { existsSync, readdirSync, readlinkSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDevServer, type DevServer } from '../../devserver/server';
import { StandInClient } from '../../test/standInClient';
import { HttpApi } from '@/common/net/HttpApi';
import { HttpResultState } from '@/common/net/HttpResultState';
import { qiniu_bean, Qiniu_zone } from '@/common/net/bean/qiniu_bean';
import { configureTestNetwork } from '@/common/net/test/testNetwork';
import { files, setFileLayer } from '@/platform/files/current';
import { createNodeFiles } from '@/platform/files/node';
import { videoCompressor } from '@/platform/videocompress';

import * as upload from './QiniuUpload';

// Node has no picture codec: the compressor stands in by writing a copy under a new .jpg name, as the
// device's does, and remembers what it was handed.
const mockCompressCalls: string[] = [];
/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names start with `mock`, so that prefix has to stay.
 */
let mockCompressFails = false;
/**
 * Runs after the copy is written but before compressImage returns, which lets a case abort in the
 * middle of the preparation.
 */
let mockWhileCompressing: (() => void) | null = null;
// The factory runs while the imports load, before the variables above are initialised; they are
// read only inside compressImage, which is called later.
jest.mock('@/tools/ImageCompressor', () => ({
  compressImage: async (uri: string) => {
    mockCompressCalls.push(uri);
    if (mockCompressFails) throw new Error('cannot decode');
    // IMG_1.png becomes IMG_1.png.compressed.jpg, and since the extension is taken from the last
    // dot, the key of the upload ends in .jpg.
    const out = `${uri}.compressed.jpg`;
    await jest.requireActual<typeof import('node:fs/promises')>('node:fs/promises').copyFile(uri, out);
    mockWhileCompressing?.();
    return { uri: out, width: 1, height: 1 };
  },
}));

let server: DevServer;
let folder: string;
/**
 * getMacKey reads this at the moment it is called, so a case can drop the login for the next
 * request without configuring the network again.
 */
let signedIn = true;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'velmora-upload-'));
  // The data goes into a subfolder, which keeps stored uploads apart from the source files the
  // cases write directly into the folder.
  server = await startDevServer({ port: 0, dataDir: join(folder, 'data') });
  const client = new StandInClient(server.url);
  // The login has to finish before the cases run, because getMacKey hands out the key this client
  // holds.
  await client.login('teacher', '13800000001', 'vm123456');
  configureTestNetwork({
    baseUrl: server.url,
    macKeyStore: { getMacKey: () => Promise.resolve(signedIn ? client.key : null) },
  });
});

afterAll(async () => {
  // The server is closed before its folder is removed; the optional call covers a setup that
  // failed before the server was assigned.
  await server?.close();
  await rm(folder, { recursive: true, force: true });
});

describe('object key', () => {
  test.each([
    ['file:///data/user/0/app/cache/IMG_1.png', '.png'],
    ['/storage/emulated/0/DCIM/a.b.jpeg', '.jpeg'],
    // A dot in a folder is not the file's extension.
    ['/storage/my.photos/IMG_2', null],
    ['C:\\pics.d\\shot.JPG', '.JPG'],
    ['', null],
  ])('the extension of %j is %j', (path, extension) => {
    // For the Windows path the later of the two separator positions counts, so the base name is
    // shot.JPG and its case is kept. For the empty path both searches give -1, the base name is
    // empty and the result is null.
    expect(upload.fileExtension(path)).toBe(extension);
  });

  test('random number, milliseconds and extension, with no separator or padding', () => {
    expect(upload.objectKey('.png', 42, 1_700_000_000_123)).toBe('421700000000123.png');
    // The random part is 0 to 9999 without padding, so it has one to four digits in front of the
    // clock's thirteen.
    expect(upload.objectKey('.jpg')).toMatch(/^\d{1,4}\d{13}\.jpg$/);
  });
});

describe('uploadToObjectStorage against the stand-in service', () => {
  // 0x89 cannot stand alone in UTF-8, so a body passed through text on its way would not come back
  // equal.
  const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4, 5]);

  test('the file is stored under its key and its public address serves the same bytes', async () => {
    const onUploadStart = jest.fn();
    const key = upload.objectKey('.png');
    const url = await upload.uploadToObjectStorage(
      { bytes: async () => bytes, contentType: 'image/png' },
      key,
      onUploadStart,
    );
    expect(url).toBe(`${server.url}/files/${key}`);
    // The token request is made with an empty loading state, so the one call counted here belongs
    // to the upload itself.
    expect(onUploadStart).toHaveBeenCalledTimes(1);
    expect(new Uint8Array(await readFile(join(server.dataDir, 'files', key)))).toEqual(bytes);
    const served = await fetch(url!);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
  });

  test('without a login the token request fails: no upload starts and the answer is null', async () => {
    // With a null key the token request fails and uploadToObjectStorage returns before it reaches
    // store, the only place that passes onUploadStart on.
    signedIn = false;
    const onUploadStart = jest.fn();
    try {
      const url = await upload.uploadToObjectStorage(
        { bytes: async () => bytes, contentType: 'image/png' },
        upload.objectKey('.png'),
        onUploadStart,
      );
      expect(url).toBeNull();
      expect(onUploadStart).not.toHaveBeenCalled();
    } finally {
      signedIn = true;
    }
  });

  test('a key the storage refuses ends in null', async () => {
    // The credentials are good here, so the form is really posted; store turns the unsuccessful
    // answer into null instead of throwing.
    const url = await upload.uploadToObjectStorage(
      { bytes: async () => bytes, contentType: 'image/png' },
      '../x.png',
    );
    expect(url).toBeNull();
  });
});

describe('uploadFile: the one upload of pictures, recordings and videos', () => {
  // The content only has to be recognisable, not playable. As 7 and 256 share no factor, each byte
  // value occurs 16 times; index 37, for example, gives 259 % 256 = 3.
  const wav = new Uint8Array(Array.from({ length: 4096 }, (_, i) => (i * 7) % 256));

  function loading() {
    // Each call is kept as a pair, so one comparison of the list checks both how often onError ran
    // and with what.
    const errors: [HttpResultState, string][] = [];
    return { errors, state: { onError: (s: HttpResultState, m: string) => errors.push([s, m]) } };
  }

  async function served(url: string): Promise<Uint8Array> {
    return new Uint8Array(await (await fetch(url)).arrayBuffer());
  }

  test.each([
    ['recording', 'Pelorin-1700000000.wav', /^\d{1,4}\d{13}\.wav$/],
    ['video', 'clip.mp4', /^\d{1,4}\d{13}\.mp4$/],
  ] as const)('a %s is stored as it lies on disk under a key with its extension', async (kind, name, key) => {
    const path = join(folder, name);
    await writeFile(path, wav);
    const { errors, state } = loading();
    const url = await upload.uploadFile({ path, kind }, state, '录音上传失败');
    expect(errors).toEqual([]);
    expect(url).toMatch(new RegExp(`^${server.url}/files/`));
    // The last part of the address is the generated key; the file's own name adds nothing to it
    // but the extension.
    expect(url!.split('/').pop()).toMatch(key);
    expect(await served(url!)).toEqual(wav);
  });

  test('a picture goes through the compressor and its compressed copy is stored under a .jpg key', async () => {
    const path = join(folder, 'IMG_1.png');
    await writeFile(path, bytesOf('picked'));
    // The record is shared by the whole file, so it is emptied in place before the exact
    // comparison below.
    mockCompressCalls.length = 0;
    const { errors, state } = loading();
    const url = await upload.uploadFile({ path, kind: 'picture' }, state, '图片上传失败');
    expect(errors).toEqual([]);
    expect(mockCompressCalls).toEqual([path]);
    // One to four random digits and thirteen of the clock make 14 to 17. The .jpg comes from the
    // compressed copy's path, not from the picked .png.
    expect(url).toMatch(/\d{14,17}\.jpg$/);
    expect(await served(url!)).toEqual(bytesOf('picked'));
  });

  test('credentials handed in serve every file of a post without another token request', async () => {
    // A spy without an implementation still calls the real method, so the requests are counted and
    // also answered.
    const tokens = jest.spyOn(HttpApi, 'getQiniuToken');
    try {
      const credentials = await upload.fetchUploadCredentials();
      expect(credentials).not.toBeNull();
      const paths = ['a.wav', 'b.wav'].map((n) => join(folder, n));
      for (const p of paths) await writeFile(p, wav);
      const { errors, state } = loading();
      for (const p of paths)
        expect(
          await upload.uploadFile({ path: p, kind: 'recording' }, state, 'x', { credentials: credentials! }),
        ).not.toBeNull();
      expect(errors).toEqual([]);
      // The single request is the explicit fetch above; uploadFile asks for credentials only when
      // none are handed in.
      expect(tokens).toHaveBeenCalledTimes(1);
    } finally {
      tokens.mockRestore();
    }
  });

  test('the video is re-encoded before the upload and the caller hears of it once it is ready', async () => {
    const picked = join(folder, 'picked.mov');
    const encoded = join(folder, 'encoded.mp4');
    await writeFile(picked, bytesOf('raw video'));
    await writeFile(encoded, bytesOf('re-encoded'));
    // The result is a different path from the picked one, so prepare drops the browser's file
    // object and the bytes are read from the encoded file.
    const compress = jest.spyOn(videoCompressor, 'compress').mockResolvedValue(encoded);
    try {
      const onPrepared = jest.fn();
      const { errors, state } = loading();
      const url = await upload.uploadFile({ path: picked, kind: 'video' }, state, '视频上传失败', {
        onPrepared,
      });
      expect(compress).toHaveBeenCalledWith(picked, { signal: undefined });
      expect(onPrepared).toHaveBeenCalledTimes(1);
      expect(errors).toEqual([]);
      // The extension follows the prepared file: picked.mov was handed in, encoded.mp4 names the
      // key.
      expect(url).toMatch(/\.mp4$/);
      expect(await served(url!)).toEqual(bytesOf('re-encoded'));
    } finally {
      compress.mockRestore();
    }
  });

  // Each failure is reported exactly once, as a plain failure with the caller's text, and gives null.
  test.each([
    [
      'the token request fails (no login)',
      async (state: { onError: (s: HttpResultState, m: string) => void }, path: string) => {
        signedIn = false;
        try {
          // The await is needed: without it the finally block would restore the login while
          // uploadFile is still preparing the file, and the token request would succeed.
          return await upload.uploadFile({ path, kind: 'recording' }, state, '录音上传失败');
        } finally {
          signedIn = true;
        }
      },
    ],
    [
      'the object store refuses the token',
      async (state: { onError: (s: HttpResultState, m: string) => void }, path: string) => {
        // Token, domain and host are all filled in, so these credentials pass the check in store
        // and the refusal comes from the server.
        const forged = Object.assign(new qiniu_bean(), {
          token: 'forged',
          domain_url: `${server.url}/files`,
          qiniu_zone: Object.assign(new Qiniu_zone(), { up_urls: [`${server.url}/upload`] }),
        });
        return upload.uploadFile({ path, kind: 'recording' }, state, '录音上传失败', { credentials: forged });
      },
    ],
    [
      'the credentials carry no upload host',
      async (state: { onError: (s: HttpResultState, m: string) => void }, path: string) => {
        // Credentials handed in are not checked by uploadFile itself; store finds no host and
        // returns null before a form is built.
        const hostless = Object.assign(new qiniu_bean(), { token: 't', domain_url: 'd', qiniu_zone: null });
        return upload.uploadFile({ path, kind: 'recording' }, state, '录音上传失败', {
          credentials: hostless,
        });
      },
    ],
    [
      'the recording file is missing',
      async (state: { onError: (s: HttpResultState, m: string) => void }, path: string) =>
        upload.uploadFile({ path: path + '.gone.wav', kind: 'recording' }, state, '录音上传失败'),
    ],
    [
      'the picture cannot be compressed',
      async (state: { onError: (s: HttpResultState, m: string) => void }, path: string) => {
        // The error is thrown inside prepare and caught in uploadFile, so the caller sees the same
        // report as for a failed upload.
        mockCompressFails = true;
        try {
          return await upload.uploadFile({ path, kind: 'picture' }, state, '录音上传失败');
        } finally {
          mockCompressFails = false;
        }
      },
    ],
  ])("%s: one onError(FAIL, the caller's text) and no address", async (_, run) => {
    const path = join(folder, 'fail.wav');
    await writeFile(path, wav);
    const { errors, state } = loading();
    expect(await run(state, path)).toBeNull();
    // Comparing the whole list also fails on a second report, for example one from the catch block
    // and another at the end.
    expect(errors).toEqual([[HttpResultState.FAIL, '录音上传失败']]);
  });
});

function bytesOf(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

describe('an aborted upload', () => {
  // Taken while the cases are being collected, before beforeAll installs the Node layer, so
  // afterAll can put the earlier one back.
  const appFiles = files();
  beforeAll(() => setFileLayer(createNodeFiles(null)));
  afterAll(() => setFileLayer(appFiles));

  const stored = () => readdir(join(server.dataDir, 'files'));

  /** Whether this process still holds the file open (Linux lists its descriptors under /proc). */
  function isOpen(path: string): boolean {
    return readdirSync('/proc/self/fd').some((fd) => {
      try {
        return readlinkSync(`/proc/self/fd/${fd}`) === path;
      } catch {
        // A descriptor can be closed between the listing and this read, as the one used for the
        // listing itself is; a vanished entry counts as not open.
        return false;
      }
    });
  }

  async function until(done: () => boolean, ms = 5_000): Promise<void> {
    const end = Date.now() + ms;
    while (!done() && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 10));
    // The condition is evaluated once more after the loop, so running out of time fails the case
    // here instead of letting it go on.
    expect(done()).toBe(true);
  }

  test('while the file is sent: the connection is cut at once, nothing is reported, stored or left open', async () => {
    // Larger than the socket's buffers, so the sender is still writing when the abort comes.
    const path = join(folder, 'long.wav');
    await writeFile(path, new Uint8Array(48 * 1024 * 1024));
    const before = await stored();
    // The hold is set before the upload starts, so that the request cannot complete before the
    // abort.
    const hold = server.holdUploads();
    try {
      const controller = new AbortController();
      const errors: unknown[] = [];
      const uploading = upload.uploadFile(
        { path, kind: 'recording' },
        { onError: (...e) => errors.push(e) },
        '录音上传失败',
        { signal: controller.signal },
      );
      await hold.arrived();
      // The request's head can reach the stand-in before the sender has opened the file.
      await until(() => isOpen(path));
      controller.abort();
      expect(await uploading).toBeNull();
      await hold.cut();
      expect(errors).toEqual([]);
      // The result can resolve before the file's descriptor is closed, so the closing is waited
      // for rather than checked once.
      await until(() => !isOpen(path));
      expect(await stored()).toEqual(before);
    } finally {
      // Released even when a check fails, so later uploads are not held as well.
      hold.release();
    }
  });

  test('while the picture is compressed: no upload starts and the compressed copy is removed', async () => {
    const path = join(folder, 'IMG_cancel.png');
    await writeFile(path, bytesOf('picked'));
    const controller = new AbortController();
    // At this point the copy exists but uploadFile has not received it yet. Once it has, it finds
    // the signal aborted, skips the credentials and discards the copy.
    mockWhileCompressing = () => controller.abort();
    const tokens = jest.spyOn(HttpApi, 'getQiniuToken');
    try {
      const errors: unknown[] = [];
      const url = await upload.uploadFile(
        { path, kind: 'picture' },
        { onError: (...e) => errors.push(e) },
        '图片上传失败',
        { signal: controller.signal },
      );
      expect(url).toBeNull();
      expect(errors).toEqual([]);
      expect(tokens).not.toHaveBeenCalled();
      expect(existsSync(`${path}.compressed.jpg`)).toBe(false);
      // discard removes a file only when its path differs from the picked one, so the user's own
      // picture stays.
      expect(existsSync(path)).toBe(true);
    } finally {
      mockWhileCompressing = null;
      tokens.mockRestore();
    }
  });
});
