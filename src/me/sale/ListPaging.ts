import type { RefreshController } from '@/common/views/RefreshList';

/** The footer's texts of the sales lists: no text once a list has no more data. */
export const SALE_FOOTER_TEXT = { noMore: '' };

/** What the footer reads of a page object. */
export type PageCount = { records: readonly unknown[] | null; total: number | null };

/**
 * The page counter of one list and the rules that end its pull indicators: a refresh asks for page 1, a
 * load more for the next page; the footer shows "no more data" once the records held reach the total.
 */
export class ListPaging {
  private page = 1;

  constructor(readonly controller: RefreshController) {}

  /** The page to ask for next, counted before the request. */
  next(refresh: boolean): number {
    this.page = refresh ? 1 : this.page + 1;
    return this.page;
  }

  loaded(refresh: boolean, held: PageCount): void {
    if (refresh) {
      // A new page 1 may report more records than the list had: the footer starts over.
      this.controller.refreshCompleted();
      this.controller.loadComplete();
      this.controller.resetNoData();
    } else {
      this.controller.loadComplete();
    }
    if (held.total !== null && (held.records?.length ?? 0) === held.total) this.controller.loadNoData();
  }

  /** Ends both indicators; a failed later page is asked for again by the next load more. */
  failed(refresh: boolean, page: number): void {
    this.controller.refreshCompleted();
    this.controller.loadComplete();
    this.dropped(refresh, page);
  }

  /** The holder dropped the answer (a newer load supersedes it): a later page is asked for again. */
  dropped(refresh: boolean, page: number): void {
    if (!refresh && this.page === page) this.page = page - 1;
  }
}
