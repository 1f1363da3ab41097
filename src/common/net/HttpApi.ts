import { showErrorToast, showToast } from '@/common/toast/Toast';

import type { CancelToken } from './transport/CancelToken';
import { HttpAddressConfig } from './HttpAddressConfig';
import { HttpManager, HttpRequest, HttpResultState, type InstanceOptions } from './HttpManager';
import type { LoadingState } from './LoadingState';
import type { MultipartForm } from './MultipartForm';
import type { ResultData } from './ResultData';
import type { QueryParams } from './transport/wireUrl';
import { logger } from '@/common/logger';

/** The JSON body of a POST or PUT: usually the `toJson` map of a request message. */
export type Body = Record<string, unknown>;

/** Where a method's loading state is passed by name. */
export interface Named {
  loadingState?: LoadingState;
}

/** The upload host answers slowly for large videos. */
const UPLOAD_RECEIVE_TIMEOUT = 10_000_000;
const UPLOAD_CONNECT_TIMEOUT = 5_000_000;

function send(
  kind: HttpRequest,
  path: string,
  params?: unknown,
  loadingState?: LoadingState,
  instance?: InstanceOptions,
): Promise<ResultData> {
  return HttpManager.getInstance(instance).send(kind, path, { params, loadingState });
}

// A server-given id must stay one path segment, whatever characters it holds.
function segment(id: string | number): string {
  return encodeURIComponent(String(id));
}

/** What an expired login undoes. The app binds its preferences and navigator here at start-up. */
export interface LoginExpiry {
  /** The login key of the present login, or null when nobody is logged in. */
  currentLogin(): Promise<string | null>;
  /** Forgets "mac_key" and "bd_user_info". */
  clearLogin(): Promise<unknown>;
  /** Leaves only the login page on the navigation stack. */
  resetToLogin(): void;
}

// Injected rather than imported: the preferences and the navigator pull in React Native, and the catalogue
// must load in plain Node for its tests against the stand-in service.
let loginExpiry: LoginExpiry | null = null;

/** The origins of the services beside the API, set with the rest of the network at start-up. */
let serviceOrigins = { update: '', test: '' };

export function setServiceOrigins(origins: { update: string; test: string }): void {
  serviceOrigins = { ...origins };
}

export function setLoginExpiry(expiry: LoginExpiry): void {
  loginExpiry = expiry;
}

// Several requests of one page load meet the same expired key: the first one ends the login, the others
// (and every request that then goes out without a key) end quietly.
let ending: Promise<void> | null = null;
let endedKey: string | null = null;

function endExpiredLogin(message: string): Promise<void> {
  ending ??= (async () => {
    if (loginExpiry === null) {
      logger.error('HttpApi: an expired login cannot end, setLoginExpiry was never called');
      return;
    }
    const key = await loginExpiry.currentLogin().catch(() => null);
    if (key === null || key === endedKey) return;
    endedKey = key;
    showErrorToast(message);
    // Even if the store fails, the login page is the only way on: every further request would answer 401.
    await loginExpiry.clearLogin().catch(() => undefined);
    loginExpiry.resetToLogin();
  })().finally(() => {
    ending = null;
  });
  return ending;
}

/**
 * The service's endpoints, one static method each, returning the client's `ResultData` undecoded; decode
 * it with `decodeResult` / `decodeWith` (`./decode`).
 *
 * Arguments follow each endpoint's documented order. A loading state `ls` is a positional parameter;
 * where it comes first and there is none, pass `undefined`. The few endpoints that take it by name take an
 * options object `{ loadingState }` as their last argument.
 */
export class HttpApi {
  /**
   * The usual failure handler: an expired login shows the message as an error toast, forgets the login
   * and returns to the login page, once per login (nothing when nobody is logged in); any other failure
   * is a plain toast. Resolves when it is done.
   */
  async checkError(state: HttpResultState, message: string): Promise<void> {
    switch (state) {
      case HttpResultState.UNAUTHORIZED:
        await endExpiredLogin(message);
        return;
      case HttpResultState.BAD_NET:
      case HttpResultState.TIMEOUT:
      case HttpResultState.FAIL:
      case HttpResultState.UNKNOWN:
        showToast(message);
        return;
    }
  }

  // Accounts

  static getEncryption({ loadingState }: Named = {}): Promise<ResultData> {
    return send(HttpRequest.GET, '/common/v1.0/account/encryption', undefined, loadingState);
  }

  static login(params: Body): Promise<ResultData> {
    return send(HttpRequest.POST, '/common/v1.0/account/login', params);
  }

  static logout(ls?: LoadingState): Promise<ResultData> {
    return send(HttpRequest.POST, '/common/v1.0/account/logout', undefined, ls);
  }

  static encryptionBD(ls?: LoadingState): Promise<ResultData> {
    return send(HttpRequest.GET, '/common/v1.0/salesman_account/encryption', undefined, ls);
  }

  static saleLogin(params: Body): Promise<ResultData> {
    return send(HttpRequest.POST, '/common/v1.0/salesman_account/login', params);
  }

  static bdLogout(ls?: LoadingState): Promise<ResultData> {
    return send(HttpRequest.POST, '/common/v1.0/salesman_account/logout', undefined, ls);
  }

  static getBDInfo(): Promise<ResultData> {
    return send(HttpRequest.GET, '/common/v1.0/salesman_account/current');
  }

  // Common services

  static getBanner(params: QueryParams): Promise<ResultData> {
    return send(HttpRequest.GET, '/common/v1.0/banner/list', params);
  }

  static getScratchVersion(params: QueryParams): Promise<ResultData> {
    return send(HttpRequest.GET, '/common/v1.0/version/last', params);
  }

  static getUnReadMessage(): Promise<ResultData> {
    return send(HttpRequest.GET, '/common/v1.0/message/comment/unread_count');
  }

  static getUnReadMessagePage(params: QueryParams, ls?: LoadingState): Promise<ResultData> {
    return send(HttpRequest.GET, '/common/v1.0/message/comment/page', params, ls);
  }

  static replyComment(params: Body, ls?: LoadingState): Promise<ResultData> {
    return send(HttpRequest.PUT, '/common/v1.0/comment', params, ls);
  }

  static course_tree(params: QueryParams): Promise<ResultData> {
    return send(HttpRequest.GET, '/common/v1.0/course_tree/tree', params);
  }

  static getCategory(params: QueryParams, ls?: LoadingState): Promise<ResultData> {
    return send(HttpRequest.GET, '/common/v1.0/dictionary/category/group/key', params, ls);
  }

  static getAliplayer(videoId: string): Promise<ResultData> {
    const baseUrl = HttpAddressConfig.IS_ONLINE ? HttpManager.getInstance().apiBaseUrl : serviceOrigins.test;
    return send(
      HttpRequest.GET,
      `/common/v1.0/aliyun_oss/vod/video/play_auth/${segment(videoId)}`,
      undefined,
      undefined,
      { baseUrl },
    );
  }

  static getQiniuToken({ loadingState }: Named = {}): Promise<ResultData> {
    return send(HttpRequest.GET, '/common/v1.0/qiniu_oss/token', undefined, loadingState);
  }

  // Transfers that do not go to the API

  /**
   * No byte of an upload sent or received for this long ends it as TIMEOUT, whatever its two limits: a
   * host that stops answering does not keep the page waiting for its receive limit.
   */
  static uploadIdleLimitMs = 30_000;

  /**
   * The form holds `file`, `token` and `key`; the answer is the object store's `qiniu_up_rsp`. An aborted
   * `signal` stops the upload where it is, and it ends as a failure.
   */
  static uploadSingleFile(
    uploadUrl: string,
    form: MultipartForm,
    ls?: LoadingState,
    signal?: AbortSignal,
  ): Promise<ResultData> {
    return HttpManager.getInstance({
      baseUrl: uploadUrl,
      receiveTimeout: UPLOAD_RECEIVE_TIMEOUT,
      connectTimeout: UPLOAD_CONNECT_TIMEOUT,
    }).send(HttpRequest.POST, '', {
      params: form,
      loadingState: ls,
      signal,
      idleTimeout: HttpApi.uploadIdleLimitMs,
    });
  }

  /** Saves the file at `url` to `savePath`; only `isSuccess` of the result means anything. */
  static download(
    url: string,
    savePath: string,
    cancelToken?: CancelToken,
    downloadReceiver?: (received: number, total: number) => void,
  ): Promise<ResultData> {
    return HttpManager.getInstance({ baseUrl: '' }).send(HttpRequest.DOWNLOAD, url, {
      params: savePath,
      cancelToken,
      downloadReceiver,
    });
  }

  /** The latest build on the app-distribution service; `params` carries its `api_token`. */
  static getVersionFromFir(appId: string, params: QueryParams): Promise<ResultData> {
    return send(HttpRequest.GET, `/apps/latest/${segment(appId)}`, params, undefined, {
      baseUrl: serviceOrigins.update,
    });
  }

  // The teacher's own account

  static getUserInfo({ loadingState }: Named = {}): Promise<ResultData> {
    return send(HttpRequest.GET, '/api/v1.0/my/info', undefined, loadingState);
  }

  static modifyHead(params: Body, ls?: LoadingState): Promise<ResultData> {
    return send(HttpRequest.PUT, '/api/v1.0/my/avatar', params, ls);
  }

  static modifyNick(params: Body): Promise<ResultData> {
    return send(HttpRequest.PUT, '/api/v1.0/my/nickname', params);
  }

  static modifyPwd(params: Body): Promise<ResultData> {
    return send(HttpRequest.PUT, '/api/v1.0/my/password', params);
  }

  static modifyWechat(params: Body): Promise<ResultData> {
    return send(HttpRequest.PUT, '/api/v1.0/my/wechat_account', params);
  }

  static modifyWechatQrcode(params: Body): Promise<ResultData> {
    return send(HttpRequest.PUT, '/api/v1.0/my/wechat_qrcode', params);
  }

  // The consultant's own account

  static getSalesmanInfo(): Promise<ResultData> {
    return send(HttpRequest.GET, '/api/v1.0/salesman_my/my_info');
  }

  static modify_password(params: Body): Promise<ResultData> {
    return send(HttpRequest.PUT, '/api/v1.0/salesman_my/password', params);
  }

  // Home tab

  static getClassList(subjectType: string, ls?: LoadingState): Promise<ResultData> {
    return send(HttpRequest.GET, '/api/v1.0/home/organization_class/list', { subject_type: subjectType }, ls);
  }

  static getSubjectList(): Promise<ResultData> {
    return send(HttpRequest.GET, '/api/v1.0/home/subject/list');
  }

  static endClass(classId: number, params: Body): Promise<ResultData> {
    return send(HttpRequest.POST, `${HttpAddressConfig.endClass}/${segment(classId)}`, params);
  }

  // Students

  /** `params` is the JSON text of an `add_student` message, sent as it stands. */
  static addStudent(params: string, ls?: LoadingState): Promise<ResultData> {
    return send(HttpRequest.POST, '/api/v1.0/student/batch', params, ls);
  }

  static editStudent(params: Body, ls?: LoadingState): Promise<ResultData> {
    return send(HttpRequest.PUT, '/api/v1.0/student', params, ls);
  }

  static extiClass(params: Body, ls?: LoadingState): Promise<ResultData> {
    return send(HttpRequest.PUT, '/api/v1.0/student/leave_class', params, ls);
  }

  static getstudentListForClass(params: QueryParams, ls?: LoadingState): Promise<ResultData> {
    return send(HttpRequest.GET, '/api/v1.0/student/list/class_student', params, ls);
  }

  static getstudentListByOrg(params: QueryParams, ls?: LoadingState): Promise<ResultData> {
    return send(HttpRequest.GET, '/api/v1.0/student/list/organization_student', params, ls);
  }

  // Learning progress

  static class_learning_progress(params: Body, ls?: LoadingState): Promise<ResultData> {
    return send(HttpRequest.POST, '/api/v1.0/student_learning_progress/class_learning_progress', params, ls);
  }

  static student_learning_progress(params: Body): Promise<ResultData> {
    return send(HttpRequest.POST, '/api/v1.0/student_learning_progress/student_learning_progress', params);
  }

  static student_learning_detail(params: Body): Promise<ResultData> {
    return send(HttpRequest.POST, '/api/v1.0/student_learning_progress/detail', params);
  }

  static list_student_info(params: QueryParams, ls?: LoadingState): Promise<ResultData> {
    return send(HttpRequest.GET, '/api/v1.0/student_learning_progress/list_student_info', params, ls);
  }

  // Course unlocking

  static unlock_course_check(params: Body): Promise<ResultData> {
    return send(HttpRequest.POST, '/api/v1.0/unlock_course/check', params);
  }

  static unlock_course_batch(params: Body): Promise<ResultData> {
    return send(HttpRequest.POST, '/api/v1.0/unlock_course/batch', params);
  }

  static unlock_course_student(params: Body): Promise<ResultData> {
    return send(HttpRequest.POST, '/api/v1.0/unlock_course/student', params);
  }

  // Lesson preparation

  static listStage(params: Body, ls?: LoadingState): Promise<ResultData> {
    return send(HttpRequest.POST, '/api/v1.0/prepare_lessons/list_stage', params, ls);
  }

  static unlockStage(params: Body, ls?: LoadingState): Promise<ResultData> {
    return send(HttpRequest.POST, '/api/v1.0/prepare_lessons/unlock_course', params, ls);
  }

  static getStudentCourseTaskList(params: Body, ls?: LoadingState): Promise<ResultData> {
    return send(HttpRequest.POST, '/api/v1.0/prepare_lessons/list_course_task', params, ls);
  }

  // Homework

  static getHomeworkList(params: Body, ls?: LoadingState): Promise<ResultData> {
    return send(HttpRequest.POST, '/api/v1.0/homework/list_class_homework', params, ls);
  }

  static getHomeworkStatus(params: Body, ls?: LoadingState): Promise<ResultData> {
    return send(HttpRequest.POST, '/api/v1.0/homework/student_homework_message', params, ls);
  }

  static getHomeworkStudentList(params: Body, ls?: LoadingState): Promise<ResultData> {
    return send(HttpRequest.POST, '/api/v1.0/homework/student_completed_info', params, ls);
  }

  static getStudentHomeworkDetail(params: Body, ls?: LoadingState): Promise<ResultData> {
    return send(HttpRequest.POST, '/api/v1.0/homework/student_homework_detail', params, ls);
  }

  static getStudentHomeworkTemplete(params: Body, { loadingState }: Named = {}): Promise<ResultData> {
    return send(HttpRequest.POST, '/api/v1.0/homework/review_template', params, loadingState);
  }

  static correctHomework(params: Body): Promise<ResultData> {
    return send(HttpRequest.POST, '/api/v1.0/homework/review_student_homework', params);
  }

  /** `studentId` and `subjectType` travel in the query of a bodiless POST. */
  static getStudentHomeworkList(params: QueryParams, ls?: LoadingState): Promise<ResultData> {
    return send(HttpRequest.POST_QUERY, '/api/v1.0/homework/student_homework', params, ls);
  }

  // Class posts

  static getMienMsg(postId: number, ls?: LoadingState): Promise<ResultData> {
    return send(HttpRequest.GET, `/api/v1.0/interaction/${segment(postId)}`, undefined, ls);
  }

  static getStudentMien(params: QueryParams, ls?: LoadingState): Promise<ResultData> {
    return send(HttpRequest.GET, '/api/v1.0/interaction/list_student_interaction', params, ls);
  }

  static publishMien(params: Body): Promise<ResultData> {
    return send(HttpRequest.POST, '/api/v1.0/interaction/publish_interaction', params);
  }

  // Free creations

  static getFreeWork(params: QueryParams, ls?: LoadingState): Promise<ResultData> {
    return send(HttpRequest.GET, '/api/v1.0/student_free_work/page', params, ls);
  }

  static getShare(params: Body, ls?: LoadingState): Promise<ResultData> {
    return send(HttpRequest.POST, '/api/v1.0/student_free_work/create_share_free_work', params, ls);
  }

  // Teacher academy

  static getSchoolIfication(ls?: LoadingState): Promise<ResultData> {
    return send(HttpRequest.GET, '/api/v1.0/school_information/list_classification', undefined, ls);
  }

  static getPageInformation(ls: LoadingState | undefined, params: QueryParams): Promise<ResultData> {
    return send(HttpRequest.GET, '/api/v1.0/school_information/page_information', params, ls);
  }

  // Sales management of a teacher who sells

  static getT_Student(ls: LoadingState | undefined, params: QueryParams): Promise<ResultData> {
    return send(HttpRequest.GET, '/api/v1.0/sell_manage/student/page', params, ls);
  }

  static getT_Order(ls: LoadingState | undefined, params: QueryParams): Promise<ResultData> {
    return send(HttpRequest.GET, '/api/v1.0/sell_manage/order/page', params, ls);
  }

  static getT_Coupon(ls: LoadingState | undefined, params: QueryParams): Promise<ResultData> {
    return send(HttpRequest.GET, '/api/v1.0/sell_manage/coupon/page', params, ls);
  }

  static getT_OrderHandle(ls: LoadingState | undefined, params: Body): Promise<ResultData> {
    return send(HttpRequest.POST, '/api/v1.0/sell_manage/order/handle', params, ls);
  }

  // The consultant's workspace

  static getS_Student(ls: LoadingState | undefined, params: QueryParams): Promise<ResultData> {
    return send(HttpRequest.GET, '/api/v1.0/salesman_home/student/page', params, ls);
  }

  static getS_Order(ls: LoadingState | undefined, params: QueryParams): Promise<ResultData> {
    return send(HttpRequest.GET, '/api/v1.0/salesman_home/order/page', params, ls);
  }

  static getS_OrderHandle(ls: LoadingState | undefined, params: Body): Promise<ResultData> {
    return send(HttpRequest.POST, '/api/v1.0/salesman_home/order/handle', params, ls);
  }

  static getS_Coupon(ls: LoadingState | undefined, params: QueryParams): Promise<ResultData> {
    return send(HttpRequest.GET, '/api/v1.0/salesman_coupon/page', params, ls);
  }

  static getS_StudentDetail(params: Body): Promise<ResultData> {
    return send(HttpRequest.POST, '/api/v1.0/salesman_student/detail', params);
  }

  static getS_StudentTrajectory(params: QueryParams): Promise<ResultData> {
    return send(HttpRequest.GET, '/api/v1.0/salesman_student/trajectory/page', params);
  }

  static add_track(params: Body): Promise<ResultData> {
    return send(HttpRequest.POST, '/api/v1.0/salesman_student/trajectory/add', params);
  }
}
