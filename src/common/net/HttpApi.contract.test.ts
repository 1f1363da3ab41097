/*
 * Runs the table `ROWS` through the static methods of `HttpApi` against a dev server started for
 * the run, and checks that each answer succeeds and, where it has content, decodes. A row names
 * its method, the session whose key signs it, the call, the decoder and an optional `keep`. What
 * `keep` stores in `keys` and `seen` feeds later rows, so the rows depend on their order. The test
 * loop sets `signAs` before each call, and the key store handed to the client reads it. The last
 * tests check what the download and sign-out rows left.
 */
import { randomBytes } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { RSAUtils } from '@/tools/RSAUtils';

import { DEMO_ACCOUNTS } from '../../../devserver/seed/accounts';
import { startDevServer, type DevServer } from '../../../devserver/server';
import { add_student, New_student_list } from './bean/add_student';
import { aliplayerRes } from './bean/aliplayer_res';
import { banner_data } from './bean/banner_data';
import { class_learning_prog } from './bean/class_learning_prog';
import { class_list } from './bean/class_list';
import { correct_homework_templete } from './bean/correct_homework_templete';
import { coupon_info } from './bean/coupon_info';
import { course_data } from './bean/course_data';
import { course_tree } from './bean/course_tree';
import { encryption } from './bean/encryption';
import { fir_data } from './bean/fir_data';
import { free_work_bean } from './bean/free_work_bean';
import { homework_list } from './bean/homework_list';
import { homework_status } from './bean/homework_status';
import { homework_status_req } from './bean/homework_status_req';
import { homework_student } from './bean/homework_student';
import { homework_student_req } from './bean/homework_student_req';
import { list_stage } from './bean/list_stage';
import { login_bd } from './bean/login_bd';
import { login_req } from './bean/login_req';
import { login_res } from './bean/login_res';
import { message_data } from './bean/message_data';
import { mien_data } from './bean/mien_data';
import { modify_nick } from './bean/modify_nick';
import { modify_pwd } from './bean/modify_pwd';
import { order_info } from './bean/order_info';
import { page_information } from './bean/page_information';
import { publish_data } from './bean/publish_data';
import { qiniu_bean } from './bean/qiniu_bean';
import { qiniu_up_rsp } from './bean/qiniu_up_rsp';
import { reply_comment } from './bean/reply_comment';
import { salesman_info } from './bean/salesman_info';
import { school_ification } from './bean/school_ification';
import { share_info } from './bean/share_info';
import { student_detail } from './bean/student_detail';
import { student_homework_detail } from './bean/student_homework_detail';
import { student_homework_detail_req } from './bean/student_homework_detail_req';
import { student_homework_list } from './bean/student_homework_list';
import { student_info } from './bean/student_info';
import { student_learning_detail } from './bean/student_learning_detail';
import { student_learning_prog } from './bean/student_learning_prog';
import { student_list } from './bean/student_list';
import { student_list_class } from './bean/student_list_class';
import { student_list_org } from './bean/student_list_org';
import { student_trajectory } from './bean/student_trajectory';
import { subject_data } from './bean/subject_data';
import { sys_common_data } from './bean/sys_common_data';
import { unlock_check_bean } from './bean/unlock_check_bean';
import { unlock_result_bean } from './bean/unlock_result_bean';
import { user_res } from './bean/user_res';
import { verson_bean } from './bean/verson_bean';
import { decodeResult, integerAnswer, objectOf, type Decoder } from './decode';
import { HttpApi } from './HttpApi';
import { stringifyJson } from './json/Json';
import { MultipartFile, MultipartForm } from './MultipartForm';
import type { ResultData } from './ResultData';
import { configureTestNetwork } from './test/testNetwork';

// The catalogue, through the real client with its signing and Node transport, against the stand-in service.

type Api = typeof HttpApi;
type Method = Exclude<keyof Api, 'prototype'>;
/**
 * The spare sessions are separate logins of the same two accounts. They outlive the `logout` and
 * `bdLogout` rows, which end the main keys, and so can still sign the password changes.
 */
type Session = 'teacher' | 'consultant' | 'teacherSpare' | 'consultantSpare';

const TEACHER = DEMO_ACCOUNTS.find((a) => a.role === 'teacher')!;
const CONSULTANT = DEMO_ACCOUNTS.find((a) => a.role === 'consultant')!;
const CLASS = 101;
const FINISHED_LATER = 103;
const STUDENT = 1001;
const ORGANIZATION = 1;
const LESSON = 'scratch-s1-c1';
/**
 * First asked about by `unlock_course_check`, then unlocked by `unlock_course_batch`; the check
 * therefore has to come first to meet the lesson as it was at the start.
 */
const LOCKED_LESSON = 'scratch-s2-c1';
/**
 * Made afresh for each run: the same value configures the dev server and travels as `api_token` in
 * the `getVersionFromFir` row.
 */
const FIR_TOKEN = randomBytes(16).toString('hex');
const FIR_APP_ID = randomBytes(12).toString('hex');

let server: DevServer;
let folder: string;

/**
 * Filled by `spareLogin` for the spare sessions and by the `login` and `saleLogin` rows for the
 * main ones; a session without an entry yet yields a null key.
 */
const keys: Partial<Record<Session, string>> = {};
/**
 * The session of the call being made. The key store reads it at request time, so it has to be set
 * before the call; null sends no key.
 */
let signAs: Session | null = null;

/** Values that later rows take from earlier answers. */
const seen: {
  encryption?: encryption;
  bdEncryption?: encryption;
  qiniu?: qiniu_bean;
  upload?: qiniu_up_rsp;
  categoryId?: number;
  videoId?: string;
  progress?: student_learning_prog;
  homework?: homework_status['records'];
  studentHomeworkId?: number;
  postId?: number;
  freeWorkId?: number;
  teacherFailedOrder?: number;
  consultantFailedOrder?: number;
  consultantStudent?: number;
  outsider?: number;
} = {};

/**
 * Turns a value that an earlier row should have kept into a readable failure. Only null and
 * undefined are refused, so 0, an empty string or false pass. Without it a missing id would go
 * into the request, and the failure would show far from its cause.
 */
function need<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new Error(`an earlier row did not provide ${what}`);
  return value;
}

/**
 * Fills a message object in place and returns its JSON form. `Partial<T>` lets the compiler check
 * field names against the message class; the cast supplies `toJson`, which the `object` bound does
 * not promise.
 */
function build<T extends object>(message: T, fields: Partial<T>): Record<string, unknown> {
  return (Object.assign(message, fields) as T & { toJson(): Record<string, unknown> }).toJson();
}

/**
 * The password goes into the body as RSA cipher text only. `random_index` has to come from the
 * same answer as the modulus and exponent, since it is sent back next to what they encrypted.
 */
function loginBody(key: encryption, account: string, password: string): Record<string, unknown> {
  return build(new login_req(), {
    account,
    password: RSAUtils.rsaEncrypt(password, key.modulus, key.exponent),
    random_index: key.random_index,
  });
}

/**
 * Encrypts old and new password with one key, since the message has room for a single
 * `random_index`. The new password is encrypted once and its cipher fills both fields, so the two
 * are equal as strings too.
 */
function passwordChange(key: encryption, oldPassword: string, newPassword: string): Record<string, unknown> {
  const cipher = RSAUtils.rsaEncrypt(newPassword, key.modulus, key.exponent);
  return build(new modify_pwd(), {
    old_password: RSAUtils.rsaEncrypt(oldPassword, key.modulus, key.exponent),
    new_password: cipher,
    re_new_password: cipher,
    random_index: key.random_index,
  });
}

interface Row {
  name: Method;
  /** Whose login key signs the request; null before any login. */
  session: Session | null;
  /**
   * A function, so that `seen`, `server` and `folder` are read when the row runs. They are still
   * unset while the tables are built at module load.
   */
  call: (api: Api) => Promise<ResultData>;
  /** Null where the answer has no content. */
  decode: Decoder<unknown> | null;
  keep?: (value: unknown) => void;
}

/**
 * Builds a row while `T` links decoder and `keep`, so that `keep` is checked against the type its
 * own decoder returns. The cast drops `T` again, which holds because the test passes `keep` just
 * the result of the same row's `decode`.
 */
function row<T>(
  name: Method,
  session: Session | null,
  call: (api: Api) => Promise<ResultData>,
  decode: Decoder<T> | null,
  keep?: (value: T) => void,
): Row {
  return { name, session, call, decode, keep: keep as ((value: unknown) => void) | undefined };
}

/**
 * Id of the first order with status FAIL, which the order-handle rows need. It throws when the
 * page holds none, so the read row fails rather than the later write row.
 */
function firstFailed(page: order_info): number {
  return need(page.records?.find((o) => o.status === 'FAIL')?.id, 'an order that failed');
}

/**
 * These rows run without a key. Each key answer comes directly before the login that encrypts with
 * it, and the two logins provide the keys that the later teacher and consultant rows are signed
 * with.
 */
const SIGN_IN: Row[] = [
  row(
    'getEncryption',
    null,
    (api) => api.getEncryption(),
    objectOf(encryption.fromJson, 'encryption'),
    (k) => {
      seen.encryption = k;
    },
  ),
  row(
    'login',
    null,
    (api) => api.login(loginBody(need(seen.encryption, 'a key'), TEACHER.account, TEACHER.password)),
    objectOf(login_res.fromJson, 'login_res'),
    (answer) => {
      keys.teacher = need(answer.mac_key, 'mac_key');
    },
  ),
  row(
    'encryptionBD',
    null,
    (api) => api.encryptionBD(),
    objectOf(encryption.fromJson, 'encryption'),
    (k) => {
      seen.bdEncryption = k;
    },
  ),
  row(
    'saleLogin',
    null,
    (api) =>
      api.saleLogin(loginBody(need(seen.bdEncryption, 'a key'), CONSULTANT.account, CONSULTANT.password)),
    objectOf(login_bd.fromJson, 'login_bd'),
    (answer) => {
      keys.consultant = need(answer.mac_key, 'mac_key');
    },
  ),
];

/**
 * Rows in which one answer often supplies the next request. For example `getSchoolIfication` gives
 * a category id, `getPageInformation` asks for that category and gives a video id, and
 * `getAliplayer` asks for that video. Moving a row above the one it draws on makes `need` throw.
 */
const TEACHER_READS: Row[] = [
  row('getUserInfo', 'teacher', (api) => api.getUserInfo(), objectOf(user_res.fromJson, 'user_res')),
  row('getBanner', 'teacher', (api) => api.getBanner({ count: 5 }), banner_data.getbanner_dataList),
  row(
    'getScratchVersion',
    'teacher',
    (api) => api.getScratchVersion({ devVersion: 0, type: 'SCRATCH', deviceModel: 'android' }),
    objectOf(verson_bean.fromJson, 'verson_bean'),
  ),
  row('getUnReadMessage', 'teacher', (api) => api.getUnReadMessage(), integerAnswer),
  row(
    'getUnReadMessagePage',
    'teacher',
    (api) => api.getUnReadMessagePage({ current: 1, size: 10 }),
    objectOf(message_data.fromJson, 'message_data'),
  ),
  row(
    'course_tree',
    'teacher',
    (api) => api.course_tree({ endType: 'Course', stageType: 'COURSE', subjectType: 'SCRATCH' }),
    course_tree.getcourse_treeList,
  ),
  row(
    'getCategory',
    'teacher',
    (api) => api.getCategory({ category: 'SYSTEM', group: 'page', key: 'richtext' }),
    objectOf(sys_common_data.fromJson, 'sys_common_data'),
  ),
  row(
    'getQiniuToken',
    'teacher',
    (api) => api.getQiniuToken(),
    objectOf(qiniu_bean.fromJson, 'qiniu_bean'),
    (t) => {
      seen.qiniu = t;
    },
  ),
  row(
    'getVersionFromFir',
    null,
    (api) => api.getVersionFromFir(FIR_APP_ID, { api_token: FIR_TOKEN }),
    objectOf(fir_data.fromJson, 'fir_data'),
  ),
  row('getClassList', 'teacher', (api) => api.getClassList('SCRATCH'), class_list.getclass_listList),
  row('getSubjectList', 'teacher', (api) => api.getSubjectList(), subject_data.getsubject_dataList),
  row(
    'getstudentListForClass',
    'teacher',
    (api) => api.getstudentListForClass({ classId: CLASS }),
    student_list_class.getstudent_list_classList,
  ),
  row(
    'getstudentListByOrg',
    'teacher',
    (api) => api.getstudentListByOrg({ organizationId: ORGANIZATION }),
    student_list_org.getstudent_list_orgList,
    (students) => {
      // The first student who is not in class 101; a missing class list counts as no class. With
      // lists [101] and [102] the second student is taken. `addStudent` puts this student into the
      // class and `extiClass` takes them out again.
      seen.outsider = students.find((s) => !(s.class_id_list ?? []).includes(CLASS))?.id ?? undefined;
    },
  ),
  row(
    'class_learning_progress',
    'teacher',
    (api) =>
      api.class_learning_progress({
        course_uuid: LESSON,
        organization_class_id: CLASS,
        current: 1,
        size: 999,
      }),
    objectOf(class_learning_prog.fromJson, 'class_learning_prog'),
  ),
  row(
    'student_learning_progress',
    'teacher',
    (api) => api.student_learning_progress({ student_id: STUDENT, subject_type: 'scratch' }),
    student_learning_prog.getstudent_learning_progList,
    (list) => {
      seen.progress = list[0];
    },
  ),
  row(
    'student_learning_detail',
    'teacher',
    (api) => {
      const p = need(seen.progress, 'a learning record');
      return api.student_learning_detail({
        course_uuid: p.course_uuid,
        finish: p.finish,
        create_time: p.create_time,
        student_id: STUDENT,
      });
    },
    student_learning_detail.getstudent_learning_detailList,
  ),
  row(
    'list_student_info',
    'teacher',
    (api) => api.list_student_info({ keyword: 'vm10' }),
    student_list.getstudent_listList,
  ),
  row(
    'unlock_course_check',
    'teacher',
    (api) =>
      api.unlock_course_check({
        organization_class_id: CLASS,
        course_uuid: LOCKED_LESSON,
        student_ids: [STUDENT],
      }),
    objectOf(unlock_check_bean.fromJson, 'unlock_check_bean'),
  ),
  row(
    'listStage',
    'teacher',
    (api) => api.listStage({ subject_type: 'scratch' }),
    list_stage.getlist_stageList,
  ),
  row(
    'getStudentCourseTaskList',
    'teacher',
    (api) => api.getStudentCourseTaskList({ course_uuid: LESSON }),
    course_data.getcourse_dataList,
  ),
  row(
    'getHomeworkList',
    'teacher',
    (api) => api.getHomeworkList({ class_id: CLASS }),
    objectOf(homework_list.fromJson, 'homework_list'),
  ),
  row(
    'getHomeworkStatus',
    'teacher',
    (api) => api.getHomeworkStatus(build(new homework_status_req(), { current: 1, size: 10, status: 1 })),
    objectOf(homework_status.fromJson, 'homework_status'),
    (page) => {
      // The first submission of this page identifies the class, homework and student for the three
      // rows after it.
      seen.homework = page.records;
    },
  ),
  row(
    'getHomeworkStudentList',
    'teacher',
    (api) => {
      const h = need(seen.homework?.[0], 'a submission');
      return api.getHomeworkStudentList(
        build(new homework_student_req(), { class_id: h.class_id, course_homework_id: h.course_homework_id }),
      );
    },
    objectOf(homework_student.fromJson, 'homework_student'),
  ),
  row(
    'getStudentHomeworkDetail',
    'teacher',
    (api) => {
      // The same id goes by two names: the submission's `course_homework_id` is what this request
      // calls `homework_id`.
      const h = need(seen.homework?.[0], 'a submission');
      return api.getStudentHomeworkDetail(
        build(new student_homework_detail_req(), {
          class_id: h.class_id,
          homework_id: h.course_homework_id,
          student_id: h.student_id,
        }),
      );
    },
    objectOf(student_homework_detail.fromJson, 'student_homework_detail'),
    (detail) => {
      seen.studentHomeworkId = detail.student_homework_info?.student_homework_id ?? undefined;
    },
  ),
  row(
    'getStudentHomeworkTemplete',
    'teacher',
    (api) =>
      api.getStudentHomeworkTemplete({
        course_homework_id: need(seen.homework?.[0], 'a submission').course_homework_id,
      }),
    objectOf(correct_homework_templete.fromJson, 'correct_homework_templete'),
  ),
  row(
    'getStudentHomeworkList',
    'teacher',
    (api) => api.getStudentHomeworkList({ studentId: STUDENT, subjectType: 'scratch' }),
    student_homework_list.getstudent_homework_listList,
  ),
  row(
    'getStudentMien',
    'teacher',
    (api) => api.getStudentMien({ studentId: STUDENT }),
    mien_data.getmien_dataList,
    (posts) => {
      // Feeds `getMienMsg` here and the `replyComment` row among the writes, as its `target_id`.
      seen.postId = posts[0]?.id ?? undefined;
    },
  ),
  row(
    'getMienMsg',
    'teacher',
    (api) => api.getMienMsg(need(seen.postId, 'a post')),
    objectOf(mien_data.fromJson, 'mien_data'),
  ),
  row(
    'getFreeWork',
    'teacher',
    (api) => api.getFreeWork({ subjectType: 'scratch', studentId: STUDENT, current: 1, size: 999 }),
    objectOf(free_work_bean.fromJson, 'free_work_bean'),
    (page) => {
      seen.freeWorkId = page.records?.[0]?.id ?? undefined;
    },
  ),
  row(
    'getSchoolIfication',
    'teacher',
    (api) => api.getSchoolIfication(),
    school_ification.getschool_ificationList,
    (categories) => {
      seen.categoryId = categories[0]?.id;
    },
  ),
  row(
    'getPageInformation',
    'teacher',
    (api) =>
      api.getPageInformation(undefined, {
        current: 0,
        size: 10,
        classificationId: need(seen.categoryId, 'a category'),
      }),
    objectOf(page_information.fromJson, 'page_information'),
    (page) => {
      seen.videoId = page.records[0]?.content ?? undefined;
    },
  ),
  row(
    'getAliplayer',
    'teacher',
    (api) => api.getAliplayer(need(seen.videoId, 'a video')),
    objectOf(aliplayerRes.fromJson, 'aliplayerRes'),
  ),
  row(
    'getT_Student',
    'teacher',
    (api) => api.getT_Student(undefined, { current: 1, size: 20 }),
    objectOf(student_info.fromJson, 'student_info'),
  ),
  row(
    'getT_Order',
    'teacher',
    (api) => api.getT_Order(undefined, { current: 1, size: 20 }),
    objectOf(order_info.fromJson, 'order_info'),
    (page) => {
      seen.teacherFailedOrder = firstFailed(page);
    },
  ),
  row(
    'getT_Coupon',
    'teacher',
    (api) => api.getT_Coupon(undefined, { current: 1, size: 20 }),
    objectOf(coupon_info.fromJson, 'coupon_info'),
  ),
];

/**
 * Consultant counterpart of the teacher rows, signed with the key from `saleLogin`. The student
 * kept from `getS_Student` is looked up again in the detail and trajectory rows and later by
 * `add_track`.
 */
const CONSULTANT_READS: Row[] = [
  row('getBDInfo', 'consultant', (api) => api.getBDInfo(), objectOf(login_bd.fromJson, 'login_bd')),
  row(
    'getSalesmanInfo',
    'consultant',
    (api) => api.getSalesmanInfo(),
    objectOf(salesman_info.fromJson, 'salesman_info'),
  ),
  row(
    'getS_Student',
    'consultant',
    (api) => api.getS_Student(undefined, { current: 1, size: 20 }),
    objectOf(student_info.fromJson, 'student_info'),
    (page) => {
      seen.consultantStudent = page.records?.[0]?.student_id ?? undefined;
    },
  ),
  row(
    'getS_Order',
    'consultant',
    (api) => api.getS_Order(undefined, { current: 1, size: 20 }),
    objectOf(order_info.fromJson, 'order_info'),
    (page) => {
      seen.consultantFailedOrder = firstFailed(page);
    },
  ),
  row(
    'getS_Coupon',
    'consultant',
    (api) => api.getS_Coupon(undefined, { current: 1, size: 20 }),
    objectOf(coupon_info.fromJson, 'coupon_info'),
  ),
  row(
    'getS_StudentDetail',
    'consultant',
    (api) => api.getS_StudentDetail({ student_id: need(seen.consultantStudent, 'a student') }),
    objectOf(student_detail.fromJson, 'student_detail'),
  ),
  row(
    'getS_StudentTrajectory',
    'consultant',
    (api) =>
      api.getS_StudentTrajectory({
        studentId: need(seen.consultantStudent, 'a student'),
        current: 1,
        size: 20,
      }),
    objectOf(student_trajectory.fromJson, 'student_trajectory'),
  ),
];

/**
 * Rows that change data come after the reads, so that the reads see the starting state. Order
 * counts here as well: `uploadSingleFile` comes before `download`, and `addStudent` before
 * `extiClass`, which removes the student just added.
 */
const WRITES: Row[] = [
  row(
    'uploadSingleFile',
    null,
    (api) => {
      const token = need(seen.qiniu, 'an upload token');
      // The time in the name gives each run its own object key; the same key names the file part
      // and the `key` field.
      const key = `contract-${Date.now()}.png`;
      // The content is just the first four bytes of the PNG signature; the test of the downloaded
      // file compares exactly these bytes, so both places must change together.
      const form = new MultipartForm()
        .addFile('file', new MultipartFile(key, 'image/png', new Uint8Array([0x89, 0x50, 0x4e, 0x47])))
        .addField('token', need(token.token, 'token'))
        .addField('key', key);
      // The upload goes to the first host the token answer lists, not to the API, and carries its
      // permission in the `token` field instead of a login key.
      return api.uploadSingleFile(need(token.qiniu_zone?.up_urls?.[0], 'an upload host'), form);
    },
    objectOf(qiniu_up_rsp.fromJson, 'qiniu_up_rsp'),
    (answer) => {
      seen.upload = answer;
    },
  ),
  row(
    'download',
    null,
    (api) => {
      const qiniu = need(seen.qiniu, 'an upload token');
      const key = need(seen.upload?.key, 'an uploaded object');
      return api.download(`${qiniu.domain_url}/${key}`, join(folder, 'downloaded.png'));
    },
    null,
  ),
  row('modifyHead', 'teacher', (api) => api.modifyHead({ avatar: `${server.url}/files/avatar.png` }), null),
  row(
    'modifyNick',
    'teacher',
    (api) => api.modifyNick(build(new modify_nick(), { nickname: '王老师' })),
    null,
  ),
  row('modifyWechat', 'teacher', (api) => api.modifyWechat({ wechat_account: 'wx_contract' }), null),
  row(
    'modifyWechatQrcode',
    'teacher',
    (api) => api.modifyWechatQrcode({ wechat_qrcode: `${server.url}/files/qr.png` }),
    null,
  ),
  row(
    'addStudent',
    'teacher',
    (api) => {
      const newcomer = Object.assign(new New_student_list(), { grade: '三年级', name: '新同学' });
      const message = Object.assign(new add_student(), {
        class_id: CLASS,
        new_student_list: [newcomer],
        student_id_list: [need(seen.outsider, 'a student outside the class')],
      });
      // This endpoint is given its body as JSON text, so the message, with the nested newcomer, is
      // turned into a string first.
      return api.addStudent(stringifyJson(message.toJson()));
    },
    null,
  ),
  row(
    'editStudent',
    'teacher',
    (api) => api.editStudent({ id: STUDENT, name: '改名了', grade: '四年级', sex: 2 }),
    null,
  ),
  row(
    'extiClass',
    'teacher',
    (api) => api.extiClass({ class_id: CLASS, student_id: need(seen.outsider, 'the student added') }),
    null,
  ),
  row(
    'unlock_course_batch',
    'teacher',
    (api) =>
      api.unlock_course_batch({
        organization_class_id: CLASS,
        course_uuid: LOCKED_LESSON,
        student_ids: [STUDENT],
      }),
    objectOf(unlock_result_bean.fromJson, 'unlock_result_bean'),
  ),
  row(
    'unlock_course_student',
    'teacher',
    (api) => api.unlock_course_student({ course_uuid: 'scratch-s2-c2', student_id: STUDENT }),
    null,
  ),
  row('unlockStage', 'teacher', (api) => api.unlockStage({ course_uuid: 'scratch-s3-c1' }), null),
  row(
    'correctHomework',
    'teacher',
    (api) =>
      api.correctHomework({
        student_homework_id: need(seen.studentHomeworkId, 'a submission'),
        review_type: 1,
        review_content: '很棒！',
        review_picture: '',
        review_audio: '',
        review_audio_duration: 0,
      }),
    null,
  ),
  row(
    'replyComment',
    'teacher',
    (api) =>
      api.replyComment(
        build(new reply_comment(), {
          content: '谢谢家长',
          reply_comment_id: null,
          target_id: need(seen.postId, 'a post'),
          type: 'INTERACTION',
        }),
      ),
    null,
  ),
  row(
    'publishMien',
    'teacher',
    (api) =>
      api.publishMien(
        build(new publish_data(), {
          class_id: CLASS,
          pictures: [`${server.url}/files/seed/a.png`],
          student_ids: [STUDENT],
          text_content: '今日课堂',
          video: '',
        }),
      ),
    null,
  ),
  row(
    'getShare',
    'teacher',
    (api) =>
      api.getShare({
        open_source_code: '1',
        title: '我的作品',
        share_desc: '快来看看',
        student_free_work_id: String(need(seen.freeWorkId, 'a free work')),
      }),
    objectOf(share_info.fromJson, 'share_info'),
  ),
  row(
    'getT_OrderHandle',
    'teacher',
    (api) => api.getT_OrderHandle(undefined, { id: need(seen.teacherFailedOrder, 'an order') }),
    null,
  ),
  row('endClass', 'teacher', (api) => api.endClass(FINISHED_LATER, {}), null),
  row(
    'getS_OrderHandle',
    'consultant',
    (api) => api.getS_OrderHandle(undefined, { id: need(seen.consultantFailedOrder, 'an order') }),
    null,
  ),
  row(
    'add_track',
    'consultant',
    (api) =>
      api.add_track({ content: '家长同意续费', student_id: need(seen.consultantStudent, 'a student') }),
    null,
  ),
];

// Each ends the key that signs it, so a second login of the same account signs the password changes.
const SIGN_OUT: Row[] = [
  row('logout', 'teacher', (api) => api.logout(), null),
  row('bdLogout', 'consultant', (api) => api.bdLogout(), null),
  row(
    'modifyPwd',
    'teacherSpare',
    async (api) => {
      // Fetches a key of its own instead of reusing the one from the `login` row. The password set
      // here is the one the last test logs in with, so the two literals must match.
      const key = objectOf(encryption.fromJson, 'encryption')((await api.getEncryption()).data);
      return api.modifyPwd(passwordChange(key, TEACHER.password, '新密码abc123'));
    },
    null,
  ),
  row(
    'modify_password',
    'consultantSpare',
    async (api) => {
      const key = objectOf(encryption.fromJson, 'encryption')((await api.getEncryption()).data);
      return api.modify_password(passwordChange(key, CONSULTANT.password, '新密码abc123'));
    },
    null,
  ),
];

/**
 * The test order. Keys and ids must exist before the rows that use them, and the sign-out rows
 * come last because the keys they end sign the rows before.
 */
const ROWS = [...SIGN_IN, ...TEACHER_READS, ...CONSULTANT_READS, ...WRITES, ...SIGN_OUT];

/**
 * Logs an account in outside the table and files its key under the given session. The two roles
 * use different key and login endpoints and different answer types, yet both answers carry
 * `mac_key`. It must run while the account still has its first password, hence before the
 * `modifyPwd` and `modify_password` rows.
 */
async function spareLogin(api: Api, session: Session, role: 'teacher' | 'consultant'): Promise<void> {
  const account = role === 'teacher' ? TEACHER : CONSULTANT;
  const fetchKey = role === 'teacher' ? api.getEncryption() : api.encryptionBD();
  const key = objectOf(encryption.fromJson, 'encryption')((await fetchKey).data);
  const body = loginBody(key, account.account, account.password);
  const answer =
    role === 'teacher'
      ? objectOf(login_res.fromJson, 'login_res')((await api.login(body)).data)
      : objectOf(login_bd.fromJson, 'login_bd')((await api.saleLogin(body)).data);
  keys[session] = need(answer.mac_key, 'mac_key');
}

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'velmora-contract-'));
  // Port 0 lets the system pick a free port; `server.url` then tells which, so the network can
  // only be configured afterwards.
  server = await startDevServer({ port: 0, dataDir: join(folder, 'data'), firToken: FIR_TOKEN });
  // Points the client at the dev server for API and update queries alike. `getMacKey` is a closure
  // over `signAs` and `keys`, so changing `signAs` switches the signing key without configuring
  // again. A session without a key gives null, like no session.
  configureTestNetwork({
    baseUrl: server.url,
    updateBaseUrl: `${server.url}/fir`,
    macKeyStore: { getMacKey: () => Promise.resolve(signAs === null ? null : (keys[signAs] ?? null)) },
  });
  await spareLogin(HttpApi, 'teacherSpare', 'teacher');
  await spareLogin(HttpApi, 'consultantSpare', 'consultant');
});

afterAll(async () => {
  // `server` is undefined when the start failed, hence the `?.`. It closes before the removal
  // because its data lies in that folder.
  await server?.close();
  await rm(folder, { recursive: true, force: true });
});

test('the table calls every endpoint of the catalogue once', () => {
  // Static methods are not enumerable, so `Object.keys` would miss them. The filter drops the
  // class's own `length`, `name` and `prototype`, which are no functions.
  const endpoints = Object.getOwnPropertyNames(HttpApi).filter(
    (name) => typeof (HttpApi as unknown as Record<string, unknown>)[name] === 'function',
  );
  expect(endpoints).toHaveLength(70);
  // Sorting leaves the order of the table out of it. Duplicates stay in the list, so an endpoint
  // with two rows fails just like one with none.
  expect(ROWS.map((r) => r.name).sort()).toEqual(endpoints.sort());
});

// The tests run one after another in table order, which the kept values rely on. The pair gives
// `%s` the method name and the body the whole row.
test.each(ROWS.map((r) => [r.name, r] as const))('%s answers and decodes', async (_name, r) => {
  signAs = r.session;
  const result = await r.call(HttpApi);
  // Compares one object instead of three values, so a failure prints state and data together. On
  // success the data is blanked, as its content differs per row and is left to the decoder.
  expect({
    isSuccess: result.isSuccess,
    state: result.state,
    data: result.isSuccess ? '' : result.data,
  }).toEqual({
    isSuccess: true,
    state: null,
    data: '',
  });
  if (r.decode === null) return;
  // Decoded directly, so that a mismatch names the message and key; then through the guard callers use.
  const value = r.decode(result.data);
  expect(decodeResult(result, r.decode)).toMatchObject({ isSuccess: true, state: null });
  // Runs last, so that later rows only receive values from an answer that passed.
  r.keep?.(value);
});

// Depends on the `uploadSingleFile` and `download` rows having run; run alone, it finds no file.
test('the downloaded file is the uploaded object', async () => {
  expect([...(await readFile(join(folder, 'downloaded.png')))]).toEqual([0x89, 0x50, 0x4e, 0x47]);
});

// Relies on the `logout` and `modifyPwd` rows. The key in `keys.teacher` is still stored but was
// ended by the logout, so the service must refuse it; the login then goes unsigned and with the
// password that `modifyPwd` set.
test('an ended key answers 401 and the new password logs in', async () => {
  signAs = 'teacher';
  expect(await HttpApi.getUserInfo()).toMatchObject({ isSuccess: false, state: 'UNAUTHORIZED' });
  signAs = null;
  const key = objectOf(encryption.fromJson, 'encryption')((await HttpApi.getEncryption()).data);
  const answer = await HttpApi.login(loginBody(key, TEACHER.account, '新密码abc123'));
  expect(decodeResult(answer, objectOf(login_res.fromJson, 'login_res'))).toMatchObject({ isSuccess: true });
});
