import type { qiniu_bean } from '@/common/net/bean/qiniu_bean';
import type { publish_data } from '@/common/net/bean/publish_data';
import { student_list_class } from '@/common/net/bean/student_list_class';
import { decodeWith, type DecodedResult } from '@/common/net/decode';
import { HttpApi } from '@/common/net/HttpApi';
import type { LoadingState } from '@/common/net/LoadingState';
import type { PickedAsset } from '@/platform/imagepicker/types';
import { fetchUploadCredentials, uploadFile, type UploadFile, type UploadOptions } from '@/tools/QiniuUpload';

/** A chosen picture or video: the picker's item, whose `uri` is its file once it has been read. */
export type MediaItem = PickedAsset;

/**
 * What the class-post state asks of the service. The batch-unlock page needs only the students; the
 * media calls a caller leaves out are the real ones.
 */
export interface PublishServices {
  classStudents(classId: number, ls: LoadingState): Promise<DecodedResult<student_list_class[]>>;
  delay(ms: number): Promise<void>;
  /** The item's local file, or null when it cannot be read. */
  resolveFile?(item: MediaItem): Promise<string | null>;
  /** The one upload token of a post, or null. */
  credentials?(): Promise<qiniu_bean | null>;
  upload?(
    file: UploadFile,
    ls: LoadingState,
    failureText: string,
    options: UploadOptions,
  ): Promise<string | null>;
  publish?(body: publish_data): Promise<DecodedResult<unknown>>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const anyAnswer = (data: unknown) => data;

/** The service through `HttpApi` and the app's one upload. */
export function defaultPublishServices(): Required<PublishServices> {
  return {
    classStudents: (classId, ls) =>
      HttpApi.getstudentListForClass({ classId }, ls).then(
        decodeWith(student_list_class.getstudent_list_classList),
      ),
    delay: sleep,
    resolveFile: (item) => Promise.resolve(item.uri === '' ? null : item.uri),
    credentials: fetchUploadCredentials,
    upload: uploadFile,
    publish: (body) => HttpApi.publishMien(body.toJson()).then(decodeWith(anyAnswer)),
  };
}
