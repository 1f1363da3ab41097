import { Cubit } from '@/common/bloc';
import type { MediaKind, PickedAsset } from '@/platform/imagepicker/types';
import {
  CursorGoneError,
  pickedItem,
  type LibraryItem,
  type MediaLibraryLayer,
} from '@/platform/medialibrary/types';

import { CustomSortPathDelegate, type AlbumEntry } from './CustomSortPathDelegate';

/** Items asked for at a time: fifteen rows of four. */
export const ALBUM_PAGE_SIZE = 60;
/** The one maximum that offers videos besides pictures. */
export const MAX_WITH_VIDEO = 9;

/** What the album offers for a maximum: videos besides pictures only with nine. */
export function albumKinds(chooseMax: number): readonly MediaKind[] {
  return chooseMax === MAX_WITH_VIDEO ? ['image', 'video'] : ['image'];
}

export const MIXED_REFUSED = '图片和视频不能同时选择';
export const VIDEO_LIMIT = '最多只能选择1个视频';
export const pictureLimit = (max: number) => `最多只能选择${max}张图片`;

/**
 * A chosen item: one the page was opened with (`picked`, kept as it came) or one tapped here (`item`).
 * `key` is the library's id, or a key of its own for an opening item that is not in the library (a photo
 * just taken).
 */
export interface Chosen {
  key: string;
  kind: MediaKind;
  picked: PickedAsset | null;
  item: LibraryItem | null;
}

export type LoadPhase = 'loading' | 'done' | 'failed';

export class AlbumPageState {
  albums: AlbumEntry[] = [];
  /** The album shown, by its place in `albums`. */
  albumIndex = 0;
  items: LibraryItem[] = [];
  /** Where the next page of the album starts; null when all are there. */
  next: string | null = null;
  phase: LoadPhase = 'loading';
  loadingMore = false;
  /** In the order they were chosen. */
  chosen: Chosen[] = [];

  clone(): AlbumPageState {
    return Object.assign(new AlbumPageState(), this);
  }

  get album(): AlbumEntry | undefined {
    return this.albums[this.albumIndex];
  }

  /** 1-based place of the item in the choice, 0 when not chosen. */
  orderOf(id: string): number {
    return this.chosen.findIndex((c) => c.key === id) + 1;
  }

  get hasVideo(): boolean {
    return this.chosen.some((c) => c.kind === 'video');
  }
}

/**
 * The album page's holder: the albums, the shown album's items page by page (newest first) and the
 * choice. `chooseMax` 9 offers pictures and videos and takes up to nine pictures or one video; any other
 * maximum offers pictures only; 1 takes one picture, a tap on another one taking its place.
 */
export class AlbumPageCubit extends Cubit<AlbumPageState> {
  readonly kinds: readonly MediaKind[];
  /** Counts the album loads, so that the answer for an album left meanwhile is dropped. */
  private load = 0;

  constructor(
    readonly chooseMax: number,
    current: readonly PickedAsset[],
    private readonly library: MediaLibraryLayer,
  ) {
    const state = new AlbumPageState();
    state.chosen = current.map((picked, i) => ({
      key: picked.assetId ?? `current:${i}:${picked.uri}`,
      kind: picked.kind,
      picked,
      item: null,
    }));
    super(state);
    this.kinds = albumKinds(chooseMax);
  }

  get limit(): number {
    return this.state.hasVideo ? 1 : this.chooseMax;
  }

  /** The whole library's first page and the album list. */
  async start(): Promise<void> {
    const load = ++this.load;
    const [first, albums] = await Promise.all([
      this.library.page(this.query(null, null)).catch(() => null),
      this.library.albums(this.kinds).catch(() => []),
    ]);
    if (load !== this.load) return;
    const copy = this.state.clone();
    copy.albums = CustomSortPathDelegate.sort(
      { count: first?.total ?? 0, cover: first?.items[0] ?? null },
      albums,
    );
    copy.albumIndex = 0;
    this.fill(copy, first, false);
  }

  /** Shows another album from its first page; the choice stays. */
  async showAlbum(index: number): Promise<void> {
    const album = this.state.albums[index];
    if (!album) return;
    const load = ++this.load;
    const copy = this.state.clone();
    copy.albumIndex = index;
    copy.items = [];
    copy.next = null;
    copy.phase = 'loading';
    copy.loadingMore = false;
    this.emit(copy);
    const page = await this.library.page(this.query(album.id, null)).catch(() => null);
    if (load === this.load) this.fill(this.state.clone(), page, false);
  }

  /** The shown album's next page, when there is one and none is on its way. */
  async loadMore(): Promise<void> {
    const { next, loadingMore, phase, album } = this.state;
    if (next === null || loadingMore || phase !== 'done' || !album) return;
    const load = this.load;
    const copy = this.state.clone();
    copy.loadingMore = true;
    this.emit(copy);
    let restarted = false;
    const page = await this.library.page(this.query(album.id, next)).catch((error: unknown) => {
      if (!(error instanceof CursorGoneError)) return null;
      // The item the page started after was deleted: read the album again from the top, as far as it was
      // shown and one page more. The choice stays.
      restarted = true;
      return this.library
        .page({ ...this.query(album.id, null), first: this.state.items.length + ALBUM_PAGE_SIZE })
        .catch(() => null);
    });
    if (load !== this.load) return;
    if (restarted && page !== null) {
      this.fill(this.state.clone(), page, false);
    } else if (page === null) {
      // The items so far stay; the next scroll to the end tries again.
      const kept = this.state.clone();
      kept.loadingMore = false;
      this.emit(kept);
    } else this.fill(this.state.clone(), page, true);
  }

  /** Retries the shown album after a failed first page. */
  retry(): Promise<void> {
    return this.state.albumIndex === 0 ? this.start() : this.showAlbum(this.state.albumIndex);
  }

  /** Chooses or unchooses the item; the refusal's text when the limits do not allow it, else null. */
  toggle(item: LibraryItem): string | null {
    const state = this.state;
    const copy = state.clone();
    const entry: Chosen = { key: item.id, kind: item.kind, picked: null, item };
    if (state.orderOf(item.id) > 0) {
      copy.chosen = state.chosen.filter((c) => c.key !== item.id);
    } else if (this.chooseMax === 1) {
      copy.chosen = [entry];
    } else {
      const refusal = this.refusal(item.kind);
      if (refusal !== null) return refusal;
      copy.chosen = [...state.chosen, entry];
    }
    this.emit(copy);
    return null;
  }

  /**
   * The whole choice as media items, in the order chosen: the opening items as they came, the others with
   * their local file (`uri` "" for one that cannot be read, which the caller drops).
   */
  confirm(): Promise<PickedAsset[]> {
    return Promise.all(
      this.state.chosen.map((c) =>
        c.picked
          ? Promise.resolve(c.picked)
          : this.library.resolve(c.item!).catch(() => pickedItem(c.item!, '')),
      ),
    );
  }

  private refusal(kind: MediaKind): string | null {
    const { chosen, hasVideo } = this.state;
    if (kind === 'video') {
      if (hasVideo) return VIDEO_LIMIT;
      return chosen.length > 0 ? MIXED_REFUSED : null;
    }
    if (hasVideo) return MIXED_REFUSED;
    return chosen.length >= this.chooseMax ? pictureLimit(this.chooseMax) : null;
  }

  private query(albumId: string | null, after: string | null) {
    return { albumId, kinds: this.kinds, after, first: ALBUM_PAGE_SIZE };
  }

  private fill(
    copy: AlbumPageState,
    page: Awaited<ReturnType<MediaLibraryLayer['page']>> | null,
    append: boolean,
  ): void {
    copy.loadingMore = false;
    if (page === null) {
      copy.phase = 'failed';
    } else {
      // Android pages by offset, so an item added meanwhile pushes one already shown into the next page.
      const shown = new Set(append ? copy.items.map((item) => item.id) : []);
      const fresh = page.items.filter((item) => !shown.has(item.id) && shown.add(item.id));
      copy.items = append ? [...copy.items, ...fresh] : fresh;
      copy.next = page.next;
      copy.phase = 'done';
    }
    this.emit(copy);
  }
}
