// Every page of the app but the splash, in one module: fetched while the splash is shown, so that no page
// waits for its code when opened. (In the browser, code that two separately fetched modules share is loaded
// at start, so the pages are not fetched one by one.) The picture animations come apart: ./home/photoEngine.
export { App } from '@/app';
export { AppDB } from '@/AppDB';
export { Login } from '@/home/LoginPage';
export { AddStudentPage } from '@/home/AddStudentPage';
export { ChooseStudentPage } from '@/home/ChooseStudentPage';
export { ClassManagerPage } from '@/home/ClassManagerPage';
export { CorrectHomeworkPage } from '@/home/CorrectHomeworkPage';
export { EditStudentPage } from '@/home/EditStudentPage';
export { HomeworkByStudentPage } from '@/home/HomeworkByStudentPage';
export { HomeworkManagerPage } from '@/home/HomeworkManagerPage';
export { PublishMienPage } from '@/home/PublishMienPage';
export { SearchStudentPage } from '@/home/SearchStudentPage';
export { SelectCoursePage } from '@/home/SelectCoursePage';
export { StudentHomeworkMsgPage } from '@/home/StudentHomeworkMsgPage';
export { StudentManagerPage } from '@/home/StudentManagerPage';
export { StudentMsgPage } from '@/home/StudentMsgPage';
export { StudentStudyItemPage } from '@/home/StudentStudyItemPage';
export { StudentStudyPage } from '@/home/StudentStudyPage';
export { TeacherClassPage } from '@/home/TeacherClassPage';
export { TeacherVideoPage } from '@/home/TeacherVideoPage';
export { UnlockPage } from '@/home/UnlockPage';
export { UrlPage } from '@/home/UrlPage';
export { VideoListPage } from '@/home/VideoListPage';
export { About } from '@/me/about';
export { CouponPage } from '@/me/CouponPage';
export { EditPage } from '@/me/EditPage';
export { EditValue } from '@/me/EditValue';
export { FeedBack } from '@/me/feedback';
export { ModifyPwPage } from '@/me/ModifyPwPage';
export { MsgPage } from '@/me/MsgPage';
export { SaleManagePage } from '@/me/SaleManagePage';
export { WechatPage } from '@/me/WechatPage';
export { MienMsgPage } from '@/mien/MienMsgPage';
export { WriteScratch } from '@/scatch/WriteScratch';
export { AlbumPage } from '@/tools/album/AlbumPage';
// The yardstick pages of the browser tests, opened only in builds pointed at the stand-in service.
export { classStudentNames, freeWorkNames, PlainRowsPage } from '@/home/bench/PlainRowsPage';
export { EditorProbePage } from '@/scatch/probe/EditorProbePage';
