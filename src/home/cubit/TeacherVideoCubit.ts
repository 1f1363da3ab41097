import { Cubit } from '@/common/bloc';
import type { aliplayerRes } from '@/common/net/bean/aliplayer_res';
import type { page_information, Records } from '@/common/net/bean/page_information';
import type { school_ification } from '@/common/net/bean/school_ification';
import type { LoadingState } from '@/common/net/LoadingState';

import { defaultTeacherVideoServices, type TeacherVideoServices } from './TeacherVideoServices';

/** The wait after the category answer, before it is shown. */
export const CATEGORY_DELAY_MS = 500;

/** The teacher academy: categories, the first page of each shown category, the selected tab. */
export class TeacherVideoCubitState {
  /** Absent until the first answer; empty after a failed load. */
  categories?: school_ification[];
  /** Tab index → the first page of that tab's category. */
  pages = new Map<number, page_information>();
  readonly size = 10;
  readonly current = 0;
  index = 0;

  clone(): TeacherVideoCubitState {
    const copy = new TeacherVideoCubitState();
    copy.categories = this.categories;
    copy.pages = this.pages;
    copy.index = this.index;
    return copy;
  }

  /** The record at a position of a tab's page (the selected tab unless another is named). */
  record(recordIndex: number, tab = this.index): Records | undefined {
    return this.pages.get(tab)?.records[recordIndex];
  }

  getPlayAuth(recordIndex: number, tab = this.index): aliplayerRes | null {
    return this.record(recordIndex, tab)?.playAuth ?? null;
  }
}

/**
 * The app-wide academy holder. Its data belongs to one login: `reset` forgets it when the login ends. A
 * record's play authorisation is a credential and is kept only here, in memory, until `removePlayAuth`.
 */
export class TeacherVideoCubit extends Cubit<TeacherVideoCubitState> {
  /** Moves on at each reset, so that an answer for the login that ended is dropped. */
  private generation = 0;
  /** The play authorisation asked for each record whose card is open; a card left drops its answer. */
  private readonly asks = new Map<Records, object>();

  constructor(private readonly services: TeacherVideoServices = defaultTeacherVideoServices()) {
    super(new TeacherVideoCubitState());
  }

  /** A new academy page shows its first tab: the selection follows it. */
  startAtFirstTab(): void {
    this.state.index = 0;
  }

  async getTabData(loadingState: LoadingState): Promise<void> {
    const generation = this.generation;
    const result = await this.services.categories(loadingState);
    await this.services.delay(CATEGORY_DELAY_MS);
    if (generation !== this.generation) return;
    if (!result.isSuccess) {
      this.state.categories = [];
      this.emit(this.state.clone());
      loadingState.onError?.(result.state, result.data);
      return;
    }
    this.state.categories = result.data;
    if (result.data.length > 0) await this.getPageInformation(loadingState);
    else this.emit(this.state.clone());
  }

  async getPageInformation(loadingState: LoadingState): Promise<void> {
    const generation = this.generation;
    const tab = this.state.index;
    const held = this.state.pages.get(tab);
    const category = this.state.categories?.[tab];
    if (category && !(held && held.records.length > 0)) {
      const result = await this.services.page(loadingState, {
        current: this.state.current,
        size: this.state.size,
        classificationId: category.id,
      });
      if (generation !== this.generation) return;
      if (result.isSuccess) this.state.pages.set(tab, result.data);
      else loadingState.onError?.(result.state, result.data);
    }
    this.emit(this.state.clone());
  }

  async changePageIndex(index: number, loadingState: LoadingState): Promise<void> {
    this.state.index = index;
    await this.getPageInformation(loadingState);
  }

  async getVideoPlayAuth(
    recordIndex: number,
    loadingState: LoadingState,
    tab = this.state.index,
  ): Promise<void> {
    const record = this.state.record(recordIndex, tab);
    if (!record) return;
    const generation = this.generation;
    const ask = {};
    this.asks.set(record, ask);
    const result = await this.services.playAuth(record.content ?? '');
    // Left meanwhile (and perhaps opened again, with an ask of its own): this answer is no card's.
    if (generation !== this.generation || this.asks.get(record) !== ask) return;
    this.asks.delete(record);
    if (result.isSuccess) record.playAuth = result.data;
    else loadingState.onError?.(result.state, result.data);
    this.emit(this.state.clone());
  }

  removePlayAuth(recordIndex: number, tab = this.state.index): void {
    const record = this.state.record(recordIndex, tab);
    if (record) {
      record.playAuth = null;
      this.asks.delete(record);
    }
    this.emit(this.state.clone());
  }

  /** Forgets the categories, pages and play authorisations of the login that ended. */
  reset(): void {
    this.generation += 1;
    this.asks.clear();
    this.emit(new TeacherVideoCubitState());
  }
}
