import { homework_status } from '@/common/net/bean/homework_status';
import { homework_status_req } from '@/common/net/bean/homework_status_req';
import { decodeWith, objectOf, type DecodedResult } from '@/common/net/decode';
import { HttpApi } from '@/common/net/HttpApi';
import type { LoadingState } from '@/common/net/LoadingState';

/** What the homework lists need of the service. */
export interface HomeworkServices {
  /** One page of the teacher's submissions of a status (1 not corrected, 2 corrected). */
  homeworkStatus(
    loadingState: LoadingState,
    query: { current: number; size: number; status: number },
  ): Promise<DecodedResult<homework_status>>;
  delay(ms: number): Promise<void>;
}

export function defaultHomeworkServices(): HomeworkServices {
  return {
    homeworkStatus: (ls, query) => {
      const body = new homework_status_req();
      body.current = query.current;
      body.size = query.size;
      body.status = query.status;
      return HttpApi.getHomeworkStatus(body.toJson(), ls).then(
        decodeWith(objectOf(homework_status.fromJson, 'homework_status')),
      );
    },
    delay: (ms) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
  };
}
