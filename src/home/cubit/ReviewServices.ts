import { correct_homework_templete } from '@/common/net/bean/correct_homework_templete';
import { decodeWith, objectOf, type DecodedResult } from '@/common/net/decode';
import { HttpApi } from '@/common/net/HttpApi';
import type { LoadingState } from '@/common/net/LoadingState';
import { uploadFile, type UploadFile } from '@/tools/QiniuUpload';

/** What sending a review needs of the service: the templates, the uploads and the review itself. */
export interface ReviewServices {
  /** The review templates of one course homework; the loading state's start and end run around it. */
  templates(
    courseHomeworkId: number,
    loadingState?: LoadingState,
  ): Promise<DecodedResult<correct_homework_templete>>;
  /** Uploads one file (pictures compressed first); null after `onError(FAIL, failureText)`. */
  upload(file: UploadFile, loadingState: LoadingState, failureText: string): Promise<string | null>;
  /** The review, its keys in the order given; the answer's data is not read. */
  correctHomework(body: Record<string, unknown>): Promise<DecodedResult<unknown>>;
  delay(ms: number): Promise<void>;
}

export function defaultReviewServices(): ReviewServices {
  return {
    templates: (courseHomeworkId, loadingState) =>
      HttpApi.getStudentHomeworkTemplete(
        { course_homework_id: courseHomeworkId },
        { loadingState: loadingState ?? {} },
      ).then(decodeWith(objectOf(correct_homework_templete.fromJson, 'correct_homework_templete'))),
    upload: uploadFile,
    correctHomework: (body) => HttpApi.correctHomework(body).then(decodeWith((data) => data)),
    delay: (ms) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
  };
}
