import { BuildConfig } from '@/platform/config/BuildConfig';
import { banner_data } from '@/common/net/bean/banner_data';
import { class_list } from '@/common/net/bean/class_list';
import { subject_data } from '@/common/net/bean/subject_data';
import type { user_res } from '@/common/net/bean/user_res';
import { verson_bean } from '@/common/net/bean/verson_bean';
import { decodeWith, integerAnswer, objectOf, type DecodedResult } from '@/common/net/decode';
import { HttpApi } from '@/common/net/HttpApi';
import type { LoadingState } from '@/common/net/LoadingState';
import { files } from '@/platform/files/current';
import { FileUtils, VERSION_FILE } from '@/tools/FileUtils';
import { installPackage, type InstallCallbacks } from '@/tools/PackageInstaller';

export type { InstallCallbacks };

/** The client platform that the version service is told about. */

/** What the home holders need of the service, the files and the local database. */
export interface HomeServices {
  scratchVersion(): Promise<DecodedResult<verson_bean>>;
  /** The whole text of the installed package's version file; null when no package is installed. */
  installedVersionText(): Promise<string | null>;
  /** Completes when the installation ended in one of the callbacks (or joined a running one). */
  installPackage(version: verson_bean, callbacks: InstallCallbacks): Promise<void>;
  bannerList(): Promise<DecodedResult<banner_data[]>>;
  subjectList(): Promise<DecodedResult<subject_data[]>>;
  classList(subjectType: string, loadingState: LoadingState): Promise<DecodedResult<class_list[]>>;
  endClass(classId: number): Promise<DecodedResult<unknown>>;
  unreadCount(): Promise<DecodedResult<number>>;
  storedUser(): Promise<user_res | undefined>;
  delay(ms: number): Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The service through `HttpApi`, the package through the file layer of the platform. */
export function defaultHomeServices(): HomeServices {
  return {
    scratchVersion: () =>
      HttpApi.getScratchVersion({
        devVersion: 0,
        type: 'SCRATCH',
        deviceModel: BuildConfig.deviceModel,
      }).then(decodeWith(objectOf(verson_bean.fromJson, 'verson_bean'))),
    installedVersionText: async () => {
      const web = await FileUtils.getWebFile();
      if (web === null) return null;
      const path = web + VERSION_FILE;
      return (await FileUtils.isFileExists(path)) ? files().readText(path) : null;
    },
    installPackage: (version, callbacks) => installPackage(version, callbacks),
    bannerList: () => HttpApi.getBanner({ count: 5 }).then(decodeWith(banner_data.getbanner_dataList)),
    subjectList: () => HttpApi.getSubjectList().then(decodeWith(subject_data.getsubject_dataList)),
    classList: (subjectType, loadingState) =>
      HttpApi.getClassList(subjectType, loadingState).then(decodeWith(class_list.getclass_listList)),
    endClass: (classId) => HttpApi.endClass(classId, {}).then(decodeWith((data) => data)),
    unreadCount: () => HttpApi.getUnReadMessage().then(decodeWith(integerAnswer)),
    storedUser: async () => {
      const [{ SpTools }, { DbManager }] = await Promise.all([
        import('@/tools/SpTools'),
        import('@/common/db/DbManager'),
      ]);
      return DbManager.getUserDao().findUserInfoByAccount(SpTools.getString('account', ''));
    },
    delay: sleep,
  };
}
