import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDevServer, type DevServer } from '../../devserver/server';
import { StandInClient } from '../../test/standInClient';
import { configureTestNetwork } from '@/common/net/test/testNetwork';

import * as upload from './QiniuUpload';

let server: DevServer;
let folder: string;
let signedIn = true;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'velmora-upload-'));
  server = await startDevServer({ port: 0, dataDir: join(folder, 'data') });
  const client = new StandInClient(server.url);
  await client.login('teacher', '13800000001', 'vm123456');
  configureTestNetwork({
    baseUrl: server.url,
    macKeyStore: { getMacKey: () => Promise.resolve(signedIn ? client.key : null) },
  });
});

afterAll(async () => {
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
    expect(upload.fileExtension(path)).toBe(extension);
  });

  test('random number, milliseconds and extension, with no separator or padding', () => {
    expect(upload.objectKey('.png', 42, 1_700_000_000_123)).toBe('421700000000123.png');
    expect(upload.objectKey('.jpg')).toMatch(/^\d{1,4}\d{13}\.jpg$/);
  });
});

describe('uploadToObjectStorage against the stand-in service', () => {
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
    expect(onUploadStart).toHaveBeenCalledTimes(1);
    expect(new Uint8Array(await readFile(join(server.dataDir, 'files', key)))).toEqual(bytes);
    const served = await fetch(url!);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
  });

  test('without a login the token request fails: no upload starts and the answer is null', async () => {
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
    const url = await upload.uploadToObjectStorage(
      { bytes: async () => bytes, contentType: 'image/png' },
      '../x.png',
    );
    expect(url).toBeNull();
  });
});
