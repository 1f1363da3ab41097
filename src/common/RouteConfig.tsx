import { AppRoute, requireArguments, type PageBuilder } from '@/common/AppRouteUtils';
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

type Module = ReadonlyMap<string, PageBuilder>;

/** A module's map, built at its first use. */
function lazyModule(entries: () => [string, PageBuilder][]): () => Module {
  let module: Module | undefined;
  return () => (module ??= new Map(entries()));
}

/** The teacher's pages. */
export const homeRoute = lazyModule(() => [
  ['/login', () => <Login />],
  ['/studentManager', (args) => <StudentManagerPage arguments={requireArguments(args)} />],
  ['/ClassManagerPage', (args) => <ClassManagerPage arguments={requireArguments(args)} />],
  ['/studentMsg', (args) => <StudentMsgPage arguments={requireArguments(args)} />],
  ['/addStudent', (args) => <AddStudentPage arguments={requireArguments(args)} />],
  ['/homeworkManager', (args) => <HomeworkManagerPage arguments={requireArguments(args)} />],
  ['/homeworkByStudent', (args) => <HomeworkByStudentPage arguments={requireArguments(args)} />],
  ['/studentHomeworkMsgPage', (args) => <StudentHomeworkMsgPage arguments={requireArguments(args)} />],
  ['/correctHomeworkPage', (args) => <CorrectHomeworkPage arguments={requireArguments(args)} />],
  ['/EditStudentPage', (args) => <EditStudentPage arguments={requireArguments(args)} />],
  ['/publishMien', (args) => <PublishMienPage arguments={requireArguments(args)} />],
  ['/chooseStudent', (args) => <ChooseStudentPage arguments={requireArguments(args)} />],
  ['/writeScratch', (args) => <WriteScratch arguments={requireArguments(args)} />],
  ['/mienMsg', (args) => <MienMsgPage arguments={requireArguments(args)} />],
  ['/teacherClass', () => <TeacherClassPage />],
  ['/teacherVideo', () => <TeacherVideoPage />],
  ['/videoListPage', (args) => <VideoListPage arguments={requireArguments(args)} />],
  ['/UnlockPage', (args) => <UnlockPage arguments={requireArguments(args)} />],
  [
    '/SearchStudentPage',
    (args) => {
      requireArguments(args);
      return <SearchStudentPage />;
    },
  ],
  ['/SelectCoursePage', (args) => <SelectCoursePage arguments={requireArguments(args)} />],
  ['/StudentStudyPage', (args) => <StudentStudyPage arguments={requireArguments(args)} />],
  ['/StudentStudyItemPage', (args) => <StudentStudyItemPage arguments={requireArguments(args)} />],
  ['/urlPage', (args) => <UrlPage arguments={requireArguments(args)} />],
]);

/** The profile, settings and sales pages. */
export const meRoute = lazyModule(() => [
  ['/about', () => <About />],
  ['/feedback', (args) => <FeedBack arguments={requireArguments(args)} />],
  ['/msgPage', (args) => <MsgPage arguments={requireArguments(args)} />],
  ['/editPage', (args) => <EditPage arguments={requireArguments(args)} />],
  ['/editValue', (args) => <EditValue arguments={requireArguments(args)} />],
  ['/editWechat', (args) => <WechatPage arguments={requireArguments(args)} />],
  ['/SaleManagePage', () => <SaleManagePage />],
  ['/ModifyPwPage', () => <ModifyPwPage />],
  ['/CouponPage', () => <CouponPage />],
]);

export const HomeRoute = {
  register: (): void => AppRoute.registerModulePage('home', homeRoute()),
};

export const MeRoute = {
  register: (): void => AppRoute.registerModulePage('me', meRoute()),
};
