import { list_stage } from '@/common/net/bean/list_stage';
import { unlock_check_bean } from '@/common/net/bean/unlock_check_bean';
import { unlock_result_bean } from '@/common/net/bean/unlock_result_bean';
import { decodeWith, objectOf, type DecodedResult } from '@/common/net/decode';
import { HttpApi } from '@/common/net/HttpApi';
import type { JsonValue } from '@/common/net/json/Json';
import { DecodeError } from '@/common/net/json/JsonReader';
import type { LoadingState } from '@/common/net/LoadingState';

/** The body of the check and of the batch: one class, one course, the chosen students in order. */
export type UnlockRequest = {
  organization_class_id: number;
  course_uuid: string;
  student_ids: number[];
};

/** A check answer that can be compared: both account counts present. */
export type UnlockCheck = unlock_check_bean & {
  account_available_count: number;
  consume_account_count: number;
};

/** What the course stages and the batch unlock ask of the service. */
export interface UnlockServices {
  /** The stages of one subject, in the server's order; an answer that is not a list is a failure. */
  stageList(subjectType: string, ls: LoadingState): Promise<DecodedResult<list_stage[]>>;
  /** Unlocks one course for the logged-in teacher. */
  unlockStage(courseUuid: string, ls: LoadingState): Promise<DecodedResult<unknown>>;
  /** What unlocking the course for the students would cost; an answer without both counts is a failure. */
  check(body: UnlockRequest): Promise<DecodedResult<UnlockCheck>>;
  batch(body: UnlockRequest): Promise<DecodedResult<unlock_result_bean>>;
  delay(ms: number): Promise<void>;
}

const checkBean = objectOf(unlock_check_bean.fromJson, 'unlock_check_bean');

/** Without both counts the answer cannot say whether the accounts suffice: it counts as malformed. */
export function decodeUnlockCheck(data: JsonValue): UnlockCheck {
  const bean = checkBean(data);
  if (bean.account_available_count === null || bean.consume_account_count === null) {
    throw new DecodeError('unlock_check_bean: both account counts are required');
  }
  return bean as UnlockCheck;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The service through `HttpApi`. */
export function defaultUnlockServices(): UnlockServices {
  return {
    stageList: (subjectType, ls) =>
      HttpApi.listStage({ subject_type: subjectType }, ls).then(decodeWith(list_stage.getlist_stageList)),
    unlockStage: (courseUuid, ls) =>
      HttpApi.unlockStage({ course_uuid: courseUuid }, ls).then(decodeWith((data) => data)),
    check: (body) => HttpApi.unlock_course_check(body).then(decodeWith(decodeUnlockCheck)),
    batch: (body) =>
      HttpApi.unlock_course_batch(body).then(
        decodeWith(objectOf(unlock_result_bean.fromJson, 'unlock_result_bean')),
      ),
    delay: sleep,
  };
}
