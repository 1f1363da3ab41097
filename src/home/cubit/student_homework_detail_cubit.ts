import { Cubit } from '@/common/bloc';
import { logger } from '@/common/logger';
import type { student_homework_detail } from '@/common/net/bean/student_homework_detail';
import type { LoadingState } from '@/common/net/LoadingState';
import type { NetworkAudioPlayer, PlayerState } from '@/platform/audio/types';

import { HOMEWORK_LIST_DELAY_MS } from './homework_status_cubit';
import { defaultHomeworkServices, type HomeworkServices } from './HomeworkServices';

/** The voice tapped last: the question's or the review's. */
export const QUESTION_VOICE = 0;
export const REVIEW_VOICE = 1;

/** One student's submission of one homework, and the page's one voice player. */
export class StudentHomeworkDetailState {
  playerState?: PlayerState;
  voiceIndex?: number;
  data?: student_homework_detail;

  private constructor(
    readonly audioPlayer: NetworkAudioPlayer,
    readonly classId: number,
    readonly homeworkId: number,
    readonly studentId: number,
  ) {}

  static init(
    classId: number,
    homeworkId: number,
    studentId: number,
    audioPlayer: NetworkAudioPlayer,
  ): StudentHomeworkDetailState {
    return new StudentHomeworkDetailState(audioPlayer, classId, homeworkId, studentId);
  }

  clone(): StudentHomeworkDetailState {
    const copy = new StudentHomeworkDetailState(
      this.audioPlayer,
      this.classId,
      this.homeworkId,
      this.studentId,
    );
    copy.playerState = this.playerState;
    copy.voiceIndex = this.voiceIndex;
    copy.data = this.data;
    return copy;
  }

  /**
   * A tap on a voice: the first tap plays it; a tap on the voice that plays stops it; any other tap
   * (the other voice, or one that finished or was stopped) plays it from its start. The address is played
   * without its query part.
   */
  operaVoice(address: string, index: number): this {
    const url = address.split('?')[0];
    if (this.voiceIndex === undefined) {
      this.audioPlayer.play(url);
    } else if (this.playerState === 'playing' && index === this.voiceIndex) {
      logger.debug('===>需要停止播放');
      this.audioPlayer.stop();
    } else {
      this.audioPlayer.stop();
      this.audioPlayer.play(url);
    }
    this.voiceIndex = index;
    return this;
  }

  /** Whether the bubble of `index` animates: it was tapped last and the player plays. */
  isPlaying(index: number): boolean {
    return this.voiceIndex === index && this.playerState === 'playing';
  }
}

/** After the correction or editor page: the page pops true once a homework not yet corrected was corrected. */
export function popValueAfter(
  popped: unknown,
  statusAtTap: number | null | undefined,
  popValue: boolean,
): boolean {
  return popValue || (popped === true && statusAtTap !== 2);
}

/** The review text shows unless it is absent, empty or the text "null". */
export function reviewText(content: string | null | undefined): string | null {
  return content === null || content === undefined || content === '' || content === 'null' ? null : content;
}

export class StudentHomeworkDetailCubit extends Cubit<StudentHomeworkDetailState> {
  private stopListening: (() => void) | null = null;

  constructor(
    state: StudentHomeworkDetailState,
    private readonly services: HomeworkServices = defaultHomeworkServices(),
  ) {
    super(state);
  }

  /** Follows the player: each state it reports is shown. */
  initAudioPlay(): void {
    this.stopListening ??= this.state.audioPlayer.onStateChanged((playerState) => {
      logger.debug(`===>播放状态：${playerState}`);
      if (this.isClosed) return;
      const copy = this.state.clone();
      copy.playerState = playerState;
      this.emit(copy);
    });
  }

  /** Loads the submission; a failure is reported and the shown one stays. */
  async getStudentHomeworkDetail(loadingState: LoadingState): Promise<void> {
    const s = this.state;
    const result = await this.services.homeworkDetail(loadingState, {
      class_id: s.classId,
      homework_id: s.homeworkId,
      student_id: s.studentId,
    });
    await this.services.delay(HOMEWORK_LIST_DELAY_MS);
    if (this.isClosed) return;
    const copy = this.state.clone();
    if (result.isSuccess) copy.data = result.data;
    else loadingState.onError?.(result.state, result.data);
    this.emit(copy);
  }

  operaVoice(address: string, index: number): void {
    const copy = this.state.clone().operaVoice(address, index);
    // A player may report at once (a stop): what it reported meanwhile wins over the copy's older state.
    copy.playerState = this.state.playerState;
    this.emit(copy);
  }

  release(): void {
    this.stopListening?.();
    this.stopListening = null;
    this.state.audioPlayer.release();
  }
}
