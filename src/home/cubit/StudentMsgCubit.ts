import { Cubit } from '@/common/bloc';
import type { free_work_bean, Records } from '@/common/net/bean/free_work_bean';
import type { mien_data } from '@/common/net/bean/mien_data';
import type { student_homework_list } from '@/common/net/bean/student_homework_list';
import type { DecodedResult } from '@/common/net/decode';
import type { LoadingState } from '@/common/net/LoadingState';
import { logger } from '@/common/logger';

import type { PostVideoPlayer, StudentMsgServices } from './StudentMsgServices';

/** The wait after an answer, so a tab shows its spinner before the rows. */
export const STUDENT_LIST_DELAY_MS = 500;

/** Shared by every copy of one page's state: the post players and whether the page let them go. */
class PlayerStore {
  readonly players = new Map<number, PostVideoPlayer>();
  released = false;
}

/** What one student page shows of the student: homework, free creations and posts with their players. */
export class StudentMsgState {
  mienList: mien_data[] | undefined = undefined;
  homeworkList: student_homework_list[] | undefined = undefined;
  freeWork: free_work_bean | undefined = undefined;

  private constructor(
    readonly studentId: number,
    readonly classId: number,
    readonly services: StudentMsgServices,
    private readonly store: PlayerStore,
  ) {}

  static init(studentId: number, classId: number, services: StudentMsgServices): StudentMsgState {
    return new StudentMsgState(studentId, classId, services, new PlayerStore());
  }

  /** The prepared player of the post at `index`, by position in `mienList`. */
  get videoControllers(): ReadonlyMap<number, PostVideoPlayer> {
    return this.store.players;
  }

  clone(): StudentMsgState {
    const copy = new StudentMsgState(this.studentId, this.classId, this.services, this.store);
    copy.mienList = this.mienList;
    copy.homeworkList = this.homeworkList;
    copy.freeWork = this.freeWork;
    return copy;
  }

  async getStudentHomeworkList(subjectType: string, ls: LoadingState): Promise<StudentMsgState> {
    const result = await this.services.homework(this.studentId, subjectType, ls);
    await this.services.delay(STUDENT_LIST_DELAY_MS);
    if (apply(result, ls)) this.homeworkList = result.data;
    return this;
  }

  async getFreeWork(subjectType: string, ls: LoadingState): Promise<StudentMsgState> {
    const result = await this.services.freeWorks(this.studentId, subjectType, ls);
    await this.services.delay(STUDENT_LIST_DELAY_MS);
    if (apply(result, ls)) this.freeWork = result.data;
    return this;
  }

  async getStudentMienList(ls: LoadingState): Promise<StudentMsgState> {
    const result = await this.services.posts(this.studentId, ls);
    await this.services.delay(STUDENT_LIST_DELAY_MS);
    if (apply(result, ls)) this.mienList = result.data;
    return this;
  }

  async exitClass(ls: LoadingState): Promise<StudentMsgState> {
    const result = await this.services.leaveClass(this.classId, this.studentId, ls);
    await this.services.delay(STUDENT_LIST_DELAY_MS);
    if (apply(result, ls)) ls.onSuccess?.(undefined);
    return this;
  }

  get isReleased(): boolean {
    return this.store.released;
  }

  /**
   * Creates and prepares the player of the post at `index`. A video that cannot be prepared is dropped (its
   * player disposed); after `release` no player is made, and one still preparing was disposed by it.
   */
  async initVideoPlayerController(index: number, url: string): Promise<'prepared' | 'failed' | 'released'> {
    if (this.store.released) return 'released';
    const player = this.services.createPlayer(url);
    this.store.players.get(index)?.dispose();
    this.store.players.set(index, player);
    try {
      await player.prepare();
    } catch (e) {
      logger.warn(`post video ${index} could not be prepared: ${String(e)}`);
      if (this.store.players.get(index) === player) this.store.players.delete(index);
      if (!this.store.released) player.dispose();
      return this.store.released ? 'released' : 'failed';
    }
    return this.store.released ? 'released' : 'prepared';
  }

  /** Disposes every post player; players that a running preparation would still make are never kept. */
  release(): void {
    this.store.released = true;
    for (const [key, player] of this.store.players) {
      logger.debug(`===>${key}释放了`);
      player.dispose();
    }
  }
}

function apply<T>(
  result: DecodedResult<T>,
  ls: LoadingState,
): result is DecodedResult<T> & { isSuccess: true } {
  if (result.isSuccess) return true;
  ls.onError?.(result.state, result.data);
  return false;
}

type Field = 'mienList' | 'homeworkList' | 'freeWork';

/**
 * The state holder of one student page. Loads may overlap: each answer is applied to the state current when
 * it arrives, so a slow load never takes back what another one stored meanwhile.
 */
export class StudentMsgCubit extends Cubit<StudentMsgState> {
  getStudentHomeworkList(subjectType: string, ls: LoadingState): Promise<void> {
    return this.load('homeworkList', (copy) => copy.getStudentHomeworkList(subjectType, ls));
  }

  getFreeWork(subjectType: string, ls: LoadingState): Promise<void> {
    return this.load('freeWork', (copy) => copy.getFreeWork(subjectType, ls));
  }

  /** Loads the posts, then prepares their videos one by one, emitting after each prepared player. */
  async getStudentMien(ls: LoadingState): Promise<void> {
    await this.load('mienList', (copy) => copy.getStudentMienList(ls));
    for (let i = 0; i < (this.state.mienList?.length ?? 0); i++) {
      if (this.isClosed) return;
      const video = this.state.mienList?.[i]?.video;
      if (!video) continue;
      const outcome = await this.state.initVideoPlayerController(i, video);
      if (outcome === 'released') return;
      // A video that cannot be prepared is skipped; the later posts still get theirs.
      if (outcome === 'prepared') this.emit(this.state.clone());
    }
  }

  async exitClass(ls: LoadingState): Promise<void> {
    const done = await this.state.clone().exitClass(ls);
    this.emit(done.clone());
  }

  /** Asks for the share link of a work; `onSuccess` receives the `share_info`. No state change. */
  async getShare(
    record: Records,
    desc: string,
    ls: LoadingState,
    openSourceCode: 'YES' | 'NO',
  ): Promise<void> {
    const result = await this.state.services.shareLink(
      {
        open_source_code: openSourceCode,
        title: String(record.name ?? ''),
        share_desc: desc,
        student_free_work_id: String(record.id ?? ''),
      },
      ls,
    );
    if (apply(result, ls)) ls.onSuccess?.(result.data);
  }

  release(): void {
    this.state.release();
  }

  private async load(field: Field, run: (copy: StudentMsgState) => Promise<StudentMsgState>): Promise<void> {
    const loaded = await run(this.state.clone());
    const next = this.state.clone();
    Object.assign(next, { [field]: loaded[field] });
    this.emit(next);
  }
}
