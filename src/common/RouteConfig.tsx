import { AppRoute, plainRoute, route, type PageBuilder } from '@/common/AppRouteUtils';
import { lazyPage } from '@/common/lazyPage';
import { photoPages } from '@/home/openPhotoView';

/** The login page and the two shells, which the splash page fetches while it is shown. */
export const firstPages = lazyPage(() => import('@/firstPages'));

// Each other page's code is fetched when the page is first opened.
const addStudentPage = lazyPage(() => import('@/home/AddStudentPage'));
const chooseStudentPage = lazyPage(() => import('@/home/ChooseStudentPage'));
const classManagerPage = lazyPage(() => import('@/home/ClassManagerPage'));
const correctHomeworkPage = lazyPage(() => import('@/home/CorrectHomeworkPage'));
const editStudentPage = lazyPage(() => import('@/home/EditStudentPage'));
const homeworkByStudentPage = lazyPage(() => import('@/home/HomeworkByStudentPage'));
const homeworkManagerPage = lazyPage(() => import('@/home/HomeworkManagerPage'));
const searchStudentPage = lazyPage(() => import('@/home/SearchStudentPage'));
const selectCoursePage = lazyPage(() => import('@/home/SelectCoursePage'));
const studentHomeworkMsgPage = lazyPage(() => import('@/home/StudentHomeworkMsgPage'));
const studentManagerPage = lazyPage(() => import('@/home/StudentManagerPage'));
const studentMsgPage = lazyPage(() => import('@/home/StudentMsgPage'));
const studentStudyItemPage = lazyPage(() => import('@/home/StudentStudyItemPage'));
const studentStudyPage = lazyPage(() => import('@/home/StudentStudyPage'));
const teacherClassPage = lazyPage(() => import('@/home/TeacherClassPage'));
const teacherVideoPage = lazyPage(() => import('@/home/TeacherVideoPage'));
const unlockPage = lazyPage(() => import('@/home/UnlockPage'));
const urlPage = lazyPage(() => import('@/home/UrlPage'));
const videoListPage = lazyPage(() => import('@/home/VideoListPage'));
const about = lazyPage(() => import('@/me/about'));
const couponPage = lazyPage(() => import('@/me/CouponPage'));
const editPage = lazyPage(() => import('@/me/EditPage'));
const editValue = lazyPage(() => import('@/me/EditValue'));
const feedBack = lazyPage(() => import('@/me/feedback'));
const modifyPwPage = lazyPage(() => import('@/me/ModifyPwPage'));
const msgPage = lazyPage(() => import('@/me/MsgPage'));
const saleManagePage = lazyPage(() => import('@/me/SaleManagePage'));
const wechatPage = lazyPage(() => import('@/me/WechatPage'));
const mienMsgPage = lazyPage(() => import('@/mien/MienMsgPage'));
const writeScratch = lazyPage(() => import('@/scatch/WriteScratch'));
const albumPage = lazyPage(() => import('@/tools/album/AlbumPage'));

type Module = ReadonlyMap<string, PageBuilder>;

/** A module's map, built at its first use. */
function lazyModule(entries: () => [string, PageBuilder][]): () => Module {
  let module: Module | undefined;
  return () => (module ??= new Map(entries()));
}

/** The teacher's pages. */
export const homeRoute = lazyModule(() => [
  plainRoute('/login', () => firstPages((m) => <m.Login />)),
  route('/studentManager', (args) => studentManagerPage((m) => <m.StudentManagerPage arguments={args} />)),
  route('/ClassManagerPage', (args) => classManagerPage((m) => <m.ClassManagerPage arguments={args} />)),
  route('/studentMsg', (args) => studentMsgPage((m) => <m.StudentMsgPage arguments={args} />)),
  route('/addStudent', (args) => addStudentPage((m) => <m.AddStudentPage arguments={args} />)),
  route('/homeworkManager', (args) => homeworkManagerPage((m) => <m.HomeworkManagerPage arguments={args} />)),
  route('/homeworkByStudent', (args) =>
    homeworkByStudentPage((m) => <m.HomeworkByStudentPage arguments={args} />),
  ),
  route('/studentHomeworkMsgPage', (args) =>
    studentHomeworkMsgPage((m) => <m.StudentHomeworkMsgPage arguments={args} />),
  ),
  route('/correctHomeworkPage', (args) =>
    correctHomeworkPage((m) => <m.CorrectHomeworkPage arguments={args} />),
  ),
  route('/EditStudentPage', (args) => editStudentPage((m) => <m.EditStudentPage arguments={args} />)),
  route('/publishMien', (args) => photoPages((m) => <m.PublishMienPage arguments={args} />)),
  route('/chooseStudent', (args) => chooseStudentPage((m) => <m.ChooseStudentPage arguments={args} />)),
  route('/writeScratch', (args) => writeScratch((m) => <m.WriteScratch arguments={args} />)),
  route('/mienMsg', (args) => mienMsgPage((m) => <m.MienMsgPage arguments={args} />)),
  plainRoute('/teacherClass', () => teacherClassPage((m) => <m.TeacherClassPage />)),
  plainRoute('/teacherVideo', () => teacherVideoPage((m) => <m.TeacherVideoPage />)),
  route('/videoListPage', (args) => videoListPage((m) => <m.VideoListPage arguments={args} />)),
  route('/UnlockPage', (args) => unlockPage((m) => <m.UnlockPage arguments={args} />)),
  // The builder checks the record and does not pass it on.
  route('/SearchStudentPage', () => searchStudentPage((m) => <m.SearchStudentPage />)),
  route('/SelectCoursePage', (args) => selectCoursePage((m) => <m.SelectCoursePage arguments={args} />)),
  route('/StudentStudyPage', (args) => studentStudyPage((m) => <m.StudentStudyPage arguments={args} />)),
  route('/StudentStudyItemPage', (args) =>
    studentStudyItemPage((m) => <m.StudentStudyItemPage arguments={args} />),
  ),
  route('/urlPage', (args) => urlPage((m) => <m.UrlPage arguments={args} />)),
  route('/albumPicker', (args) => albumPage((m) => <m.AlbumPage arguments={args} />)),
]);

/** The profile, settings and sales pages. */
export const meRoute = lazyModule(() => [
  plainRoute('/about', () => about((m) => <m.About />)),
  route('/feedback', (args) => feedBack((m) => <m.FeedBack arguments={args} />)),
  route('/msgPage', (args) => msgPage((m) => <m.MsgPage arguments={args} />)),
  route('/editPage', (args) => editPage((m) => <m.EditPage arguments={args} />)),
  route('/editValue', (args) => editValue((m) => <m.EditValue arguments={args} />)),
  route('/editWechat', (args) => wechatPage((m) => <m.WechatPage arguments={args} />)),
  plainRoute('/SaleManagePage', () => saleManagePage((m) => <m.SaleManagePage />)),
  plainRoute('/ModifyPwPage', () => modifyPwPage((m) => <m.ModifyPwPage />)),
  plainRoute('/CouponPage', () => couponPage((m) => <m.CouponPage />)),
]);

export const HomeRoute = {
  register: (): void => AppRoute.registerModulePage('home', homeRoute()),
};

export const MeRoute = {
  register: (): void => AppRoute.registerModulePage('me', meRoute()),
};
