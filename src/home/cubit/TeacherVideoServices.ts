/*
 * Connects the academy cubit to the backend: the three requests go through `HttpApi`, and their
 * answers are decoded before the cubit sees them. `TeacherVideoCubit` takes the interface in its
 * constructor and falls back to the default here, so its requests and its wait can be replaced
 * together.
 */
import { aliplayerRes } from '@/common/net/bean/aliplayer_res';
import { page_information } from '@/common/net/bean/page_information';
import { school_ification } from '@/common/net/bean/school_ification';
import { decodeWith, objectOf, type DecodedResult } from '@/common/net/decode';
import { HttpApi } from '@/common/net/HttpApi';
import type { LoadingState } from '@/common/net/LoadingState';

/** What the teacher academy needs of the service. */
export interface TeacherVideoServices {
  categories(loadingState: LoadingState): Promise<DecodedResult<school_ification[]>>;
  page(
    loadingState: LoadingState,
    query: { current: number; size: number; classificationId: number },
  ): Promise<DecodedResult<page_information>>;
  /** Sent without a loading state: no busy indicator while the player page asks. */
  playAuth(videoId: string): Promise<DecodedResult<aliplayerRes>>;
  delay(ms: number): Promise<void>;
}

export function defaultTeacherVideoServices(): TeacherVideoServices {
  return {
    categories: (ls) =>
      HttpApi.getSchoolIfication(ls).then(decodeWith(school_ification.getschool_ificationList)),
    page: (ls, query) =>
      HttpApi.getPageInformation(ls, query).then(
        decodeWith(objectOf(page_information.fromJson, 'page_information')),
      ),
    playAuth: (videoId) =>
      HttpApi.getAliplayer(videoId).then(decodeWith(objectOf(aliplayerRes.fromJson, 'aliplayer_res'))),
    // The wait cannot be cancelled: a reset during it does not stop it. That is why the cubit
    // compares its generation after the wait and drops the answer when the two differ.
    delay: (ms) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
  };
}
