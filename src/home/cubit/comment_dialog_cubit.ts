import { Cubit } from '@/common/bloc';
import { logger } from '@/common/logger';
import type { correct_homework_templete } from '@/common/net/bean/correct_homework_templete';
import type { LoadingState } from '@/common/net/LoadingState';
import { PlayerSoundManager, RecorderState, type RecordProgress } from '@/tools/PlayerSoundManager';

import {
  GRADE_ORDER,
  GRADES,
  MAX_RECORD_SECONDS,
  VOICE_UPLOAD_FAILED,
  wholeSeconds,
} from './correct_homework_cubit';
import { defaultReviewServices, type ReviewServices } from './ReviewServices';

/** The voice row: a recording is held, none is, or one is being made. */
export enum RecordStatus {
  held = 0,
  none = 1,
  recording = 2,
}

/** What the editor page hands the dialog. */
export interface CommentDialogArgs {
  recordSeconds: number;
  studentHomeworkId: number;
  path: string;
  templeteData: correct_homework_templete | null;
}

export class CommentDialogState {
  recordStatus = RecordStatus.held;
  /** 0 优秀, 1 普通, 2 较差. */
  gradeIndex = 0;
  voicePlaying = false;
  recordSeconds: number;
  path: string;
  readonly templeteData: correct_homework_templete | null;

  constructor(
    readonly studentHomeworkId: number,
    args: CommentDialogArgs,
  ) {
    this.recordSeconds = args.recordSeconds;
    this.path = args.path;
    this.templeteData = args.templeteData;
  }

  clone(): CommentDialogState {
    const copy = new CommentDialogState(this.studentHomeworkId, {
      recordSeconds: this.recordSeconds,
      studentHomeworkId: this.studentHomeworkId,
      path: this.path,
      templeteData: this.templeteData,
    });
    copy.recordStatus = this.recordStatus;
    copy.gradeIndex = this.gradeIndex;
    copy.voicePlaying = this.voicePlaying;
    return copy;
  }
}

/** What the dialog tells its view: a refused microphone, or the length limit reached. */
export interface CommentDialogNotices {
  microphoneRefused(): void;
  limitReached(): void;
}

/**
 * The comment dialog of the editor page: the editor's recording (play, delete, record anew), a grade, and
 * the review with the grade's template text. A review goes only with its voice: a failed upload stops
 * there, nothing sent, the recording kept.
 */
export class CommentDialogCubit extends Cubit<CommentDialogState> {
  private sending = false;

  constructor(
    args: CommentDialogArgs,
    private readonly notices: CommentDialogNotices,
    readonly manager: PlayerSoundManager = new PlayerSoundManager(),
    private readonly services: ReviewServices = defaultReviewServices(),
  ) {
    super(new CommentDialogState(args.studentHomeworkId, args));
    void manager.init();
  }

  private change(change: (copy: CommentDialogState) => void): void {
    if (this.isClosed) return;
    const copy = this.state.clone();
    change(copy);
    this.emit(copy);
  }

  chooseGrade(index: number): void {
    this.change((copy) => (copy.gradeIndex = index));
  }

  /** The voice row's actions: "点击完成" (0), the delete icon (1), "点击录音" (2). */
  async setRecordStatus(status: RecordStatus): Promise<void> {
    this.change((copy) => (copy.recordStatus = status));
    switch (status) {
      case RecordStatus.held:
        await this.manager.stopRecorder();
        this.change(() => {});
        return;
      case RecordStatus.none:
        if (this.state.voicePlaying) await this.manager.stopPlayer();
        this.change((copy) => {
          copy.voicePlaying = false;
          copy.path = '';
        });
        return;
      case RecordStatus.recording: {
        let answer: string | false = false;
        try {
          answer = await this.manager.startRecorder(
            (p) => this.onProgress(p),
            // The system ended the recording: as "点击完成".
            () => {
              if (this.state.recordStatus === RecordStatus.recording)
                void this.setRecordStatus(RecordStatus.held);
            },
          );
        } catch (error) {
          logger.debug('====>录音失败', error instanceof Error ? error.message : error);
        }
        logger.debug('======>', answer);
        if (answer === false) {
          // Nothing is held: the row offers "点击录音" again.
          this.change((copy) => {
            copy.recordStatus = RecordStatus.none;
            copy.path = '';
          });
          this.notices.microphoneRefused();
          return;
        }
        const path = answer;
        this.change((copy) => {
          copy.path = path;
          copy.recordSeconds = 0;
        });
      }
    }
  }

  private onProgress(progress: RecordProgress): void {
    const seconds = wholeSeconds(progress.duration);
    logger.debug('=====>录制时间：', seconds);
    if (this.state.recordStatus !== RecordStatus.recording) return;
    this.change((copy) => (copy.recordSeconds = seconds));
    if (seconds > MAX_RECORD_SECONDS) {
      this.manager.cancelRecorderSubscriptions();
      this.change((copy) => (copy.recordStatus = RecordStatus.held));
      void this.manager.stopRecorder();
      this.notices.limitReached();
    }
  }

  /** The bubble: plays the held recording, or stops its playback. */
  async playAudio(): Promise<void> {
    if (this.state.voicePlaying) {
      this.change((copy) => (copy.voicePlaying = false));
      await this.manager.stopPlayer();
      return;
    }
    this.change((copy) => (copy.voicePlaying = true));
    await this.manager.startPlayer(this.state.path, () => this.change((copy) => (copy.voicePlaying = false)));
    // A file that is gone plays nothing.
    if (this.manager.recorderState !== RecorderState.playing)
      this.change((copy) => (copy.voicePlaying = false));
  }

  get isSending(): boolean {
    return this.sending;
  }

  /**
   * "确定": the recording (finished first when one runs) is uploaded, then the review sent with the grade
   * and, with a template, its text and picture. `review.onSuccess` closes the dialog; every failure goes to
   * `review.onError` and leaves the dialog as it was. One review at a time.
   */
  async correctHomework(review: LoadingState): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      review.onStart?.();
      if (this.state.recordStatus === RecordStatus.recording) {
        this.change((copy) => (copy.recordStatus = RecordStatus.held));
        await this.manager.stopRecorder();
      }
      const s = this.state;
      const body: Record<string, unknown> = { student_homework_id: s.studentHomeworkId };
      let audio = '';
      if (s.path !== '') {
        const url = await this.services.upload(
          { path: s.path, kind: 'recording' },
          review,
          VOICE_UPLOAD_FAILED,
        );
        if (url === null) return;
        audio = url;
      }
      logger.debug('uploadPath:', audio);
      body.review_audio = audio;
      body.review_audio_duration = audio === '' ? 0 : s.recordSeconds;
      const template = s.templeteData;
      if (template?.picture) body.review_picture = template.picture;
      const grade = GRADES[GRADE_ORDER[s.gradeIndex]];
      body.review_type = grade.reviewType;
      if (template) body.review_content = template[grade.key] ?? '';
      const result = await this.services.correctHomework(body);
      if (result.isSuccess) review.onSuccess?.(null);
      else review.onError?.(result.state, result.data);
    } finally {
      this.sending = false;
    }
  }

  async dispose(): Promise<void> {
    if (this.state.voicePlaying) await this.manager.stopPlayer();
    await this.manager.releaseFlauto();
    this.close();
  }
}
