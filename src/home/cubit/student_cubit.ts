import { Cubit } from '@/common/bloc';
import type { class_learning_prog } from '@/common/net/bean/class_learning_prog';
import type { class_list } from '@/common/net/bean/class_list';
import type { homework_list } from '@/common/net/bean/homework_list';
import type { student_list_class } from '@/common/net/bean/student_list_class';
import type { DecodedResult } from '@/common/net/decode';
import type { LoadingState } from '@/common/net/LoadingState';

import { defaultClassServices, type ClassServices } from './ClassServices';

/** The wait after the student and homework answers, so a tab shows its spinner before the rows. */
export const CLASS_LIST_DELAY_MS = 500;

/** One class: its students, its homework by course and its students' progress in one course. */
export class StudentState {
  studentList: student_list_class[] | undefined = undefined;
  homeworkList: homework_list | undefined = undefined;
  learningProgress: class_learning_prog | undefined = undefined;

  constructor(
    readonly data: class_list,
    private readonly services: ClassServices = defaultClassServices(),
  ) {}

  clone(): StudentState {
    const copy = new StudentState(this.data, this.services);
    copy.studentList = this.studentList;
    copy.homeworkList = this.homeworkList;
    copy.learningProgress = this.learningProgress;
    return copy;
  }

  async getStudentList(loadingState: LoadingState): Promise<StudentState> {
    const result = await this.services.classStudents(this.data.id, loadingState);
    await this.services.delay(CLASS_LIST_DELAY_MS);
    if (apply(result, loadingState)) this.studentList = result.data;
    return this;
  }

  async getHomeworkList(loadingState: LoadingState): Promise<StudentState> {
    const result = await this.services.classHomework(this.data.id, loadingState);
    await this.services.delay(CLASS_LIST_DELAY_MS);
    if (apply(result, loadingState)) this.homeworkList = result.data;
    return this;
  }

  async getClassLearningProgress(
    courseUuid: string,
    organizationClassId: string,
    loadingState: LoadingState,
  ): Promise<StudentState> {
    const result = await this.services.classProgress(courseUuid, organizationClassId, loadingState);
    if (apply(result, loadingState)) {
      this.learningProgress = result.data;
      // The page commits its course choice here, before the new records are emitted.
      loadingState.onSuccess?.(result.data);
    }
    return this;
  }
}

function apply<T>(
  result: DecodedResult<T>,
  loadingState: LoadingState,
): result is DecodedResult<T> & { isSuccess: true } {
  if (result.isSuccess) return true;
  loadingState.onError?.(result.state, result.data);
  return false;
}

type Field = 'studentList' | 'homeworkList' | 'learningProgress';

/**
 * The state holder of one class page. Loads may overlap: each one takes its own copy, and what it emits is a
 * copy of the state current at its end with only its own field taken over, so a slow load never brings back
 * a field that another load replaced meanwhile.
 */
export class StudentCubit extends Cubit<StudentState> {
  getStudentList(loadingState: LoadingState): Promise<void> {
    return this.load('studentList', (copy) => copy.getStudentList(loadingState));
  }

  getHomeworkList(loadingState: LoadingState): Promise<void> {
    return this.load('homeworkList', (copy) => copy.getHomeworkList(loadingState));
  }

  getClassLearningProgress(
    courseUuid: string,
    organizationClassId: string,
    loadingState: LoadingState,
  ): Promise<void> {
    return this.load('learningProgress', (copy) =>
      copy.getClassLearningProgress(courseUuid, organizationClassId, loadingState),
    );
  }

  private async load(field: Field, run: (copy: StudentState) => Promise<StudentState>): Promise<void> {
    const loaded = await run(this.state.clone());
    const next = this.state.clone();
    Object.assign(next, { [field]: loaded[field] });
    this.emit(next);
  }
}
