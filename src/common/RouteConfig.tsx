/*
 * Ties route names to the builders of their pages and hands them to `AppRoute` in two groups,
 * "home" and "me". Every builder goes through `pages`, so the page code arrives by one dynamic
 * import instead of being loaded along with this table. Each group's map is made when its
 * `register` first runs and is reused afterwards. Entries made with `route` give their builder the
 * argument record, while `plainRoute` is for pages that take none.
 */
import { AppRoute, plainRoute, route, type PageBuilder } from '@/common/AppRouteUtils';
import { lazyPage } from '@/common/lazyPage';

/** Every page but the splash, in one file (see src/pages.ts): fetched while the splash is shown. */
export const pages = lazyPage(() => import('@/pages'));

/**
 * Route name to page builder. It is read-only by type because one map instance is shared by all
 * callers of the same module function.
 */
type Module = ReadonlyMap<string, PageBuilder>;

/** A module's map, built at its first use. */
function lazyModule(entries: () => [string, PageBuilder][]): () => Module {
  // Each call of `lazyModule` has its own variable here, so the two groups never share a cache.
  // `??=` runs `entries` on the first call only; if that call throws, nothing is stored and the
  // next call tries again. Should a name appear twice in the list, the `Map` keeps the later
  // builder without any error.
  let module: Module | undefined;
  return () => (module ??= new Map(entries()));
}

/** The teacher's pages. */
export const homeRoute = lazyModule(() => [
  plainRoute('/login', () => pages((m) => <m.Login />)),
  route('/studentManager', (args) => pages((m) => <m.StudentManagerPage arguments={args} />)),
  route('/ClassManagerPage', (args) => pages((m) => <m.ClassManagerPage arguments={args} />)),
  route('/studentMsg', (args) => pages((m) => <m.StudentMsgPage arguments={args} />)),
  route('/addStudent', (args) => pages((m) => <m.AddStudentPage arguments={args} />)),
  route('/homeworkManager', (args) => pages((m) => <m.HomeworkManagerPage arguments={args} />)),
  route('/homeworkByStudent', (args) => pages((m) => <m.HomeworkByStudentPage arguments={args} />)),
  route('/studentHomeworkMsgPage', (args) => pages((m) => <m.StudentHomeworkMsgPage arguments={args} />)),
  route('/correctHomeworkPage', (args) => pages((m) => <m.CorrectHomeworkPage arguments={args} />)),
  route('/EditStudentPage', (args) => pages((m) => <m.EditStudentPage arguments={args} />)),
  route('/publishMien', (args) => pages((m) => <m.PublishMienPage arguments={args} />)),
  route('/chooseStudent', (args) => pages((m) => <m.ChooseStudentPage arguments={args} />)),
  route('/writeScratch', (args) => pages((m) => <m.WriteScratch arguments={args} />)),
  route('/mienMsg', (args) => pages((m) => <m.MienMsgPage arguments={args} />)),
  plainRoute('/teacherClass', () => pages((m) => <m.TeacherClassPage />)),
  plainRoute('/teacherVideo', () => pages((m) => <m.TeacherVideoPage />)),
  route('/videoListPage', (args) => pages((m) => <m.VideoListPage arguments={args} />)),
  route('/UnlockPage', (args) => pages((m) => <m.UnlockPage arguments={args} />)),
  // The builder checks the record and does not pass it on.
  route('/SearchStudentPage', () => pages((m) => <m.SearchStudentPage />)),
  route('/SelectCoursePage', (args) => pages((m) => <m.SelectCoursePage arguments={args} />)),
  route('/StudentStudyPage', (args) => pages((m) => <m.StudentStudyPage arguments={args} />)),
  route('/StudentStudyItemPage', (args) => pages((m) => <m.StudentStudyItemPage arguments={args} />)),
  route('/urlPage', (args) => pages((m) => <m.UrlPage arguments={args} />)),
  route('/albumPicker', (args) => pages((m) => <m.AlbumPage arguments={args} />)),
]);

/** The profile, settings and sales pages. */
export const meRoute = lazyModule(() => [
  plainRoute('/about', () => pages((m) => <m.About />)),
  route('/feedback', (args) => pages((m) => <m.FeedBack arguments={args} />)),
  route('/msgPage', (args) => pages((m) => <m.MsgPage arguments={args} />)),
  route('/editPage', (args) => pages((m) => <m.EditPage arguments={args} />)),
  route('/editValue', (args) => pages((m) => <m.EditValue arguments={args} />)),
  route('/editWechat', (args) => pages((m) => <m.WechatPage arguments={args} />)),
  plainRoute('/SaleManagePage', () => pages((m) => <m.SaleManagePage />)),
  plainRoute('/ModifyPwPage', () => pages((m) => <m.ModifyPwPage />)),
  plainRoute('/CouponPage', () => pages((m) => <m.CouponPage />)),
]);

/**
 * Calling `homeRoute()` inside `register`, not beside it, is what puts off building the map until
 * registration. Registering again passes the very same map.
 */
export const HomeRoute = {
  register: (): void => AppRoute.registerModulePage('home', homeRoute()),
};

/**
 * Works like `HomeRoute`, but under the module name "me"; the two can be registered independently
 * of each other.
 */
export const MeRoute = {
  register: (): void => AppRoute.registerModulePage('me', meRoute()),
};
