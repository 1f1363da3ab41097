import { Subject } from 'rxjs/internal/Subject';
import { debounceTime } from 'rxjs/internal/operators/debounceTime';

import type { Cubit } from '@/common/bloc/Cubit';
import { logger } from '@/common/logger';
import type { course_data } from '@/common/net/bean/course_data';
import type { EditorViewHandle } from '@/platform/webview/types';

import { PageLoadingState } from './cubit/PageLoadingState';
import { JsBridgeMsg } from './web/JsBridgeMsg';
import { JyvWebController } from './web/JyvWebController';
import type { ScratchOnEventListerner } from './web/ScratchOnEventListerner';
import { lessonScratchUrl } from './web/scratchUrl';

/** What the editor page reads of the lesson state. */
export interface ScratchLessonState {
  /** The kind of page of the current task; the editor follows the lesson while it is "project". */
  pageState: string;
  pageLoadingState: PageLoadingState;
  drawerListData: course_data[];
  currentItemIndex: number;
  currentTaskIndex: number;
}

/** The lesson state holder as the editor page uses it, over any state that has what the page reads. */
export type ScratchLesson<S extends ScratchLessonState = ScratchLessonState> = Cubit<S> & {
  checkPageLoadingState(state: PageLoadingState): void;
  autoNextTask(): void;
};

/** What the page state takes from its platform; tests hand in their own. */
export interface ScratchPlatform {
  /** Android builds a new editor view for each section; the other systems load the new address in place. */
  rebuildsViewPerSection: boolean;
  isIos: boolean;
  now(): number;
  /** The stored login key, or an empty text. */
  macKey(): string;
}

/** "toNextLesson" messages within this time lead to one step only. */
export const NEXT_LESSON_DEBOUNCE_MS = 1000;

/** What the page draws; a new object whenever something in it changed. */
export interface ScratchPageView {
  itemIndex: number;
  taskIndex: number;
  /** The editor address of the section, once the server listens. */
  url: string | null;
  /** The controller of the current view and its number, which keys the view. */
  controller: { id: number; value: JyvWebController } | null;
}

/**
 * The logic of the lesson's editor page: which section it shows at which address, the controller of its
 * view, the editor's messages and the debounced step to the next lesson.
 */
export class ScratchPageState<
  S extends ScratchLessonState = ScratchLessonState,
> implements ScratchOnEventListerner {
  private current: ScratchPageView;
  private origin: string | null = null;
  private made = 0;
  private nextLesson: Subject<string> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly lesson: ScratchLesson<S>,
    itemIndex: number,
    taskIndex: number,
    private readonly platform: ScratchPlatform,
  ) {
    this.current = { itemIndex, taskIndex, url: null, controller: null };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  view = (): ScratchPageView => this.current;

  private update(change: Partial<ScratchPageView>): void {
    this.current = { ...this.current, ...change };
    for (const listener of this.listeners) listener();
  }

  /** The section shown, from the lesson's chapters. */
  section(state: ScratchLessonState = this.lesson.state) {
    return (
      state.drawerListData[this.current.itemIndex]?.course_section_list?.[this.current.taskIndex] ?? null
    );
  }

  private urlOf(origin: string): string {
    return lessonScratchUrl(this.section(), { origin, isIos: this.platform.isIos, now: this.platform.now() });
  }

  private newController(origin: string): { id: number; value: JyvWebController } {
    return { id: ++this.made, value: new JyvWebController(this, origin) };
  }

  /** Starts listening for the next-lesson signal; the returned function stops it and drops a pending step. */
  start(): () => void {
    const signal = new Subject<string>();
    this.nextLesson = signal;
    const sub = signal.pipe(debounceTime(NEXT_LESSON_DEBOUNCE_MS)).subscribe((value) => {
      logger.debug('=====>节流收到输入的信号' + value);
      this.lesson.autoNextTask();
    });
    return () => {
      sub.unsubscribe();
      signal.complete();
      if (this.nextLesson === signal) this.nextLesson = null;
    };
  }

  /** The local server's origin once it listens (null while it does not): the editor can load from then on. */
  setOrigin(origin: string | null): void {
    if (origin === this.origin) return;
    this.origin = origin;
    this.update(
      origin === null
        ? { url: null, controller: null }
        : { url: this.urlOf(origin), controller: this.newController(origin) },
    );
  }

  /** A new state of the lesson: another project section loads in the editor. */
  onLessonState(next: ScratchLessonState): void {
    if (next.pageState !== 'project') return;
    if (
      next.currentItemIndex === this.current.itemIndex &&
      next.currentTaskIndex === this.current.taskIndex
    ) {
      return;
    }
    logger.debug('====>切换新课程');
    this.current = { ...this.current, itemIndex: next.currentItemIndex, taskIndex: next.currentTaskIndex };
    const origin = this.origin;
    if (origin === null) {
      this.update({});
      return;
    }
    if (this.platform.rebuildsViewPerSection) {
      this.update({ url: this.urlOf(origin), controller: this.newController(origin) });
      this.lesson.checkPageLoadingState(PageLoadingState.init);
    } else {
      this.update({ url: this.urlOf(origin) });
    }
  }

  /**
   * The editor view's web content died: a new view with a controller of its own loads the section again,
   * under the loading screen until the editor says it has loaded.
   */
  onViewGone(): void {
    const origin = this.origin;
    if (origin === null) return;
    logger.warn('====>编辑器页面已失效，重新加载');
    this.update({ url: this.urlOf(origin), controller: this.newController(origin) });
    this.lesson.checkPageLoadingState(PageLoadingState.init);
  }

  /** The view of the current controller was created. */
  onViewCreate(handle: EditorViewHandle): void {
    logger.debug('===>onWebViewCreated');
    this.current.controller?.value.onViewCreate(handle);
  }

  onEvent(message: Record<string, unknown>): void {
    this.onMessage(message);
  }

  onMessage(message: Record<string, unknown>): void {
    const msg = JsBridgeMsg.fromJson(message);
    logger.debug('收到的====>method:' + msg.method);
    switch (msg.method) {
      case 'hideLoading':
        this.lesson.checkPageLoadingState(PageLoadingState.complete);
        break;
      case 'getToken':
        if (msg.callBackMethod === null) {
          logger.error('getToken 缺少 callBackMethod，不予应答');
          break;
        }
        this.current.controller?.value.sendToken(msg.callBackMethod, this.platform.macKey());
        break;
      case 'toNextLesson':
        this.nextLesson?.next(msg.method);
        break;
      default:
        break;
    }
  }
}
