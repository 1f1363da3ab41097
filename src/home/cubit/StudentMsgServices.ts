/*
 * Maps the student page's requests onto `HttpApi` and decodes the answers, so `StudentMsgState`
 * works with typed results and can run on fakes. The caller's `LoadingState` travels with the
 * request, while a failed result comes back to the state, which reports it through `onError`.
 * Video players are made by the function the caller hands in, which keeps this module free of any
 * one player.
 */
import { free_work_bean } from '@/common/net/bean/free_work_bean';
import { mien_data } from '@/common/net/bean/mien_data';
import { share_info } from '@/common/net/bean/share_info';
import { student_homework_list } from '@/common/net/bean/student_homework_list';
import { decodeWith, objectOf, type DecodedResult } from '@/common/net/decode';
import { HttpApi } from '@/common/net/HttpApi';
import type { LoadingState } from '@/common/net/LoadingState';
import type { PostVideoPlayer } from '@/platform/postvideo/types';

/**
 * Passed on so that the state and its test can take the player type from the same module as the
 * service.
 */
export type { PostVideoPlayer };

/** What the student page's holder asks of the service. */
export interface StudentMsgServices {
  homework(
    studentId: number,
    subjectType: string,
    ls?: LoadingState,
  ): Promise<DecodedResult<student_homework_list[]>>;
  freeWorks(
    studentId: number,
    subjectType: string,
    ls?: LoadingState,
  ): Promise<DecodedResult<free_work_bean>>;
  posts(studentId: number, ls?: LoadingState): Promise<DecodedResult<mien_data[]>>;
  leaveClass(classId: number, studentId: number, ls?: LoadingState): Promise<DecodedResult<unknown>>;
  shareLink(body: Record<string, string>, ls?: LoadingState): Promise<DecodedResult<share_info>>;
  /** A muted, looping player of the video at `url`, not yet prepared. */
  createPlayer(url: string): PostVideoPlayer;
  delay(ms: number): Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
/**
 * Leaves the data unchecked, because `exitClass` needs only to know that leaving succeeded.
 */
const anyAnswer = (data: unknown) => data;

/** The service through `HttpApi`; the players come from the caller's platform. */
export function defaultStudentMsgServices(
  createPlayer: (url: string) => PostVideoPlayer,
): StudentMsgServices {
  return {
    homework: (studentId, subjectType, ls) =>
      HttpApi.getStudentHomeworkList({ studentId, subjectType }, ls).then(
        decodeWith(student_homework_list.getstudent_homework_listList),
      ),
    // Asks for a single page of up to 999 works; no later page is requested.
    freeWorks: (studentId, subjectType, ls) =>
      HttpApi.getFreeWork({ subjectType, studentId, current: 1, size: 999 }, ls).then(
        decodeWith(objectOf(free_work_bean.fromJson, 'free_work_bean')),
      ),
    posts: (studentId, ls) =>
      HttpApi.getStudentMien({ studentId }, ls).then(decodeWith(mien_data.getmien_dataList)),
    leaveClass: (classId, studentId, ls) =>
      HttpApi.extiClass({ class_id: classId, student_id: studentId }, ls).then(decodeWith(anyAnswer)),
    shareLink: (body, ls) =>
      HttpApi.getShare(body, ls).then(decodeWith(objectOf(share_info.fromJson, 'share_info'))),
    createPlayer,
    delay: sleep,
  };
}
