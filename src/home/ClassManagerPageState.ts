import type { class_learning_prog, Records } from '@/common/net/bean/class_learning_prog';
import type { class_list } from '@/common/net/bean/class_list';
import type { course_tree } from '@/common/net/bean/course_tree';
import type { HttpResultState } from '@/common/net/HttpResultState';
import type { LoadingState } from '@/common/net/LoadingState';
import { dismissLoading, showErrorToast, showLoading, showToast } from '@/common/toast/Toast';
import { pickedLesson, pickerLevels } from '@/views/course_picker_model';

import type { ClassServices } from './cubit/ClassServices';
import type { StudentCubit } from './cubit/student_cubit';
import { colors } from '@/common/theme';

/** A class whose `status` is "FINISH" is closed. */
export const isClassFinished = (c: class_list) => c.status === 'FINISH';

export type ProgressBadge = '未解锁' | '学习中' | '已学完' | '未学习' | '';

/** The badge of one student's progress record; `lock_status` decides first. */
export function progressBadge(record: Records): ProgressBadge {
  if (record.lock_status === 0) return '未解锁';
  switch (record.finish) {
    case 0:
      return '学习中';
    case 1:
      return '已学完';
    case -1:
      return '未学习';
    default:
      return '';
  }
}

const BADGE_COLORS: Record<ProgressBadge, { text: string; bg: string | undefined }> = {
  未解锁: { text: colors.textHint, bg: colors.mutedBackground },
  学习中: { text: colors.success, bg: colors.successBackground },
  已学完: { text: colors.accent, bg: colors.accentBackground },
  未学习: { text: colors.textHint, bg: colors.mutedBackground },
  '': { text: colors.textTitle, bg: undefined },
};

export const getStatusTextColor = (record: Records) => BADGE_COLORS[progressBadge(record)].text;
export const getStatusBgColor = (record: Records) => BADGE_COLORS[progressBadge(record)].bg;

/** What the learning-progress tab needs of its page. */
export interface ProgressTabUi {
  checkError(state: HttpResultState, message: string): void;
  /** The course picker sheet over the tree; resolves when it has closed. */
  openCoursePicker(tree: course_tree[], onSelected: (level: number, course: number) => void): Promise<void>;
  /** The unlock question; resolves with true for "确定". */
  confirmUnlock(record: Records, courseLabel: string): Promise<boolean>;
  openStudentCourse(record: Records): void;
}

export const NO_COURSE = '还没有课程哦~';

/**
 * The course choice and the per-student unlock of the class manager's learning-progress tab. The chosen
 * indices name the course whose records the tab shows: they change only with a successful load, so the
 * header and the unlock dialog never name a course whose records are not on screen.
 */
export class ClassManagerPageState {
  courseTree: course_tree[] | undefined = undefined;
  levelIndex = 0;
  courseIndex = 0;
  private treeLoad: Promise<void> | null = null;

  constructor(
    readonly data: class_list,
    readonly subjectType: string,
    readonly cubit: StudentCubit,
    private readonly services: ClassServices,
    private readonly ui: ProgressTabUi,
  ) {}

  /** The tree of the page's subject; a request already under way is joined. */
  _getClassData(): Promise<void> {
    this.treeLoad ??= this.services.courseTree(this.subjectType).then((result) => {
      this.treeLoad = null;
      if (result.isSuccess) this.courseTree = result.data;
      else this.ui.checkError(result.state, result.data);
    });
    return this.treeLoad;
  }

  async selectClass(): Promise<void> {
    if (this.courseTree === undefined) await this._getClassData();
    const tree = this.courseTree;
    if (tree === undefined) return;
    if (pickerLevels(tree).length === 0) {
      showToast(NO_COURSE);
      return;
    }
    await this.ui.openCoursePicker(tree, (level, course) => void this.handleSelect(level, course));
  }

  handleSelect(level: number, course: number, showLoading = true): Promise<void> {
    return this.getClassLearningProgress(showLoading, level, course);
  }

  /** The header's text: "L" + level + "-" + the chosen course's title. */
  get courseLabel(): string {
    const lesson = pickedLesson(this.courseTree ?? [], this.levelIndex, this.courseIndex);
    return `L${this.levelIndex + 1}-${lesson?.title ?? ''}`;
  }

  async getClassLearningProgress(
    withOverlay = true,
    level = this.levelIndex,
    course = this.courseIndex,
  ): Promise<void> {
    const lesson = pickedLesson(this.courseTree ?? [], level, course);
    if (!lesson?.uuid) {
      showToast(NO_COURSE);
      return;
    }
    if (withOverlay) showLoading();
    const loadingState: LoadingState = {
      onStart: () => undefined,
      // Without the overlay the pull's own indicator shows until this load ends.
      onComplete: () => (withOverlay ? dismissLoading() : undefined),
      onError: (state, message) => this.ui.checkError(state, message),
      onSuccess: () => {
        this.levelIndex = level;
        this.courseIndex = course;
      },
    };
    await this.cubit.getClassLearningProgress(lesson.uuid, String(this.data.id), loadingState);
  }

  /** A tap on a progress row, by its badge. */
  onProgressTap(record: Records): void {
    switch (progressBadge(record)) {
      case '学习中':
      case '已学完':
        this.ui.openStudentCourse(record);
        return;
      case '未解锁':
        void this.showUnlockTipDialog(record);
        return;
      case '未学习':
        showToast('课程未学习');
        return;
      case '':
        showToast('暂无课程信息');
        return;
    }
  }

  async showUnlockTipDialog(record: Records): Promise<void> {
    if (isClassFinished(this.data)) {
      showErrorToast('该学生已结课');
      return;
    }
    if (await this.ui.confirmUnlock(record, this.courseLabel)) await this.unlock(record);
  }

  async unlock(record: Records): Promise<void> {
    showLoading();
    const result = await this.services.unlockStudentCourse(record.course_uuid ?? '', record.student_id ?? 0);
    dismissLoading();
    if (!result.isSuccess) {
      showErrorToast(result.data);
      return;
    }
    showToast('解锁成功');
    // Reloaded without the overlay, which would take the place of the toast.
    await this.getClassLearningProgress(false);
  }

  /** The records of the course shown, once one was loaded. */
  static records(progress: class_learning_prog | undefined): Records[] | undefined {
    return progress === undefined ? undefined : (progress.records ?? []);
  }
}
