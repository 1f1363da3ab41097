import { student_list_class } from '@/common/net/bean/student_list_class';
import { decodeWith, type DecodedResult } from '@/common/net/decode';
import { HttpApi } from '@/common/net/HttpApi';
import type { LoadingState } from '@/common/net/LoadingState';

/** What the class-post state asks of the service. */
export interface PublishServices {
  classStudents(classId: number, ls: LoadingState): Promise<DecodedResult<student_list_class[]>>;
  delay(ms: number): Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The service through `HttpApi`. */
export function defaultPublishServices(): PublishServices {
  return {
    classStudents: (classId, ls) =>
      HttpApi.getstudentListForClass({ classId }, ls).then(
        decodeWith(student_list_class.getstudent_list_classList),
      ),
    delay: sleep,
  };
}
