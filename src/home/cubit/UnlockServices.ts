import { unlock_check_bean } from '@/common/net/bean/unlock_check_bean';
import { unlock_result_bean } from '@/common/net/bean/unlock_result_bean';
import { decodeWith, objectOf, type DecodedResult } from '@/common/net/decode';
import { HttpApi } from '@/common/net/HttpApi';
import type { JsonValue } from '@/common/net/json/Json';
import { DecodeError } from '@/common/net/json/JsonReader';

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

/** What the batch unlock asks of the service. */
export interface UnlockServices {
  check(body: UnlockRequest): Promise<DecodedResult<UnlockCheck>>;
  batch(body: UnlockRequest): Promise<DecodedResult<unlock_result_bean>>;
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

/** The service through `HttpApi`. */
export function defaultUnlockServices(): UnlockServices {
  return {
    check: (body) => HttpApi.unlock_course_check(body).then(decodeWith(decodeUnlockCheck)),
    batch: (body) =>
      HttpApi.unlock_course_batch(body).then(
        decodeWith(objectOf(unlock_result_bean.fromJson, 'unlock_result_bean')),
      ),
  };
}
