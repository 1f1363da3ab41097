import type { LibraryAlbum, LibraryItem } from '@/platform/medialibrary/types';

/** The name of the album of the whole library. */
export const ALL_PICTURES = '所有图片';

/** An album as the album list shows it; `id` null is the whole library. */
export interface AlbumEntry {
  id: string | null;
  name: string;
  count: number;
  cover: LibraryItem | null;
}

const NAMES: Readonly<Record<string, string>> = {
  Camera: '相机',
  Download: '下载',
  Screenshots: '截屏',
  Screenshot: '截屏',
  WeiXin: '微信',
};

/** The album list's names and order: the whole library first as "所有图片", the system folders in Chinese. */
export const CustomSortPathDelegate = {
  name(title: string): string {
    return Object.prototype.hasOwnProperty.call(NAMES, title) ? NAMES[title] : title;
  },

  /** `all` is the whole library; the other albums keep the library's order. */
  sort(all: Pick<LibraryAlbum, 'count' | 'cover'>, albums: readonly LibraryAlbum[]): AlbumEntry[] {
    return [
      { id: null, name: ALL_PICTURES, count: all.count, cover: all.cover },
      ...albums.map((a) => ({
        id: a.id,
        name: CustomSortPathDelegate.name(a.title),
        count: a.count,
        cover: a.cover,
      })),
    ];
  },
};
