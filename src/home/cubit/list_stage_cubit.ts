import { Cubit } from '@/common/bloc';
import type { list_stage } from '@/common/net/bean/list_stage';
import type { LoadingState } from '@/common/net/LoadingState';

import { defaultUnlockServices, type UnlockServices } from './UnlockServices';

/** The wait after a stage answer arrived, so the loading row shows before the stages. */
export const STAGE_LIST_DELAY_MS = 500;

/** The course stages per subject type. A subject that is not a key has not been answered yet. */
export class ListStageCubitState {
  constructor(public data: Map<string, list_stage[]> = new Map()) {}

  /** Shares the map: every change is made in place, the copy only makes the views rebuild. */
  clone(): ListStageCubitState {
    return new ListStageCubitState(this.data);
  }
}

/** The course stages of one page (the lesson preparation or the course picker). */
export class ListStageCubit extends Cubit<ListStageCubitState> {
  constructor(
    initial: ListStageCubitState = new ListStageCubitState(),
    private readonly services: UnlockServices = defaultUnlockServices(),
  ) {
    super(initial);
  }

  /** A failure leaves an empty list, so the views end on "no courses" rather than on the loading row. */
  async getStageList(subjectType: string, loadingState: LoadingState): Promise<void> {
    const result = await this.services.stageList(subjectType, loadingState);
    await this.services.delay(STAGE_LIST_DELAY_MS);
    if (result.isSuccess) {
      this.state.data.set(subjectType, result.data);
    } else {
      this.state.data.set(subjectType, []);
      loadingState.onError?.(result.state, result.data);
    }
    this.emit(this.state.clone());
  }

  /** Unlocks the course at `courseIndex` of the stage at `stageIndex`; it opens at once, without a reload. */
  async unLockStage(
    subjectType: string,
    stageIndex: number,
    courseIndex: number,
    loadingState: LoadingState,
  ): Promise<boolean> {
    const course = this.state.data.get(subjectType)?.[stageIndex]?.course_list?.[courseIndex];
    if (!course) return false;
    const result = await this.services.unlockStage(course.course_uuid, loadingState);
    if (result.isSuccess) course.lock_status = 1;
    else loadingState.onError?.(result.state, result.data);
    this.emit(this.state.clone());
    return result.isSuccess;
  }
}
