import { Cubit } from '@/common/bloc';
import { homework_status, type Records } from '@/common/net/bean/homework_status';
import type { LoadingState } from '@/common/net/LoadingState';
import { logger } from '@/common/logger';

import { defaultHomeworkServices, type HomeworkServices } from './HomeworkServices';

/** Every answer is shown this long after it arrived; a next page also waits this long before it is asked. */
export const HOMEWORK_LIST_DELAY_MS = 500;
export const HOMEWORK_PAGE_SIZE = 10;

/** One homework list: the pages loaded so far of one status. */
export class HomeworkStatusState {
  currentPage = 1;
  readonly size = HOMEWORK_PAGE_SIZE;
  status = 1;
  /** The first page's answer with the records of every later page; absent until a first page arrived. */
  data?: homework_status;
  hasNext = true;
  /** The first load failed (no data): the list offers a retry. */
  failed = false;

  static init(status: number): HomeworkStatusState {
    const s = new HomeworkStatusState();
    s.status = status;
    return s;
  }

  clone(): HomeworkStatusState {
    const copy = new HomeworkStatusState();
    copy.currentPage = this.currentPage;
    copy.status = this.status;
    copy.data = this.data;
    copy.hasNext = this.hasNext;
    copy.failed = this.failed;
    return copy;
  }

  get records(): Records[] | undefined {
    return this.data ? (this.data.records ?? []) : undefined;
  }

  /** A further page exists exactly when the page shown is before the last one; absent `pages` count as 0. */
  _checkHasNextPage(): boolean {
    return this.currentPage < (this.data?.pages ?? 0);
  }
}

/**
 * The holder of one homework list. A reload supersedes every load still running, and a next page lands
 * only on the list it continues: a page answered for a superseded list is dropped, whichever answer came
 * first, so a late next page never lands on the reloaded list. Pages are appended to a copy of the
 * records, never to the list an earlier state shows.
 */
export class HomeworkStatusCubit extends Cubit<HomeworkStatusState> {
  /** Moves on at each reload; an answer of an earlier generation is dropped. */
  private generation = 0;

  constructor(
    status: number,
    private readonly services: HomeworkServices = defaultHomeworkServices(),
  ) {
    super(HomeworkStatusState.init(status));
  }

  /** The first load (and its retry): the page `currentPage` of the current list. */
  async getHomeStatus(loadingState: LoadingState): Promise<void> {
    const generation = this.generation;
    const next = await this.load(this.state.clone(), this.state.currentPage, loadingState);
    if (generation !== this.generation || this.isClosed) return;
    if (next) this.emit(next);
    else if (this.state.data === undefined) this.emit(this.failedFirstLoad());
  }

  /**
   * Page 1 again. Until its answer the shown list stays; a failed reload keeps it too (the failure is
   * reported to the loading state), so the list can be pulled again.
   */
  async refreshHomeStatus(loadingState: LoadingState): Promise<void> {
    const generation = ++this.generation;
    const fresh = HomeworkStatusState.init(this.state.status);
    const next = await this.load(fresh, 1, loadingState);
    if (generation !== this.generation || this.isClosed) return;
    if (next) this.emit(next);
    else if (this.state.data === undefined) this.emit(this.failedFirstLoad());
  }

  /**
   * The next page, if there is one. Resolves true when the page arrived (or there is none to ask for),
   * false when it failed: the list stays as it was and the same page is asked for next time.
   */
  async loadingNextPage(loadingState: LoadingState): Promise<boolean> {
    if (!this.state.hasNext) return true;
    const generation = this.generation;
    const base = this.state;
    const page = base.currentPage + 1;
    await this.services.delay(HOMEWORK_LIST_DELAY_MS);
    if (generation !== this.generation || this.state.data !== base.data) return true;
    const next = await this.load(base.clone(), page, loadingState);
    // The page continues the list it was asked for: once another list is shown (a reload that was
    // already running landed first), it belongs to none.
    if (generation !== this.generation || this.state.data !== base.data) return true;
    if (!next) return false;
    this.emit(next);
    return true;
  }

  private failedFirstLoad(): HomeworkStatusState {
    const s = this.state.clone();
    s.failed = true;
    return s;
  }

  /** Asks for `page` and applies it to `into`; undefined after a failure (reported) or once closed. */
  private async load(
    into: HomeworkStatusState,
    page: number,
    loadingState: LoadingState,
  ): Promise<HomeworkStatusState | undefined> {
    const result = await this.services.homeworkStatus(loadingState, {
      current: page,
      size: HOMEWORK_PAGE_SIZE,
      status: into.status,
    });
    await this.services.delay(HOMEWORK_LIST_DELAY_MS);
    if (this.isClosed) return undefined;
    if (!result.isSuccess) {
      loadingState.onError?.(result.state, result.data);
      return undefined;
    }
    into.failed = false;
    into.currentPage = page;
    if (page === 1 || into.data === undefined) {
      into.data = result.data;
    } else {
      into.data = Object.assign(new homework_status(), into.data, {
        records: [...(into.data.records ?? []), ...(result.data.records ?? [])],
      });
    }
    into.hasNext = into._checkHasNextPage();
    logger.debug(`是否可以下拉====>${into.hasNext}`);
    return into;
  }
}
