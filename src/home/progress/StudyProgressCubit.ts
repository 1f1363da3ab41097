import { Cubit } from '@/common/bloc';
import type { student_learning_detail } from '@/common/net/bean/student_learning_detail';
import type { student_learning_prog } from '@/common/net/bean/student_learning_prog';
import type { HttpResultState } from '@/common/net/HttpResultState';

import type { ProgressServices } from '../cubit/ProgressServices';
import { courseStatus, courseTitle } from './progressModel';

export const SUBJECTS = ['Scratch', 'Python'] as const;

/** What the progress pages show; a new object after every change. */
export interface StudyProgressState {
  subjectIndex: number;
  isLoading: boolean;
  /** The last course-list load failed and nothing of this subject is shown: offer a retry. */
  loadFailed: boolean;
  /** The last timeline request failed. */
  detailFailed: boolean;
  data: student_learning_prog[];
  detailMap: ReadonlyMap<string, student_learning_detail[]>;
  expandMap: ReadonlyMap<string, boolean>;
}

/** What the holder needs of the page: overlay, notices, the failure report and the unlock question. */
export interface ProgressUi {
  showBusy(): void;
  hideBusy(): void;
  toast(text: string): void;
  errorToast(text: string): void;
  successToast(text: string): void;
  checkError(state: HttpResultState, message: string): void;
  /** True when the teacher confirmed the unlock of the course titled `title`. */
  confirmUnlock(title: string): Promise<boolean>;
  debug(text: string): void;
}

export interface StudyProgressOptions {
  studentId: number;
  subjectIndex: number;
  services: ProgressServices;
  ui: ProgressUi;
  /** Only this course is kept, opened and its timeline fetched when it has none. */
  courseUuid?: string;
  /** The busy overlay while a timeline loads. */
  detailOverlay: boolean;
  /** A tap on a locked course offers its unlock (the student page's tab); else it only says so. */
  canUnlock: boolean;
  /** The student's class has ended: no unlock. */
  classFinished?: boolean;
}

/**
 * The learning progress of one student, shared by the student page's tab and the two progress pages: the
 * course rows of one subject, which rows are open and the timelines fetched once per course.
 */
export class StudyProgressCubit extends Cubit<StudyProgressState> {
  /** The course list last loaded of each subject, by its name. */
  readonly subjectCache = new Map<string, student_learning_prog[]>();
  private readonly details = new Map<string, student_learning_detail[]>();
  private readonly expanded = new Map<string, boolean>();
  private readonly fetching = new Set<string>();

  constructor(private readonly options: StudyProgressOptions) {
    super({
      subjectIndex: options.subjectIndex,
      isLoading: true,
      loadFailed: false,
      detailFailed: false,
      data: [],
      detailMap: new Map(),
      expandMap: new Map(),
    });
  }

  get subjectName(): (typeof SUBJECTS)[number] {
    return SUBJECTS[this.state.subjectIndex] ?? SUBJECTS[0];
  }

  private change(patch: Partial<StudyProgressState>): void {
    this.emit({
      ...this.state,
      ...patch,
      detailMap: new Map(this.details),
      expandMap: new Map(this.expanded),
    });
  }

  /** Loads the course list of the current subject. */
  async getStudyInfo(): Promise<void> {
    const { studentId, services, ui, courseUuid } = this.options;
    const subject = this.subjectName;
    const result = await services.studyInfo(studentId, subject.toLowerCase());
    if (this.isClosed || subject !== this.subjectName) return;
    if (!result.isSuccess) {
      ui.checkError(result.state, result.data);
      // Rows on screen stay; with none (a first load, or a switch, which never shows the other subject's
      // rows under this one's name) the page offers a retry.
      this.change({ isLoading: false, loadFailed: this.state.data.length === 0 });
      return;
    }
    let rows = result.data;
    if (courseUuid) {
      rows = rows.filter((r) => r.course_uuid === courseUuid);
      if (rows.length > 0) this.expanded.set(courseUuid, true);
    }
    this.subjectCache.set(subject, rows);
    this.change({ isLoading: false, loadFailed: false, data: rows });
    if (courseUuid && rows.length > 0 && !this.details.has(courseUuid)) await this.getTaskInfo(rows[0]);
  }

  /** Fetches a course's timeline once; a failure leaves the row open without one, asked again next time. */
  async getTaskInfo(row: student_learning_prog): Promise<void> {
    const uuid = row.course_uuid ?? '';
    if (this.fetching.has(uuid)) return;
    this.fetching.add(uuid);
    const { services, studentId, ui, detailOverlay } = this.options;
    if (detailOverlay) ui.showBusy();
    try {
      const result = await services.taskInfo(row, studentId);
      if (detailOverlay) ui.hideBusy();
      if (!result.isSuccess) {
        ui.checkError(result.state, result.data);
        this.change({ detailFailed: true });
        return;
      }
      this.details.set(uuid, result.data);
      this.change({ detailFailed: false });
    } finally {
      this.fetching.delete(uuid);
    }
  }

  /** A tap on a course row (or its icon): open, close, or say why it cannot be opened. */
  async tap(row: student_learning_prog): Promise<void> {
    const uuid = row.course_uuid ?? '';
    const status = courseStatus(row, this.expanded.get(uuid) === true);
    const { ui } = this.options;
    if (status.icon === 'down') {
      this.expanded.set(uuid, true);
      this.change({});
      if (!this.details.has(uuid)) await this.getTaskInfo(row);
      return;
    }
    if (status.icon === 'up') {
      this.expanded.set(uuid, false);
      this.change({});
      return;
    }
    ui.debug(`status:${status.text}`);
    if (status.text === '') ui.toast('暂无课程信息');
    else if (status.text === '未解锁' && this.options.canUnlock) await this.unlock(row);
    else ui.toast(`课程${status.text}`);
  }

  private async unlock(row: student_learning_prog): Promise<void> {
    const { ui, services, studentId } = this.options;
    if (this.options.classFinished) {
      ui.errorToast('该学生已结课');
      return;
    }
    if (!(await ui.confirmUnlock(courseTitle(row)))) return;
    ui.showBusy();
    const result = await services.unlock(row.course_uuid, studentId);
    ui.hideBusy();
    if (!result.isSuccess) {
      ui.errorToast(result.data);
      return;
    }
    ui.successToast('解锁成功');
    await this.getStudyInfo();
  }

  /** Shows another subject: its cached rows at once, else a load. The same subject changes nothing. */
  async switchSubject(index: number, remember: (index: number) => void): Promise<void> {
    if (index === this.state.subjectIndex) return;
    remember(index);
    const cached = this.subjectCache.get(SUBJECTS[index]);
    if (cached) {
      this.change({ subjectIndex: index, data: cached, isLoading: false, loadFailed: false });
      return;
    }
    this.change({ subjectIndex: index, data: [], isLoading: true, loadFailed: false });
    await this.getStudyInfo();
  }

  /** A retry of a failed load: the loading row again, then the load. */
  async retry(): Promise<void> {
    const { courseUuid } = this.options;
    if (courseUuid && this.state.data.length > 0 && !this.details.has(courseUuid)) {
      this.change({ detailFailed: false });
      await this.getTaskInfo(this.state.data[0]);
      return;
    }
    this.change({ isLoading: true, loadFailed: false });
    await this.getStudyInfo();
  }
}
