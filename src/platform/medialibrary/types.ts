import type { MediaKind, PermissionStatus, PickedAsset } from '@/platform/imagepicker/types';

/** A picture or video of the phone's photo library, as the album page lists it. */
export interface LibraryItem {
  id: string;
  /** What a thumbnail is drawn from: `ph://…` on iOS, a `file://` path on Android. */
  uri: string;
  kind: MediaKind;
  width: number;
  height: number;
  fileName: string;
  /** Milliseconds; 0 for pictures. */
  duration: number;
}

/** An album of the library under its own (untranslated) title. */
export interface LibraryAlbum {
  id: string;
  title: string;
  /** How many of its items are of the kinds asked for. */
  count: number;
  /** The newest of those items, for the album's cover. */
  cover: LibraryItem | null;
}

export interface PageQuery {
  /** null: the whole library. */
  albumId: string | null;
  kinds: readonly MediaKind[];
  /** The `next` of the page before; null for the first page. */
  after: string | null;
  first: number;
}

/** One page of items, newest first. */
export interface LibraryPage {
  items: LibraryItem[];
  /** Where the next page starts; null after the last one. */
  next: string | null;
  /** How many items the whole query holds. */
  total: number;
}

export interface MediaLibraryLayer {
  /** Read access to the pictures (and the videos, when asked for). */
  requestPermission(kinds: readonly MediaKind[]): Promise<PermissionStatus>;
  /**
   * The albums holding items of `kinds`: in the library's order where it has one (iOS), else by title;
   * empty albums are left out.
   */
  albums(kinds: readonly MediaKind[]): Promise<LibraryAlbum[]>;
  /** Rejects with `CursorGoneError` when the item that `after` names is no longer in the library. */
  page(query: PageQuery): Promise<LibraryPage>;
  /**
   * The item as a chosen media item whose `uri` is a local file an upload can read; `uri` is "" when the
   * file cannot be had (an item kept only in the cloud that cannot be fetched now).
   */
  resolve(item: LibraryItem): Promise<PickedAsset>;
}

/** The page asked for started after an item that has been deleted since; paging must start again. */
export class CursorGoneError extends Error {
  constructor() {
    super('the paging cursor is no longer in the library');
    this.name = 'CursorGoneError';
  }
}

/** The chosen media item of a library item whose file is `uri` ("" when it cannot be read). */
export function pickedItem(item: LibraryItem, uri: string): PickedAsset {
  return {
    uri,
    kind: item.kind,
    width: item.width,
    height: item.height,
    fileName: item.fileName,
    mimeType: null,
    fileSize: null,
    duration: item.kind === 'video' ? item.duration : null,
    assetId: item.id,
  };
}
