import type { Course_list, list_stage } from '@/common/net/bean/list_stage';
import type { student_list_class } from '@/common/net/bean/student_list_class';
import type { Detail, unlock_result_bean } from '@/common/net/bean/unlock_result_bean';
import type { LoadingState } from '@/common/net/LoadingState';
import { PublishCubit, PublishState } from '@/home/cubit/publish_cubit';
import type { ParamsOf } from '@/common/RouteParams';
import type { CourseChoice } from '@/home/stage/courseChoice';
import type { PublishServices } from '@/home/cubit/PublishServices';
import type { UnlockCheck, UnlockRequest, UnlockServices } from '@/home/cubit/UnlockServices';
import { ClickManager } from '@/tools/OperaTools';

/** A confirm dialog of the page: its lines, and on the failure dialog the students after a gap. */
export type UnlockDialog = { title: string; lines: string[]; students?: string[] };

/** What the page state does on the screen and in the navigator. */
export interface UnlockUi {
  info(text: string): void;
  success(text: string): void;
  error(text: string): void;
  /** The modal overlay without text, and its end. */
  showLoading(): void;
  dismissLoading(): void;
  /** Resolves with 1 when the teacher confirmed, with nothing when he cancelled. */
  confirm(dialog: UnlockDialog): Promise<unknown>;
  /** The course picker; nothing after a plain back. */
  pickCourse(params: ParamsOf<'/SelectCoursePage'>): Promise<CourseChoice | undefined>;
  /** The choose-students page; nothing after a plain back. */
  chooseStudents(params: ParamsOf<'/chooseStudent'>): Promise<student_list_class[] | undefined>;
  closePage(): void;
}

export const TIP_ENOUGH = '解锁信息确认';
export const TIP_SHORTAGE = '运营中心账号不足\n请联系管理员';
/** Taps on "批量解锁" within this interval after one that counted are ignored. */
export const UNLOCK_THROTTLE_MS = 500;

export type StudentLoad = 'loading' | 'failed' | 'done';

/** A failed student's line: the name (the nickname without one) and the account, as far as the entry has them. */
export function failedStudentLine(detail: Detail, position: number): string {
  const s = detail.student;
  const label = [s?.name ?? s?.nickname, s?.account].filter((part) => !!part).join(' ');
  const shown = label || (s?.id !== null && s?.id !== undefined ? `ID ${s.id}` : '未知学生');
  return `${position}、${shown}`;
}

/**
 * The batch unlock of one class: the chosen course (from the course picker), the chosen students (kept in
 * a `PublishCubit`) and the check, confirmation and batch that unlock the course for them.
 */
export class UnlockPageState {
  readonly cubit: PublishCubit;
  /** The subject's stages as the picker returned them; non-empty exactly when a course is chosen. */
  courseData: list_stage[] = [];
  courseItem: Course_list | null = null;
  level = 1;
  studentLoad: StudentLoad = 'loading';
  private inFlight = false;
  /** A picker is open: a second tap on a row would open a second one. */
  private picking = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly classId: number,
    readonly subjectType: string,
    private readonly services: UnlockServices,
    private readonly ui: UnlockUi,
    private readonly studentLoading: LoadingState,
    publishServices?: PublishServices,
  ) {
    this.cubit = new PublishCubit(PublishState.init(classId), publishServices);
  }

  /** Called on every change of the course or of the student load. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    this.listeners.forEach((l) => l());
  }

  async getStudentList(): Promise<void> {
    this.studentLoad = 'loading';
    this.changed();
    await this.cubit.getStudentListUnlock(this.studentLoading);
    this.studentLoad = this.cubit.state.hasResponse ? 'done' : 'failed';
    this.changed();
  }

  /** The course row: the picker gets the stages kept from the last pick and returns the new choice. */
  async chooseCourse(): Promise<void> {
    const result = await this.whilePicking(() =>
      this.ui.pickCourse({ courseData: this.courseData, subjectType: this.subjectType }),
    );
    if (!result) return;
    this.courseData = result.courseData;
    this.courseItem = result.item;
    this.level = result.level;
    this.changed();
  }

  /** The student row; after a failed load a tap asks again. */
  async chooseStudents(): Promise<void> {
    const state = this.cubit.state;
    if (this.studentLoad === 'failed') return this.getStudentList();
    if (!state.hasResponse) return this.ui.info('数据获取中，请稍后~');
    if (state.list.length === 0) return this.ui.info('当前班级还没有学生哦~');
    const chosen = await this.whilePicking(() =>
      this.ui.chooseStudents({ choose: state.students, studentList: state.list }),
    );
    if (chosen) this.cubit.refreshChoose(chosen);
  }

  /** "批量解锁", throttled app-wide. */
  readonly onUnlockTap = ClickManager.getInstance().throttle(() => void this.unlock(), UNLOCK_THROTTLE_MS);

  /** Checks the students, then the course, then asks the service what the unlock costs. */
  async unlock(): Promise<void> {
    if (this.inFlight) return;
    const students = this.cubit.state.students;
    if (students.length === 0) return this.ui.info('请选择学生');
    if (this.courseData.length === 0 || this.courseItem === null) return this.ui.info('请选择要解锁的课程');
    const body: UnlockRequest = {
      organization_class_id: this.classId,
      course_uuid: this.courseItem.course_uuid,
      student_ids: students.map((s) => s.id).filter((id): id is number => id !== null),
    };
    this.inFlight = true;
    try {
      this.ui.showLoading();
      const check = await this.services.check(body);
      this.ui.dismissLoading();
      if (this.left) return;
      if (!check.isSuccess) return this.ui.error(check.data);
      const enough = check.data.account_available_count >= check.data.consume_account_count;
      await this.showTipDialog(check.data, body, enough);
    } finally {
      this.inFlight = false;
    }
  }

  async showTipDialog(check: UnlockCheck, body: UnlockRequest, enough: boolean): Promise<void> {
    const answer = await this.ui.confirm({
      title: enough ? TIP_ENOUGH : TIP_SHORTAGE,
      lines: [
        this.courseLine(check.course_name),
        `解锁学生数：${check.unlock_course_count ?? ''}`,
        `解锁所需账号数：${check.consume_account_count}`,
        `剩余账号数：${check.account_available_count}`,
      ],
    });
    if (answer === 1 && enough) await this.doUnlock(body, check);
  }

  async doUnlock(body: UnlockRequest, check: UnlockCheck): Promise<void> {
    this.ui.showLoading();
    const result = await this.services.batch(body);
    this.ui.dismissLoading();
    if (!result.isSuccess) return this.ui.error(result.data);
    // The teacher went back meanwhile: closing "the page" now would close the one below it.
    if (this.left) return result.data.code === 1 ? this.ui.success('操作完成') : undefined;
    if (result.data.code === 1) {
      this.ui.success('操作完成');
      this.ui.closePage();
      return;
    }
    await this.showUnlockErrorDialog(result.data, check);
  }

  async showUnlockErrorDialog(result: unlock_result_bean, check: UnlockCheck): Promise<void> {
    const detail = result.detail ?? [];
    const answer = await this.ui.confirm({
      title: '解锁异常',
      lines: [
        this.courseLine(check.course_name),
        `失败原因：${detail[0]?.msg ?? ''}`,
        `失败数量：${detail.length}个`,
      ],
      students: ['以下学生解锁课程未成功：', ...detail.map((d, i) => failedStudentLine(d, i + 1))],
    });
    if (answer === 1) this.ui.closePage();
  }

  private async whilePicking<T>(open: () => Promise<T | undefined>): Promise<T | undefined> {
    if (this.picking) return undefined;
    this.picking = true;
    try {
      return await open();
    } finally {
      this.picking = false;
    }
  }

  /** The page has gone (its holder closed with it): answers that arrive now change nothing on screen. */
  private get left(): boolean {
    return this.cubit.isClosed;
  }

  private courseLine(courseName: string | null): string {
    return `解锁课程：L${this.level}-${courseName ?? ''}`;
  }
}
