import { Cubit } from '@/common/bloc';
import { logger } from '@/common/logger';
import type { correct_homework_templete } from '@/common/net/bean/correct_homework_templete';
import type { LoadingState } from '@/common/net/LoadingState';
import { PlayerSoundManager, RecorderState, type RecordProgress } from '@/tools/PlayerSoundManager';

import { HOMEWORK_LIST_DELAY_MS } from './homework_status_cubit';
import { defaultReviewServices, type ReviewServices } from './ReviewServices';

/** The three grades of a review. */
export enum HomeworkTemplete {
  excellence = 'excellence',
  medium = 'medium',
  bad = 'bad',
}

type TemplateKey = 'excellence_template' | 'medium_template' | 'bad_template';

/** Each grade's label, the template text it selects and the `review_type` it is sent as. */
export const GRADES: Record<HomeworkTemplete, { label: string; key: TemplateKey; reviewType: number }> = {
  [HomeworkTemplete.excellence]: { label: '优秀', key: 'excellence_template', reviewType: 1 },
  [HomeworkTemplete.medium]: { label: '普通', key: 'medium_template', reviewType: 2 },
  [HomeworkTemplete.bad]: { label: '较差', key: 'bad_template', reviewType: 3 },
};

export const GRADE_ORDER = [HomeworkTemplete.excellence, HomeworkTemplete.medium, HomeworkTemplete.bad];

/** What the voice comment reports to the page: a refused microphone, or the length limit reached. */
export type RecordCallback = 'unPermission' | 'max';

/** A recording stops by itself once it passes this many whole seconds (at 119 s, under two minutes). */
export const MAX_RECORD_SECONDS = 118;

export const PICTURE_UPLOAD_FAILED = '图片上传失败';
export const VOICE_UPLOAD_FAILED = '录音上传失败';

/** Whole seconds of an elapsed time in milliseconds. */
export function wholeSeconds(ms: number): number {
  return Math.floor(ms / 1000);
}

/** The grade's text of the templates; "" when there is none. */
export function gradeText(templates: correct_homework_templete | null, grade: HomeworkTemplete): string {
  return templates?.[GRADES[grade].key] ?? '';
}

export class CorrectHomeworkState {
  templeteData: correct_homework_templete | null = null;
  /** The template request failed: the page offers to load again. */
  templeteFailed = false;
  templete = HomeworkTemplete.excellence;
  /** The voice recording's file; null when there is none. */
  path: string | null = null;
  /** The current or last recording's elapsed milliseconds. */
  time = 0;
  /** A picture of the teacher's own, in place of the template's. */
  localPic: string | null = null;

  private constructor(
    readonly homeworkId: number,
    readonly studentHomeworkId: number,
    readonly playerSoundManager: PlayerSoundManager,
  ) {}

  /** The initial state; the recorder is opened at once, without waiting for it. */
  static init(
    homeworkId: number,
    studentHomeworkId: number,
    manager = new PlayerSoundManager(),
  ): CorrectHomeworkState {
    void manager.init();
    return new CorrectHomeworkState(homeworkId, studentHomeworkId, manager);
  }

  clone(): CorrectHomeworkState {
    const copy = new CorrectHomeworkState(this.homeworkId, this.studentHomeworkId, this.playerSoundManager);
    copy.templeteData = this.templeteData;
    copy.templeteFailed = this.templeteFailed;
    copy.templete = this.templete;
    copy.path = this.path;
    copy.time = this.time;
    copy.localPic = this.localPic;
    return copy;
  }

  get recorderState(): RecorderState {
    return this.playerSoundManager.recorderState;
  }

  /** Writes the text as the chosen grade's; the templates object is shared by every copy. */
  updateText(text: string): this {
    if (this.templeteData) this.templeteData[GRADES[this.templete].key] = text;
    return this;
  }
}

export class CorrectHomeworkCubit extends Cubit<CorrectHomeworkState> {
  private sending = false;
  private recorderBusy = false;

  constructor(
    state: CorrectHomeworkState,
    private readonly services: ReviewServices = defaultReviewServices(),
  ) {
    super(state);
  }

  private emitCopy(change: (copy: CorrectHomeworkState) => void = () => {}): void {
    if (this.isClosed) return;
    const copy = this.state.clone();
    change(copy);
    this.emit(copy);
  }

  /** Loads the templates; a failure is reported and leaves them absent, marked for another try. */
  async getTempleteData(loadingState: LoadingState): Promise<void> {
    this.emitCopy((copy) => (copy.templeteFailed = false));
    const result = await this.services.templates(this.state.homeworkId, loadingState);
    await this.services.delay(HOMEWORK_LIST_DELAY_MS);
    if (this.isClosed) return;
    if (!result.isSuccess) loadingState.onError?.(result.state, result.data);
    this.emitCopy((copy) => {
      if (result.isSuccess) copy.templeteData = result.data;
      else copy.templeteFailed = true;
    });
  }

  checkTemplete(grade: HomeworkTemplete): void {
    this.emitCopy((copy) => (copy.templete = grade));
  }

  updateText(text: string): void {
    this.state.updateText(text);
  }

  refreshText(text: string): void {
    this.state.updateText(text);
    this.emitCopy();
  }

  setImg(path: string): void {
    this.emitCopy((copy) => (copy.localPic = path));
  }

  /** Whether a review is on its way (the page's "确定" does nothing meanwhile). */
  get isSending(): boolean {
    return this.sending;
  }

  /**
   * Sends the review: the picture (the teacher's own, uploaded, or the template's), then the voice, then
   * the review. Either upload failing ends it there, nothing sent. A running recording is stopped first
   * and its file waited for. One review at a time; none before the templates have arrived.
   */
  async correctHomework(text: string, loadingState: LoadingState): Promise<void> {
    if (this.sending || this.state.templeteData === null) return;
    this.sending = true;
    try {
      loadingState.onStart?.();
      const manager = this.state.playerSoundManager;
      if (manager.recorderState === RecorderState.recording) {
        await manager.stopRecorder();
        this.emitCopy();
      }
      const s = this.state;
      const body: Record<string, unknown> = {
        student_homework_id: s.studentHomeworkId,
        review_content: text,
      };
      logger.debug('localPic:', s.localPic);
      if (s.localPic === null) {
        if (s.templeteData?.picture) body.review_picture = s.templeteData.picture;
      } else {
        const url = await this.services.upload(
          { path: s.localPic, kind: 'picture' },
          loadingState,
          PICTURE_UPLOAD_FAILED,
        );
        if (url === null) return;
        body.review_picture = url;
      }
      if (s.path !== null) {
        const url = await this.services.upload(
          { path: s.path, kind: 'recording' },
          loadingState,
          VOICE_UPLOAD_FAILED,
        );
        if (url === null) return;
        body.review_audio = url;
        body.review_audio_duration = wholeSeconds(s.time);
      } else {
        body.review_audio = '';
        body.review_audio_duration = 0;
      }
      body.review_type = GRADES[s.templete].reviewType;
      const result = await this.services.correctHomework(body);
      if (result.isSuccess) loadingState.onSuccess?.(null);
      else loadingState.onError?.(result.state, result.data);
      this.emitCopy();
    } finally {
      this.sending = false;
    }
  }

  /** The record key: stops a playback, then stops the running recording or starts a new one. */
  async operaRecorder(callback: (what: RecordCallback) => void): Promise<void> {
    if (this.recorderBusy || this.sending) return;
    this.recorderBusy = true;
    try {
      const manager = this.state.playerSoundManager;
      if (manager.recorderState === RecorderState.playing) await manager.stopPlayer();
      if (manager.recorderState === RecorderState.recording) {
        await manager.stopRecorder();
        this.emitCopy();
        return;
      }
      let answer: string | false = false;
      try {
        answer = await manager.startRecorder(
          (progress) => this.onProgress(progress, callback),
          // The system ended the recording: as a tap on the record key while recording.
          () => {
            if (manager.recorderState === RecorderState.recording) void this.operaRecorder(callback);
          },
        );
      } catch (error) {
        logger.debug('====>录音失败', error instanceof Error ? error.message : error);
      }
      logger.debug('======>', answer);
      this.emitCopy((copy) => (copy.path = answer === false ? null : answer));
      if (answer === false) callback('unPermission');
    } finally {
      this.recorderBusy = false;
    }
  }

  private onProgress(progress: RecordProgress, callback: (what: RecordCallback) => void): void {
    const seconds = wholeSeconds(progress.duration);
    logger.debug('=====>录制时间：', seconds);
    if (seconds !== wholeSeconds(this.state.time)) this.emitCopy((copy) => (copy.time = progress.duration));
    if (seconds > MAX_RECORD_SECONDS) {
      const manager = this.state.playerSoundManager;
      manager.cancelRecorderSubscriptions();
      void manager.stopRecorder().then(() => {
        this.emitCopy();
        callback('max');
      });
    }
  }

  /** The bubble: plays the recording, or stops its playback. */
  async operaPlayer(): Promise<void> {
    const s = this.state;
    const manager = s.playerSoundManager;
    if (manager.recorderState === RecorderState.stop && s.path !== null) {
      await manager.startPlayer(s.path, () => {
        void manager.stopPlayer().then(() => this.emitCopy());
      });
    } else if (manager.recorderState === RecorderState.playing) {
      await manager.stopPlayer();
    }
    this.emitCopy();
  }

  /** The delete icon: the recording is given up (its file stays). */
  deletePath(): void {
    const manager = this.state.playerSoundManager;
    if (manager.recorderState === RecorderState.playing) void manager.stopPlayer();
    this.emitCopy((copy) => (copy.path = null));
  }

  async release(): Promise<void> {
    await this.state.playerSoundManager.releaseFlauto();
  }
}
