/* The photo library in memory, for the component tests: items newest first, albums over them. */
import type { MediaKind, PermissionStatus, PickedAsset } from '@/platform/imagepicker/types';

import {
  CursorGoneError,
  pickedItem,
  type LibraryAlbum,
  type LibraryItem,
  type LibraryPage,
  type MediaLibraryLayer,
  type PageQuery,
} from './types';

/** A library item; a video lasts `duration` milliseconds. */
export function libraryItem(id: string, kind: MediaKind = 'image', duration = 0): LibraryItem {
  const extension = kind === 'video' ? 'mp4' : 'jpg';
  return { id, uri: `mem://${id}`, kind, width: 100, height: 100, fileName: `${id}.${extension}`, duration };
}

/** What `resolve` makes of a readable item. */
export function resolvedItem(item: LibraryItem): PickedAsset {
  return pickedItem(item, `file:///library/${item.fileName}`);
}

export interface LibraryContent {
  /** Newest first. */
  items: LibraryItem[];
  albums?: { title: string; ids: string[] }[];
  /** Items whose file cannot be read. */
  unreadable?: string[];
}

export class MemoryLibrary implements MediaLibraryLayer {
  permission: PermissionStatus = 'granted';
  /**
   * How pages continue: after an offset, as Android's library does, or after the last item's id, as iOS's
   * does (refused once that item is gone).
   */
  paging: 'offset' | 'cursor' = 'offset';
  /** The kinds of every permission request. */
  readonly requests: MediaKind[][] = [];
  /** Every page query. */
  readonly queries: PageQuery[] = [];
  private content: LibraryContent = { items: [] };

  reset(content: LibraryContent = { items: [] }): void {
    this.content = content;
    this.permission = 'granted';
    this.paging = 'offset';
    this.requests.length = 0;
    this.queries.length = 0;
  }

  async requestPermission(kinds: readonly MediaKind[]): Promise<PermissionStatus> {
    this.requests.push([...kinds]);
    return this.permission;
  }

  async albums(kinds: readonly MediaKind[]): Promise<LibraryAlbum[]> {
    return (this.content.albums ?? [])
      .map((album, i) => {
        const items = this.matching(album.ids, kinds);
        return { id: `album${i}`, title: album.title, count: items.length, cover: items[0] ?? null };
      })
      .filter((album) => album.count > 0);
  }

  async page(query: PageQuery): Promise<LibraryPage> {
    this.queries.push(query);
    const ids =
      query.albumId === null ? null : (this.content.albums?.[Number(query.albumId.slice(5))]?.ids ?? []);
    const items = this.matching(ids, query.kinds);
    let start = query.after === null ? 0 : Number(query.after);
    if (this.paging === 'cursor' && query.after !== null) {
      start = items.findIndex((item) => item.id === query.after) + 1;
      if (start === 0) throw new CursorGoneError();
    }
    const end = start + query.first;
    const page = items.slice(start, end);
    const next = this.paging === 'cursor' ? (page.at(-1)?.id ?? null) : String(end);
    return { items: page, next: end < items.length ? next : null, total: items.length };
  }

  /** A photo taken meanwhile: the newest item. */
  add(item: LibraryItem): void {
    this.content = { ...this.content, items: [item, ...this.content.items] };
  }

  /** An item deleted in the gallery. */
  remove(id: string): void {
    this.content = { ...this.content, items: this.content.items.filter((item) => item.id !== id) };
  }

  async resolve(item: LibraryItem): Promise<PickedAsset> {
    const picked = resolvedItem(item);
    const gone = !this.content.items.some((listed) => listed.id === item.id);
    return gone || this.content.unreadable?.includes(item.id) ? { ...picked, uri: '' } : picked;
  }

  private matching(ids: readonly string[] | null, kinds: readonly MediaKind[]): LibraryItem[] {
    return this.content.items.filter((item) => kinds.includes(item.kind) && (ids?.includes(item.id) ?? true));
  }
}

export const memoryLibrary = new MemoryLibrary();

/** The layer's module in the component tests (jest.setup.ts). */
export const memoryLibraryModule = { mediaLibrary: memoryLibrary };
