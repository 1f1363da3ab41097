import { Cubit } from '@/common/bloc';
import type { mien_data } from '@/common/net/bean/mien_data';
import type { LoadingState } from '@/common/net/LoadingState';
import { logger } from '@/common/logger';

import type { MienServices, PostVideo } from './MienServices';

/** The post is shown this long after its answer arrived. */
export const MIEN_DETAIL_DELAY_MS = 500;
/** Past this many comments the page lays itself out from its end after the comment sheet closed. */
export const REVERSE_AFTER_COMMENTS = 10;

/** One post with its page of comments, and the player of its video. */
export class MienMsgCubitState {
  videoController: PostVideo | undefined = undefined;
  data: mien_data | undefined = undefined;
  reverse = false;

  clone(): MienMsgCubitState {
    const copy = new MienMsgCubitState();
    copy.videoController = this.videoController;
    copy.data = this.data;
    copy.reverse = this.reverse;
    return copy;
  }
}

/**
 * The holder of one post detail page. A player handed in by the opener is borrowed and given back when
 * the page goes; one this holder made is its own and is disposed then.
 */
export class MienMsgCubit extends Cubit<MienMsgCubitState> {
  private giveBack: (() => void) | null = null;
  private own: PostVideo | null = null;

  constructor(private readonly services: MienServices) {
    super(new MienMsgCubitState());
  }

  /** Keeps the opener's player (a loan); none changes nothing. */
  setVideoController(player: PostVideo | undefined): void {
    if (!player || this.isClosed) return;
    this.giveBack = player.borrow();
    const copy = this.state.clone();
    copy.videoController = player;
    this.emit(copy);
  }

  /** Loads the post; then, when it has a video and no player was handed in, makes and prepares one. */
  async getMienData(id: number, ls: LoadingState): Promise<boolean> {
    const result = await this.services.post(id, ls);
    await this.services.delay(MIEN_DETAIL_DELAY_MS);
    if (this.isClosed) return false;
    if (!result.isSuccess) {
      ls.onError?.(result.state, result.data);
      return false;
    }
    const copy = this.state.clone();
    copy.data = result.data;
    this.emit(copy);
    const video = result.data.video;
    if (copy.videoController || !video) return true;
    const player = this.services.createPlayer(video);
    this.own = player;
    copy.videoController = player;
    try {
      await player.prepare();
    } catch (e) {
      logger.warn(`====> 视频准备失败 ${id}: ${String(e)}`);
      return true;
    }
    if (!this.isClosed) this.emit(this.state.clone());
    return true;
  }

  /** With more than ten comments, lays the page out from its end (or not). */
  applyReverse(reverse: boolean): void {
    const count = this.state.data?.comment_page?.records?.length ?? 0;
    if (count <= REVERSE_AFTER_COMMENTS) return;
    const copy = this.state.clone();
    copy.reverse = reverse;
    this.emit(copy);
  }

  /** The page goes: the borrowed player is given back, an own player disposed. */
  release(): void {
    this.giveBack?.();
    this.giveBack = null;
    this.own?.dispose();
    this.own = null;
    this.close();
  }
}
