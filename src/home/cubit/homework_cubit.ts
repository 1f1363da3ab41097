import { Cubit } from '@/common/bloc';
import { logger } from '@/common/logger';
import type { class_list } from '@/common/net/bean/class_list';
import type { homework_list } from '@/common/net/bean/homework_list';
import type { LoadingState } from '@/common/net/LoadingState';

import { HOMEWORK_LIST_DELAY_MS } from './homework_status_cubit';
import { defaultHomeworkServices, type HomeworkServices } from './HomeworkServices';

/** The homework of one class by course. */
export class HomeworkState {
  /** Absent until the first answer. */
  homeworkList?: homework_list;
  /** The first load failed (no list): the page offers a retry. */
  failed = false;

  constructor(readonly data: class_list) {}

  clone(): HomeworkState {
    const copy = new HomeworkState(this.data);
    copy.homeworkList = this.homeworkList;
    copy.failed = this.failed;
    return copy;
  }

  /** Fills this record with the class's homework; a failure is reported and the shown list stays. */
  async getHomeworkList(loadingState: LoadingState, services: HomeworkServices): Promise<HomeworkState> {
    const result = await services.classHomework(loadingState, this.data.id);
    await services.delay(HOMEWORK_LIST_DELAY_MS);
    if (result.isSuccess) {
      this.homeworkList = result.data;
      this.failed = false;
      logger.debug(`====>${result.data.home_work_list?.length ?? 0}`);
    } else {
      loadingState.onError?.(result.state, result.data);
      this.failed = this.homeworkList === undefined;
    }
    return this;
  }
}

export class HomeworkCubit extends Cubit<HomeworkState> {
  constructor(
    state: HomeworkState,
    private readonly services: HomeworkServices = defaultHomeworkServices(),
  ) {
    super(state);
  }

  async getHomeworkList(loadingState: LoadingState): Promise<void> {
    this.emit(await this.state.clone().getHomeworkList(loadingState, this.services));
  }
}
