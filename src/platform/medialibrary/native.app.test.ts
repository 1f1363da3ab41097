import { Platform } from 'react-native';

import { CursorGoneError, type LibraryItem } from './types';

/*
 * The device layer over a mockLibrary of the library's legacy module that answers as each system's native code
 * does: Android lists `file://` addresses and fills `localUri` only for pictures whose EXIF it read; iOS lists
 * `ph://` addresses; both answer null for an item that is gone, and iOS refuses a page after a deleted item
 * with the code "ERR_CURSOR".
 */
const mockLibrary = {
  getAssetInfoAsync: jest.fn(),
  getAssetsAsync: jest.fn(),
  getAlbumsAsync: jest.fn(),
};
jest.mock('expo-media-library/legacy', () => ({
  ...mockLibrary,
  SortBy: { creationTime: 'creationTime' },
  MediaType: { photo: 'photo', video: 'video' },
}));

// The setup file puts the in-memory library in the layer's place: this test reads the device layer itself.
const { mediaLibrary } = jest.requireActual<typeof import('./index.native')>('./index.native.ts');

function listed(uri: string, kind: LibraryItem['kind']): LibraryItem {
  return { id: '41', uri, kind, width: 1080, height: 1920, fileName: 'a', duration: 0 };
}

describe('resolve', () => {
  test.each([
    [
      'Android video: no localUri, the listed file',
      'android',
      listed('file:///dcim/v.mp4', 'video'),
      { uri: 'file:///dcim/v.mp4' },
      'file:///dcim/v.mp4',
    ],
    [
      'Android picture with its localUri',
      'android',
      listed('file:///dcim/p.jpg', 'image'),
      { localUri: 'file:///dcim/p.jpg' },
      'file:///dcim/p.jpg',
    ],
    [
      'iOS picture with its localUri',
      'ios',
      listed('ph://41', 'image'),
      { localUri: 'file:///var/p.heic' },
      'file:///var/p.heic',
    ],
    ['iOS cloud item that cannot be fetched', 'ios', listed('ph://41', 'image'), {}, ''],
    ['an item gone since it was listed (null)', 'android', listed('file:///dcim/p.jpg', 'image'), null, ''],
    ['an item gone since it was listed (null)', 'ios', listed('ph://41', 'video'), null, ''],
  ] as const)('%s (%s)', async (_, os, item, info, uri) => {
    jest.replaceProperty(Platform, 'OS', os);
    mockLibrary.getAssetInfoAsync.mockResolvedValueOnce(info);
    await expect(mediaLibrary.resolve(item)).resolves.toMatchObject({ uri, kind: item.kind, assetId: '41' });
  });
});

test('a page after a deleted item is reported as such; other failures stay what they were', async () => {
  const query = { albumId: null, kinds: ['image'] as const, after: 'gone', first: 60 };
  mockLibrary.getAssetsAsync.mockRejectedValueOnce(
    Object.assign(new Error("Couldn't find cursor"), { code: 'ERR_CURSOR' }),
  );
  await expect(mediaLibrary.page(query)).rejects.toBeInstanceOf(CursorGoneError);
  mockLibrary.getAssetsAsync.mockRejectedValueOnce(new Error('permission'));
  await expect(mediaLibrary.page(query)).rejects.toThrow('permission');
});

test.each([
  ['android', ['Screenshots', 'Camera', 'WeiXin']],
  ['ios', ['Recents', 'Favourites', 'Camera']],
] as const)('albums on %s', async (os, titles) => {
  jest.replaceProperty(Platform, 'OS', os);
  mockLibrary.getAlbumsAsync.mockResolvedValueOnce(titles.map((title, i) => ({ id: String(i), title })));
  mockLibrary.getAssetsAsync.mockResolvedValue({
    assets: [],
    totalCount: 1,
    hasNextPage: false,
    endCursor: '',
  });
  const albums = await mediaLibrary.albums(['image']);
  expect(albums.map((a) => a.title)).toEqual(os === 'android' ? [...titles].sort() : titles);
});
