import { Cubit } from '@/common/bloc';
import { message_data, type Records } from '@/common/net/bean/message_data';
import type { LoadingState } from '@/common/net/LoadingState';
import { logger } from '@/common/logger';

import type { MienServices, PostVideo } from './MienServices';

/** Every page of the list is asked for this long after the pull. */
export const MESSAGE_LIST_DELAY_MS = 500;
export const MESSAGE_PAGE_SIZE = 10;

/** The comment messages loaded so far, with one preview player per post that has a video. */
export class MessagePageCubitState {
  current = 1;
  readonly size = MESSAGE_PAGE_SIZE;
  hasNext = true;
  /** The first page's answer with the records of every later page; absent until a first page arrived. */
  data: message_data | undefined = undefined;
  /** The first load failed (no list yet): the page offers a retry. */
  failed = false;
  /** The preview players by post id, shared by every copy of this state. */
  videoControllers = new Map<number, PostVideo>();
  /** The posts whose video could not be prepared: this list does not try them again. */
  failedVideos = new Set<number>();

  static init(): MessagePageCubitState {
    return new MessagePageCubitState();
  }

  clone(): MessagePageCubitState {
    const copy = new MessagePageCubitState();
    copy.current = this.current;
    copy.hasNext = this.hasNext;
    copy.data = this.data;
    copy.failed = this.failed;
    copy.videoControllers = this.videoControllers;
    copy.failedVideos = this.failedVideos;
    return copy;
  }

  get records(): Records[] | undefined {
    return this.data?.records;
  }

  _checkHasNextPage(): boolean {
    return this.current < (this.data?.pages ?? 0);
  }

  /** Disposes every preview player; one lent to an open page goes when that page gives it back. */
  release(): void {
    for (const [postId, player] of this.videoControllers) {
      logger.debug(`===>${postId}释放了`);
      player.dispose();
    }
  }
}

/**
 * The holder of the "消息" tab. A refresh supersedes every load still running, and its preview pass: their
 * answers are dropped, and a next page lands only on the list it continues, whichever answer came first,
 * so a late next page never lands on the refreshed list. The players of the old list
 * are released once the new list is there; a failed refresh keeps the old list with its players.
 */
export class MessagePageCubit extends Cubit<MessagePageCubitState> {
  /** Moves on at each refresh; the work of an earlier generation stops. */
  private generation = 0;

  constructor(private readonly services: MienServices) {
    super(MessagePageCubitState.init());
  }

  /** The first load (and its retry). True when the list arrived; the previews are prepared after it. */
  async getMessageData(ls: LoadingState): Promise<boolean> {
    const generation = this.generation;
    const next = await this.load(this.state.clone(), this.state.current, ls);
    if (generation !== this.generation || this.isClosed) return false;
    if (!next) {
      if (this.state.data === undefined) this.emitFailed();
      return false;
    }
    this.emit(next);
    await this.prepareVideos(generation);
    return true;
  }

  /** Page 1 again; until it arrives the shown list stays, and a failed refresh keeps it. */
  async refreshMessageData(ls: LoadingState): Promise<boolean> {
    const generation = ++this.generation;
    const next = await this.load(MessagePageCubitState.init(), 1, ls);
    if (generation !== this.generation || this.isClosed) {
      next?.release();
      return false;
    }
    if (!next) {
      if (this.state.data === undefined) this.emitFailed();
      return false;
    }
    this.state.release();
    this.emit(next);
    await this.prepareVideos(generation);
    return true;
  }

  /** The next page, if there is one; a failure keeps the list, and the same page is asked for next time. */
  async loadingNextPage(ls: LoadingState): Promise<void> {
    if (!this.state.hasNext || this.state.data === undefined) return;
    const generation = this.generation;
    const base = this.state;
    const next = await this.load(base.clone(), base.current + 1, ls);
    // The page continues the list it was asked for: once another list is shown (a refresh that was
    // already running landed first), it belongs to none.
    if (generation !== this.generation || this.isClosed || !next || this.state.data !== base.data) return;
    this.emit(next);
    await this.prepareVideos(generation);
  }

  /** The page goes: every preview player is released (or, while lent, once given back). */
  release(): void {
    this.generation++;
    this.state.release();
    this.close();
  }

  private emitFailed(): void {
    const copy = this.state.clone();
    copy.failed = true;
    this.emit(copy);
  }

  /** Waits, asks for `page` and applies it to `into`; undefined after a failure (reported). */
  private async load(
    into: MessagePageCubitState,
    page: number,
    ls: LoadingState,
  ): Promise<MessagePageCubitState | undefined> {
    await this.services.delay(MESSAGE_LIST_DELAY_MS);
    if (this.isClosed) return undefined;
    const result = await this.services.messages(page, MESSAGE_PAGE_SIZE, ls);
    if (this.isClosed) return undefined;
    if (!result.isSuccess) {
      ls.onError?.(result.state, result.data);
      return undefined;
    }
    into.current = page;
    into.failed = false;
    if (page === 1 || into.data === undefined) {
      into.data = result.data;
    } else {
      into.data = Object.assign(new message_data(), into.data, {
        records: [...into.data.records, ...result.data.records],
      });
    }
    into.hasNext = into._checkHasNextPage();
    return into;
  }

  /**
   * One player per post with a video, made and prepared one after another in list order, with an emit
   * after each: the row then shows its preview. A video that cannot be prepared is skipped.
   */
  private async prepareVideos(generation: number): Promise<void> {
    for (const record of this.state.records ?? []) {
      if (generation !== this.generation || this.isClosed) return;
      const url = record.interaction_video;
      const postId = record.target_id;
      const { videoControllers: players, failedVideos } = this.state;
      if (!url || postId === null || players.has(postId) || failedVideos.has(postId)) continue;
      const player = this.services.createPlayer(url);
      players.set(postId, player);
      player.setVolume(0);
      try {
        await player.prepare();
      } catch (e) {
        logger.warn(`====> 视频预览准备失败 ${postId}: ${String(e)}`);
        if (players.get(postId) === player) players.delete(postId);
        failedVideos.add(postId);
        player.dispose();
        continue;
      }
      if (generation !== this.generation || this.isClosed) return;
      this.emit(this.state.clone());
    }
  }
}
