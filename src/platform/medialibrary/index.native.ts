import * as MediaLibrary from 'expo-media-library/legacy';
import { Platform } from 'react-native';

import type { MediaKind, PermissionStatus } from '@/platform/imagepicker/types';

import { CursorGoneError, pickedItem, type LibraryItem, type MediaLibraryLayer } from './types';

const NEWEST_FIRST: MediaLibrary.SortByValue[] = [[MediaLibrary.SortBy.creationTime, false]];

const mediaTypes = (kinds: readonly MediaKind[]) =>
  kinds.map((k) => (k === 'video' ? MediaLibrary.MediaType.video : MediaLibrary.MediaType.photo));

// Android 13 and newer grant pictures and videos apart; older systems and iOS ignore the list.
const granular = (kinds: readonly MediaKind[]): MediaLibrary.GranularPermission[] =>
  kinds.map((k) => (k === 'video' ? 'video' : 'photo'));

function toItem(a: MediaLibrary.Asset): LibraryItem {
  return {
    id: a.id,
    uri: a.uri,
    kind: a.mediaType === 'video' ? 'video' : 'image',
    width: a.width,
    height: a.height,
    fileName: a.filename,
    duration: a.mediaType === 'video' ? Math.round(a.duration * 1000) : 0,
  };
}

function status(response: MediaLibrary.PermissionResponse): PermissionStatus {
  // Selected-photos access (iOS, Android 14) is enough to choose from what was selected.
  if (response.accessPrivileges === 'limited') return 'limited';
  return response.granted ? 'granted' : 'denied';
}

export const mediaLibrary: MediaLibraryLayer = {
  requestPermission: async (kinds) =>
    status(await MediaLibrary.requestPermissionsAsync(false, granular(kinds))),

  async albums(kinds) {
    const albums = await MediaLibrary.getAlbumsAsync({ includeSmartAlbums: true });
    const counted = await Promise.all(
      albums.map(async (album) => {
        const first = await MediaLibrary.getAssetsAsync({
          album,
          first: 1,
          mediaType: mediaTypes(kinds),
          sortBy: NEWEST_FIRST,
        }).catch(() => null);
        const cover = first?.assets[0];
        return {
          id: album.id,
          title: album.title,
          count: first?.totalCount ?? 0,
          cover: cover ? toItem(cover) : null,
        };
      }),
    );
    const listed = counted.filter((album) => album.count > 0);
    // Android hands its albums over in no order of its own; iOS keeps the Photos app's order.
    return Platform.OS === 'android'
      ? listed.sort((a, b) => a.title.localeCompare(b.title, 'zh-CN'))
      : listed;
  },

  async page({ albumId, kinds, after, first }) {
    const page = await MediaLibrary.getAssetsAsync({
      first,
      after: after ?? undefined,
      album: albumId ?? undefined,
      mediaType: mediaTypes(kinds),
      sortBy: NEWEST_FIRST,
    }).catch((error: unknown) => {
      // iOS pages after an item's id, and refuses every page after one that was deleted meanwhile.
      if ((error as { code?: unknown } | null)?.code === 'ERR_CURSOR') throw new CursorGoneError();
      throw error;
    });
    return {
      items: page.assets.map(toItem),
      next: page.hasNextPage ? page.endCursor : null,
      total: page.totalCount,
    };
  },

  async resolve(item) {
    // iOS fetches an item kept in the cloud here; when that cannot be done there is no local file. An item
    // deleted since it was listed comes back as null on both systems.
    const info = await MediaLibrary.getAssetInfoAsync(item.id, { shouldDownloadFromNetwork: true }).catch(
      () => null,
    );
    if (!info) return pickedItem(item, '');
    // Android fills `localUri` only for pictures whose EXIF it read, never for videos; its listed `uri`
    // is the file itself. iOS lists `ph://` addresses, which no upload can read.
    const fallback = item.uri.startsWith('file://') ? item.uri : '';
    return pickedItem(item, info.localUri ?? fallback);
  },
};
