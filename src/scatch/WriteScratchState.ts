import { logger } from '@/common/logger';
import type { correct_homework_templete } from '@/common/net/bean/correct_homework_templete';
import type { ReviewServices } from '@/home/cubit/ReviewServices';
import type { EditorViewHandle } from '@/platform/webview/types';
import type { PlayerSoundManager, RecordProgress } from '@/tools/PlayerSoundManager';

import { JsBridgeMsg } from './web/JsBridgeMsg';
import { JyvWebController } from './web/JyvWebController';
import type { ScratchOnEventListerner } from './web/ScratchOnEventListerner';

export const MIC_REFUSED = '请先允许麦克风权限！';
export const RECORD_LIMIT = '语音点评时间不能超过两分钟';
export const EXIT_LESSON = '确定退出课程吗？';
export const REVIEW_SENT_EXIT = '批改成功，是否退出作业？';
const NO_SAVE = '教师端不支持保存作业\n是否退出?';
const NO_SUBMIT = '教师端不支持提交作业\n是否退出?';
/** A recording stops by itself past this many whole seconds. */
const MAX_RECORD_SECONDS = 118;
/** The wait after the template's answer. */
const TEMPLATE_DELAY_MS = 500;

export interface WriteScratchParams {
  /** -1: the project is only shown (no recorder, record button or template). */
  homeworkId: number;
  studentHomeworkId: number;
  url: string;
}

/** What the page does for its state: dialogs, the way out, the record button, notices. */
export interface WriteScratchActions {
  /** A landscape confirm dialog; true for its confirm button. */
  ask(title: string, options: { confirmText?: string; dismissible: boolean }): Promise<boolean>;
  /** Portrait orientations and both system bars back, then the page pops with the result. */
  back(result: boolean): void;
  toast(text: string, error: boolean): void;
  /** The comment dialog over the page: 1 the review was sent, 2 cancelled. */
  commentDialog(args: {
    recordSeconds: number;
    studentHomeworkId: number;
    path: string;
    templeteData: correct_homework_templete | null;
  }): Promise<number | undefined>;
  macKey(): string;
  fileExists(path: string): Promise<boolean>;
}

/** What the page draws. */
export interface WriteScratchView {
  editorLoaded: boolean;
  /** The record button has been placed (at the first "hideLoading"). */
  buttonPlaced: boolean;
  buttonVisible: boolean;
}

/**
 * The homework editor page's logic: the editor's messages, the exit questions, the recording made with the
 * floating button and the comment dialog it opens.
 */
export class WriteScratchState implements ScratchOnEventListerner {
  private current: WriteScratchView = { editorLoaded: false, buttonPlaced: false, buttonVisible: false };
  private readonly listeners = new Set<() => void>();
  private controller: JyvWebController | null = null;
  private recordedSeconds = 0;
  private path: string | false | null = null;
  template: correct_homework_templete | null = null;
  private disposed = false;

  constructor(
    readonly params: WriteScratchParams,
    private readonly actions: WriteScratchActions,
    /** The page's recorder; none when the project is only shown. */
    readonly manager: PlayerSoundManager | null,
    private readonly services: Pick<ReviewServices, 'templates' | 'delay'>,
  ) {}

  get viewOnly(): boolean {
    return this.params.homeworkId === -1;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  view = (): WriteScratchView => this.current;

  private update(change: Partial<WriteScratchView>): void {
    this.current = { ...this.current, ...change };
    for (const listener of this.listeners) listener();
  }

  /** The recorder opens and the review template is fetched, unless the project is only shown. */
  async start(): Promise<void> {
    if (this.viewOnly) return;
    void this.manager?.init();
    const result = await this.services.templates(this.params.homeworkId);
    await this.services.delay(TEMPLATE_DELAY_MS);
    if (result.isSuccess && !this.disposed) this.template = result.data;
  }

  /** The controller of the editor view at the server's origin (one per origin). */
  controllerFor(origin: string): JyvWebController {
    this.controller ??= new JyvWebController(this, origin);
    return this.controller;
  }

  onViewCreate(handle: EditorViewHandle): void {
    this.controller?.onViewCreate(handle);
  }

  /** The editor view is built anew after its web content died: the loading screen shows until it has loaded. */
  onViewGone(): void {
    logger.warn('====>编辑器页面已失效，重新加载');
    this.update({ editorLoaded: false });
  }

  onEvent(message: Record<string, unknown>): void {
    void this.onMessage(message);
  }

  async onMessage(message: Record<string, unknown>): Promise<void> {
    const msg = JsBridgeMsg.fromJson(message);
    logger.debug('onMessage====>method:' + msg.method + ' actionType:' + msg.actionType);
    switch (msg.method) {
      case 'hideLoading':
        if (!this.viewOnly && !this.current.buttonPlaced)
          this.update({ editorLoaded: true, buttonPlaced: true, buttonVisible: true });
        else this.update({ editorLoaded: true });
        return;
      case 'getToken':
        if (msg.callBackMethod === null) {
          logger.error('getToken 缺少 callBackMethod，不予应答');
          return;
        }
        this.controller?.sendToken(msg.callBackMethod, this.actions.macKey());
        return;
      case 'submitSb3_2':
        switch (msg.actionType) {
          case 'TEMPORARY':
          case 'SUBMIT':
            if (
              await this.actions.ask(msg.actionType === 'SUBMIT' ? NO_SUBMIT : NO_SAVE, {
                confirmText: '退出',
                dismissible: true,
              })
            )
              this.actions.back(false);
            return;
          case 'EXIT_TEMPORARY':
          case 'EXIT_SCRATCH_VIEW':
            await this.showOutTip(EXIT_LESSON, false);
            return;
          default:
            logger.error('submitSb3_2 缺少 actionType');
            return;
        }
      default:
        return;
    }
  }

  /** The exit question: "确定" leaves with the result; "取消" shows the record button again. */
  async showOutTip(title: string, result: boolean): Promise<void> {
    if (await this.actions.ask(title, { dismissible: false })) {
      this.actions.back(result);
      return;
    }
    if (!this.viewOnly && this.current.buttonPlaced) this.update({ buttonVisible: true });
  }

  /**
   * The record button toggled. A start answers false when the recorder refused, so the button goes back;
   * a stop waits for the recording's file and opens the comment dialog only when the file is there.
   */
  async onRecord(started: boolean): Promise<boolean> {
    const manager = this.manager;
    if (manager === null) return false;
    if (started) {
      logger.debug('开始录音');
      this.recordedSeconds = 0;
      let answer: string | false = false;
      try {
        answer = await manager.startRecorder((progress) => this.onProgress(progress));
      } catch (error) {
        logger.debug('====>录音失败', error instanceof Error ? error.message : error);
      }
      this.path = answer;
      logger.debug('======>', answer);
      if (answer === false) this.actions.toast(MIC_REFUSED, true);
      return answer !== false;
    }
    logger.debug('停止录音');
    await manager.stopRecorder();
    const path = this.path;
    if (typeof path === 'string' && (await this.actions.fileExists(path))) await this.showCommentDialog(path);
    return true;
  }

  private onProgress(progress: RecordProgress): void {
    this.recordedSeconds = Math.floor(progress.duration / 1000);
    logger.debug('=====>录制时间：', this.recordedSeconds);
    if (this.recordedSeconds > MAX_RECORD_SECONDS && this.manager) {
      this.manager.cancelRecorderSubscriptions();
      void this.manager.stopRecorder();
      this.actions.toast(RECORD_LIMIT, false);
    }
  }

  private async showCommentDialog(path: string): Promise<void> {
    this.update({ buttonVisible: false });
    const result = await this.actions.commentDialog({
      recordSeconds: this.recordedSeconds,
      studentHomeworkId: this.params.studentHomeworkId,
      path,
      templeteData: this.template,
    });
    if (result === 1) await this.showOutTip(REVIEW_SENT_EXIT, true);
    else if (result === 2) this.update({ buttonVisible: true });
  }

  dispose(): void {
    this.disposed = true;
    if (!this.viewOnly) void this.manager?.releaseFlauto();
  }
}
