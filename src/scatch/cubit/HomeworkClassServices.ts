import { aliplayerRes } from '@/common/net/bean/aliplayer_res';
import { course_data } from '@/common/net/bean/course_data';
import { decodeWith, objectOf, type DecodedResult } from '@/common/net/decode';
import { HttpApi } from '@/common/net/HttpApi';
import type { LoadingState } from '@/common/net/LoadingState';

/** What a lesson needs of the service: its chapters and the play authorisation of a video. */
export interface HomeworkClassServices {
  taskList(courseUuid: string, loadingState: LoadingState): Promise<DecodedResult<course_data[]>>;
  /** Sent without a loading state: the video page shows its own loading view. */
  playAuth(videoId: string): Promise<DecodedResult<aliplayerRes>>;
  delay(ms: number): Promise<void>;
}

export function defaultHomeworkClassServices(): HomeworkClassServices {
  return {
    taskList: (courseUuid, ls) =>
      HttpApi.getStudentCourseTaskList({ course_uuid: courseUuid }, ls).then(
        decodeWith(course_data.getcourse_dataList),
      ),
    playAuth: (videoId) =>
      HttpApi.getAliplayer(videoId).then(decodeWith(objectOf(aliplayerRes.fromJson, 'aliplayer_res'))),
    delay: (ms) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
  };
}
