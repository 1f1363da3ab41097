import { list_stage } from '@/common/net/bean/list_stage';
import { decodeWith, type DecodedResult } from '@/common/net/decode';
import { HttpApi } from '@/common/net/HttpApi';
import type { LoadingState } from '@/common/net/LoadingState';

/** What the course stages ask of the service. */
export interface StageServices {
  /** The stages of one subject, in the server's order; an answer that is not a list is a failure. */
  stageList(subjectType: string, ls: LoadingState): Promise<DecodedResult<list_stage[]>>;
  /** Unlocks one course for the logged-in teacher. */
  unlockStage(courseUuid: string, ls: LoadingState): Promise<DecodedResult<unknown>>;
  delay(ms: number): Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The service through `HttpApi`. */
export function defaultStageServices(): StageServices {
  return {
    stageList: (subjectType, ls) =>
      HttpApi.listStage({ subject_type: subjectType }, ls).then(decodeWith(list_stage.getlist_stageList)),
    unlockStage: (courseUuid, ls) =>
      HttpApi.unlockStage({ course_uuid: courseUuid }, ls).then(decodeWith((data) => data)),
    delay: sleep,
  };
}
