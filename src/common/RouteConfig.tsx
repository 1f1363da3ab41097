import { AppRoute, plainRoute, route, type PageBuilder } from '@/common/AppRouteUtils';
import { AddStudentPage } from '@/home/AddStudentPage';
import { ChooseStudentPage } from '@/home/ChooseStudentPage';
import { ClassManagerPage } from '@/home/ClassManagerPage';
import { CorrectHomeworkPage } from '@/home/CorrectHomeworkPage';
import { EditStudentPage } from '@/home/EditStudentPage';
import { HomeworkByStudentPage } from '@/home/HomeworkByStudentPage';
import { HomeworkManagerPage } from '@/home/HomeworkManagerPage';
import { Login } from '@/home/LoginPage';
import { PublishMienPage } from '@/home/PublishMienPage';
import { SearchStudentPage } from '@/home/SearchStudentPage';
import { SelectCoursePage } from '@/home/SelectCoursePage';
import { StudentHomeworkMsgPage } from '@/home/StudentHomeworkMsgPage';
import { StudentManagerPage } from '@/home/StudentManagerPage';
import { StudentMsgPage } from '@/home/StudentMsgPage';
import { StudentStudyItemPage } from '@/home/StudentStudyItemPage';
import { StudentStudyPage } from '@/home/StudentStudyPage';
import { TeacherClassPage } from '@/home/TeacherClassPage';
import { TeacherVideoPage } from '@/home/TeacherVideoPage';
import { UnlockPage } from '@/home/UnlockPage';
import { UrlPage } from '@/home/UrlPage';
import { VideoListPage } from '@/home/VideoListPage';
import { About } from '@/me/about';
import { CouponPage } from '@/me/CouponPage';
import { EditPage } from '@/me/EditPage';
import { EditValue } from '@/me/EditValue';
import { FeedBack } from '@/me/feedback';
import { ModifyPwPage } from '@/me/ModifyPwPage';
import { MsgPage } from '@/me/MsgPage';
import { SaleManagePage } from '@/me/SaleManagePage';
import { WechatPage } from '@/me/WechatPage';
import { MienMsgPage } from '@/mien/MienMsgPage';
import { WriteScratch } from '@/scatch/WriteScratch';
import { AlbumPage } from '@/tools/album/AlbumPage';

type Module = ReadonlyMap<string, PageBuilder>;

/** A module's map, built at its first use. */
function lazyModule(entries: () => [string, PageBuilder][]): () => Module {
  let module: Module | undefined;
  return () => (module ??= new Map(entries()));
}

/** The teacher's pages. */
export const homeRoute = lazyModule(() => [
  plainRoute('/login', () => <Login />),
  route('/studentManager', (args) => <StudentManagerPage arguments={args} />),
  route('/ClassManagerPage', (args) => <ClassManagerPage arguments={args} />),
  route('/studentMsg', (args) => <StudentMsgPage arguments={args} />),
  route('/addStudent', (args) => <AddStudentPage arguments={args} />),
  route('/homeworkManager', (args) => <HomeworkManagerPage arguments={args} />),
  route('/homeworkByStudent', (args) => <HomeworkByStudentPage arguments={args} />),
  route('/studentHomeworkMsgPage', (args) => <StudentHomeworkMsgPage arguments={args} />),
  route('/correctHomeworkPage', (args) => <CorrectHomeworkPage arguments={args} />),
  route('/EditStudentPage', (args) => <EditStudentPage arguments={args} />),
  route('/publishMien', (args) => <PublishMienPage arguments={args} />),
  route('/chooseStudent', (args) => <ChooseStudentPage arguments={args} />),
  route('/writeScratch', (args) => <WriteScratch arguments={args} />),
  route('/mienMsg', (args) => <MienMsgPage arguments={args} />),
  plainRoute('/teacherClass', () => <TeacherClassPage />),
  plainRoute('/teacherVideo', () => <TeacherVideoPage />),
  route('/videoListPage', (args) => <VideoListPage arguments={args} />),
  route('/UnlockPage', (args) => <UnlockPage arguments={args} />),
  // The builder checks the record and does not pass it on.
  route('/SearchStudentPage', () => <SearchStudentPage />),
  route('/SelectCoursePage', (args) => <SelectCoursePage arguments={args} />),
  route('/StudentStudyPage', (args) => <StudentStudyPage arguments={args} />),
  route('/StudentStudyItemPage', (args) => <StudentStudyItemPage arguments={args} />),
  route('/urlPage', (args) => <UrlPage arguments={args} />),
  route('/albumPicker', (args) => <AlbumPage arguments={args} />),
]);

/** The profile, settings and sales pages. */
export const meRoute = lazyModule(() => [
  plainRoute('/about', () => <About />),
  route('/feedback', (args) => <FeedBack arguments={args} />),
  route('/msgPage', (args) => <MsgPage arguments={args} />),
  route('/editPage', (args) => <EditPage arguments={args} />),
  route('/editValue', (args) => <EditValue arguments={args} />),
  route('/editWechat', (args) => <WechatPage arguments={args} />),
  plainRoute('/SaleManagePage', () => <SaleManagePage />),
  plainRoute('/ModifyPwPage', () => <ModifyPwPage />),
  plainRoute('/CouponPage', () => <CouponPage />),
]);

export const HomeRoute = {
  register: (): void => AppRoute.registerModulePage('home', homeRoute()),
};

export const MeRoute = {
  register: (): void => AppRoute.registerModulePage('me', meRoute()),
};
