import { Cubit } from '@/common/bloc';
import type { Details } from '@/common/net/bean/homework_list';
import type { homework_student } from '@/common/net/bean/homework_student';
import type { LoadingState } from '@/common/net/LoadingState';

import { HOMEWORK_LIST_DELAY_MS } from './homework_status_cubit';
import { defaultHomeworkServices, type HomeworkServices } from './HomeworkServices';

/** One homework of a class: every student with the state of his submission. */
export class HomeworkStudentState {
  /** The students; absent until the first answer. */
  data?: homework_student;
  /** The first load failed (no data): the page offers a retry. */
  failed = false;

  constructor(
    readonly classId: number,
    readonly detail: Details,
  ) {}

  clone(): HomeworkStudentState {
    const copy = new HomeworkStudentState(this.classId, this.detail);
    copy.data = this.data;
    copy.failed = this.failed;
    return copy;
  }

  /** Fills this record with the class's students; a failure is reported and the shown list stays. */
  async getHomeworkStudentList(
    loadingState: LoadingState,
    services: HomeworkServices,
  ): Promise<HomeworkStudentState> {
    const result = await services.homeworkStudents(loadingState, {
      class_id: this.classId,
      course_homework_id: this.detail.homework_id ?? 0,
    });
    await services.delay(HOMEWORK_LIST_DELAY_MS);
    if (result.isSuccess) {
      this.data = result.data;
      this.failed = false;
    } else {
      loadingState.onError?.(result.state, result.data);
      this.failed = this.data === undefined;
    }
    return this;
  }
}

export class HomeworkStudentCubit extends Cubit<HomeworkStudentState> {
  constructor(
    state: HomeworkStudentState,
    private readonly services: HomeworkServices = defaultHomeworkServices(),
  ) {
    super(state);
  }

  async getHomeworkStudentList(loadingState: LoadingState): Promise<void> {
    this.emit(await this.state.clone().getHomeworkStudentList(loadingState, this.services));
  }
}
