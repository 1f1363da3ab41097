import type { class_list } from '@/common/net/bean/class_list';
import type { Home_work_list } from '@/common/net/bean/homework_list';
import type { list_stage } from '@/common/net/bean/list_stage';
import type { student_list } from '@/common/net/bean/student_list';
import type { student_list_class } from '@/common/net/bean/student_list_class';
import type { user_res } from '@/common/net/bean/user_res';
import type { CourseChoice } from '@/home/stage/courseChoice';
import type { EditEvent } from '@/me/cubit/edit_event';
import type { PageType } from '@/me/PageType';
import type { PickedAsset } from '@/platform/imagepicker/types';

/**
 * The arguments of every named page, by route name: the one place that says what a page reads. A key
 * marked optional is one the page accepts without a value; `undefined` marks a page without arguments.
 * A new page adds its line here and in the route table (`RouteConfig`).
 */
export interface RouteParams {
  // The teacher's pages (module "home").
  '/login': undefined;
  '/studentManager': { class: class_list };
  '/ClassManagerPage': { class: class_list; subjectType: string };
  '/studentMsg': { student: student_list_class; classId: number; subjectType: string; finish: boolean };
  '/addStudent': { classId: number; orgId?: string; orgName: string; className: string };
  '/homeworkManager': { class: class_list };
  '/homeworkByStudent': { data: Home_work_list; position: number; classId: number };
  '/studentHomeworkMsgPage': { title: string; classId: number; homeworkId: number; studentId: number };
  '/correctHomeworkPage': { homeworkId: number; studentHomeworkId: number };
  '/EditStudentPage': { title: string; data: student_list_class };
  '/publishMien': { classId: number };
  '/chooseStudent': { choose: student_list_class[]; studentList: student_list_class[] };
  '/writeScratch': { homeworkId?: number; studentHomeworkId: number; url: string };
  /** `videoController`: the post's prepared video player, handed on without being disposed. */
  '/mienMsg': { id: number; videoController?: object };
  '/teacherClass': undefined;
  '/teacherVideo': undefined;
  /** `tabIndex`: the academy tab of the tapped card (the selected tab when absent). */
  '/videoListPage': { videoIndex: number; tabIndex?: number };
  '/UnlockPage': { classId: number; subjectType: string };
  '/SearchStudentPage': undefined;
  '/SelectCoursePage': { courseData: list_stage[]; subjectType: string };
  '/StudentStudyPage': {
    student: student_list;
    isSearch?: boolean;
    course_uuid?: string;
    subjectType: string;
  };
  '/StudentStudyItemPage': { student: student_list; course_uuid?: string; subjectType: string };
  '/urlPage': { url: string };
  /** The album page of the picture pickers: `currentAssets` start chosen. */
  '/albumPicker': { chooseMax: number; currentAssets: PickedAsset[] };
  // The profile, settings and sales pages (module "me").
  '/about': undefined;
  '/feedback': { title: string };
  /** `value`: the key of the rich text ("user_agreement", "privacy_policy" or "about_us"). */
  '/msgPage': { title: string; value: string };
  '/editPage': { title: string; PageType: PageType; userInfo?: user_res };
  '/editValue': {
    title: string;
    type: EditEvent;
    userInfo?: user_res;
    wechatAccount?: string;
    studentName?: string;
  };
  '/editWechat': { userInfo?: user_res };
  '/SaleManagePage': undefined;
  '/ModifyPwPage': undefined;
  '/CouponPage': undefined;
}

/** The fields that the student editor sent; "avatar" only when a new picture was uploaded. */
export interface EditedStudent {
  id: number;
  name: string;
  grade: string;
  sex: 1 | 2;
  avatar?: string;
}

/**
 * What a page pops with, where it pops with something. A plain back (the back key, the edge swipe, the
 * title bar's arrow) always pops without a value, so the opener receives `T | undefined`. Pages not
 * listed pop with nothing their openers read.
 */
export interface RoutePopValues {
  /** true after a change, 1 after the class was closed. */
  '/ClassManagerPage': true | 1;
  /** true after an edit or after the student left the class, false after a plain back. */
  '/studentMsg': boolean;
  '/addStudent': boolean;
  /** true after a correction was made. */
  '/homeworkByStudent': boolean;
  /** true when the list that opened it should reload. */
  '/studentHomeworkMsgPage': boolean;
  '/EditStudentPage': EditedStudent;
  '/chooseStudent': student_list_class[];
  '/writeScratch': boolean;
  /** true after the review was sent. */
  '/correctHomeworkPage': true;
  /** The subject's stages (handed back at the next pick), the tapped course and its stage's level. */
  '/SelectCoursePage': CourseChoice;
  /** The new text. */
  '/editValue': string;
  /** The whole choice, confirmed with "确定". */
  '/albumPicker': PickedAsset[];
}

export type RouteName = keyof RouteParams;

/** The argument record of a route: an empty one for a page without arguments. */
export type ParamsOf<N extends RouteName> = RouteParams[N] extends undefined
  ? Record<string, never>
  : NonNullable<RouteParams[N]>;

export type PopValueOf<N extends RouteName> = N extends keyof RoutePopValues ? RoutePopValues[N] : unknown;
