import { Cubit } from '@/common/bloc';
import { logger } from '@/common/logger';
import type { aliplayerRes } from '@/common/net/bean/aliplayer_res';
import type { course_data, Course_section_list } from '@/common/net/bean/course_data';
import type { LoadingState } from '@/common/net/LoadingState';

import { defaultHomeworkClassServices, type HomeworkClassServices } from './HomeworkClassServices';
import { PageLoadingState } from './PageLoadingState';

/** Which page shows the current task. */
export enum PageState {
  /** The task list is loading. */
  init = 'init',
  /** A chapter video or a video section. */
  video = 'video',
  /** A Scratch project in the editor. */
  project = 'project',
  test = 'test',
  exam = 'exam',
  integratedProject = 'integratedProject',
  error = 'error',
  complete = 'complete',
}

export { PageLoadingState };

/** The wait after the task list arrived, and before a play authorisation is asked. */
export const LESSON_DELAY_MS = 500;
/** How long the editor view stays dropped on Android before it is built for the next project. */
export const EDITOR_REBUILD_MS = 200;

export const NO_COURSE = '当前暂无课程!';
export const COURSE_FINISHED = '课程已学习完毕';
export const VIDEO_FAILED = '视频获取失败！';

/** A task's address: the chapter video is task −1, its sections 0, 1, …; (−1, −1) is the finished course. */
export type TaskIndex = { chapter: number; task: number };

/** A chapter's sections; a chapter whose answer lacks the list has none. */
export function sectionsOf(chapter: course_data | undefined): Course_section_list[] {
  return chapter?.course_section_list ?? [];
}

const hasVideo = (chapter: course_data | undefined) => (chapter?.animation_video ?? '') !== '';

/** The page of each section type; any other type is shown as a test, never in the editor. */
const PAGE_OF_TYPE: Record<string, PageState> = {
  video: PageState.video,
  project: PageState.project,
  test: PageState.test,
  exam: PageState.exam,
  integratedProject: PageState.integratedProject,
};

/** One lesson: its chapters, the current task and the page that shows it. */
export class HomeworkClassState {
  uuid = '';
  pageState = PageState.init;
  pageLoadingState = PageLoadingState.loading;
  /** Shared by every copy; only the task-list loader replaces it. */
  drawerListData: course_data[] = [];
  currentItemIndex = 0;
  currentTaskIndex = -1;
  playAuthRes: aliplayerRes | null = null;
  message: string | null = null;

  static init(uuid: string): HomeworkClassState {
    const state = new HomeworkClassState();
    state.uuid = uuid;
    return state;
  }

  clone(): HomeworkClassState {
    const copy = new HomeworkClassState();
    copy.uuid = this.uuid;
    copy.pageState = this.pageState;
    copy.pageLoadingState = this.pageLoadingState;
    copy.drawerListData = this.drawerListData;
    copy.currentItemIndex = this.currentItemIndex;
    copy.currentTaskIndex = this.currentTaskIndex;
    copy.playAuthRes = this.playAuthRes;
    copy.message = this.message;
    return copy;
  }

  get chapter(): course_data | undefined {
    return this.drawerListData[this.currentItemIndex];
  }

  /** The current section; none while the chapter video is current. */
  get section(): Course_section_list | undefined {
    return this.currentTaskIndex < 0 ? undefined : sectionsOf(this.chapter)[this.currentTaskIndex];
  }

  isCurrent(chapter: number, task: number): boolean {
    return this.currentItemIndex === chapter && this.currentTaskIndex === task;
  }

  async getStudentCourseTaskList(
    services: HomeworkClassServices,
    loadingState: LoadingState,
  ): Promise<HomeworkClassState> {
    const result = await services.taskList(this.uuid, loadingState);
    await services.delay(LESSON_DELAY_MS);
    if (!result.isSuccess) {
      this.pageState = PageState.error;
      this.message = result.data;
      loadingState.onError?.(result.state, result.data);
      return this;
    }
    this.drawerListData = result.data;
    // Only the first chapter decides where the lesson starts.
    const first = this.drawerListData[this.currentItemIndex];
    if (!first || (!hasVideo(first) && sectionsOf(first).length === 0)) {
      this.pageState = PageState.error;
      this.message = NO_COURSE;
      return this;
    }
    this.currentTaskIndex = hasVideo(first) ? -1 : 0;
    return this.nextOpera();
  }

  /**
   * Asks the play authorisation of the current video. `asking` runs first, so the video page can show its
   * loading view; the returned copy keeps the indexes of the moment it was asked.
   */
  async getVideoPlayAuth(services: HomeworkClassServices, asking: () => void): Promise<HomeworkClassState> {
    asking();
    const id = this.currentTaskIndex === -1 ? this.chapter?.animation_video : this.section?.video;
    await services.delay(LESSON_DELAY_MS);
    const result = await services.playAuth(String(id ?? null));
    if (result.isSuccess) {
      this.playAuthRes = result.data;
    } else {
      this.pageState = PageState.error;
      this.message = VIDEO_FAILED;
    }
    return this;
  }

  /**
   * Chooses the page of the current task. The authorisation of the video shown before is forgotten, so a
   * video page never starts the new task with the old video.
   */
  nextOpera(): this {
    logger.debug(`====>外部位置：${this.currentItemIndex}，内部位置：${this.currentTaskIndex}`);
    this.playAuthRes = null;
    if (this.currentItemIndex === -1 && this.currentTaskIndex === -1) {
      this.pageState = PageState.complete;
      this.message = COURSE_FINISHED;
    } else if (this.currentTaskIndex === -1) {
      this.pageState = PageState.video;
    } else {
      this.pageState = PAGE_OF_TYPE[this.section?.type ?? ''] ?? PageState.test;
      if (this.pageState === PageState.project) this.pageLoadingState = PageLoadingState.loading;
    }
    return this;
  }

  /** Moves to the task after the current one, or to the end of the course. */
  autoNext(): this {
    const chapters = this.drawerListData;
    const last = chapters.length - 1;
    const count = sectionsOf(chapters[this.currentItemIndex]).length;
    if (this.currentTaskIndex === -1 && count > 0) {
      this.currentTaskIndex = 0;
    } else if (this.currentTaskIndex >= 0 && this.currentTaskIndex < count - 1) {
      this.currentTaskIndex += 1;
    } else {
      this.toNextChapter(last);
    }
    return this.nextOpera();
  }

  private toNextChapter(last: number): void {
    const chapters = this.drawerListData;
    if (this.currentItemIndex >= last) {
      this.finish();
      return;
    }
    this.currentItemIndex += 1;
    if (hasVideo(chapters[this.currentItemIndex])) {
      this.currentTaskIndex = -1;
      return;
    }
    // Further on only sections count: a later chapter with a video but no sections is passed over.
    while (this.currentItemIndex <= last) {
      if (sectionsOf(chapters[this.currentItemIndex]).length > 0) {
        this.currentTaskIndex = 0;
        return;
      }
      this.currentItemIndex += 1;
      this.currentTaskIndex = -1;
    }
    this.finish();
  }

  private finish(): void {
    this.currentItemIndex = -1;
    this.currentTaskIndex = -1;
  }
}

/** The state holder of one lesson page, shared by its video page, editor page and section drawer. */
export class HomeworkClassCubit extends Cubit<HomeworkClassState> {
  private readonly android: boolean;

  constructor(
    courseUuid: string,
    private readonly services: HomeworkClassServices = defaultHomeworkClassServices(),
    options: { android?: boolean } = {},
  ) {
    super(HomeworkClassState.init(courseUuid));
    this.android = options.android ?? false;
  }

  async getStudentCourseTaskList(loadingState: LoadingState): Promise<void> {
    this.emit(await this.state.clone().getStudentCourseTaskList(this.services, loadingState));
  }

  /**
   * Fetches the play authorisation of the current video. The answer counts only while its task is still
   * the current video: a late answer for a task the teacher has left would bring that task back.
   */
  async getVideoPlayAuth(): Promise<void> {
    const asked = await this.state.clone().getVideoPlayAuth(this.services, () => {
      const waiting = this.state.clone();
      waiting.playAuthRes = null;
      this.emit(waiting);
    });
    const now = this.state;
    if (!now.isCurrent(asked.currentItemIndex, asked.currentTaskIndex) || now.pageState !== PageState.video) {
      logger.debug(`====>过期的视频授权：${asked.currentItemIndex}，${asked.currentTaskIndex}`);
      return;
    }
    const next = now.clone();
    next.playAuthRes = asked.playAuthRes;
    next.pageState = asked.pageState;
    next.message = asked.message;
    this.emit(next);
  }

  autoNextTask(): void {
    this.emit(this.state.clone().autoNext());
  }

  checkTask(chapter: number, task: number): void {
    if (this.state.isCurrent(chapter, task)) return;
    const next = this.state.clone();
    next.currentItemIndex = chapter;
    next.currentTaskIndex = task;
    this.emit(next.nextOpera());
  }

  checkPageLoadingState(value: PageLoadingState): void {
    const next = this.state.clone();
    next.pageLoadingState = value;
    this.emit(next);
    if (!this.android || value !== PageLoadingState.init) return;
    void this.services.delay(EDITOR_REBUILD_MS).then(() => {
      const rebuilt = this.state.clone();
      rebuilt.pageLoadingState = PageLoadingState.loading;
      this.emit(rebuilt);
    });
  }
}
