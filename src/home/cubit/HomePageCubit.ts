import { Cubit } from '@/common/bloc';
import { HttpResultState } from '@/common/net/HttpResultState';
import type { LoadingState } from '@/common/net/LoadingState';
import type { banner_data } from '@/common/net/bean/banner_data';
import type { class_list } from '@/common/net/bean/class_list';
import type { subject_data } from '@/common/net/bean/subject_data';
import type { user_res } from '@/common/net/bean/user_res';
import type { verson_bean } from '@/common/net/bean/verson_bean';

import { defaultHomeServices, type HomeServices, type InstallCallbacks } from './HomeServices';
import { logger } from '@/common/logger';

/** The home tab's data. The fresh state is both the start and the state after a logout. */
export class HomePageCubitState {
  /** The classes per subject type; a subject is absent until its list was asked for. */
  data = new Map<string, class_list[]>();
  /** The subject types whose last class-list request failed: their page offers a retry. */
  classListFailed = new Set<string>();
  bannerList?: banner_data[];
  subjectList?: subject_data[];
  /** The last subject request failed: the tab offers a retry instead of "no classes". */
  subjectListFailed = false;
  /** True while the installed course package is missing or older than the server's. */
  needUpdate = false;
  /** The last version answer that arrived. */
  scratchVersion?: verson_bean;
  currentUser?: user_res;

  /** Shares the map and lists with this state. */
  clone(): HomePageCubitState {
    const copy = new HomePageCubitState();
    copy.data = this.data;
    copy.classListFailed = this.classListFailed;
    copy.bannerList = this.bannerList;
    copy.subjectList = this.subjectList;
    copy.subjectListFailed = this.subjectListFailed;
    copy.needUpdate = this.needUpdate;
    copy.scratchVersion = this.scratchVersion;
    copy.currentUser = this.currentUser;
    return copy;
  }
}

export const MESSAGE_NO_PACKAGE_ADDRESS = '暂未获取到课程资源包地址，请稍后再试';

/** The wait after a class list arrived, so a page switch shows its spinner before the cards. */
export const CLASS_LIST_DELAY_MS = 500;

/**
 * The app-wide home data. Loaders write into the current state in place and do not emit; callers run
 * their loaders and then `refresh`, so one rebuild shows everything a sequence loaded.
 */
export class HomePageCubit extends Cubit<HomePageCubitState> {
  constructor(private readonly services: HomeServices = defaultHomeServices()) {
    super(new HomePageCubitState());
  }

  /** Back to the fresh state (a logout): the next teacher starts without this one's classes. */
  reset(): void {
    this.emit(new HomePageCubitState());
  }

  /**
   * Compares the installed package with the server's. The disk is read whatever the request did: no
   * package installed is out of date even when the server cannot be asked. A failed request keeps the last
   * known answer, so an installed package is compared with that one, or keeps its flag when none is known.
   * Once `stopped` says the asking page is gone, the answer changes nothing and reports nothing: the
   * state may be the next teacher's by then.
   */
  async checkScratchVersion(loadingState: LoadingState, stopped: () => boolean = () => false): Promise<void> {
    // The disk is read while the request is under way: neither waits for the other.
    const reading = this.services.installedVersionText().catch(() => null);
    const result = await this.services.scratchVersion();
    if (stopped()) return;
    const state = this.state;
    if (result.isSuccess) state.scratchVersion = result.data;
    // A package that cannot be read is as good as none.
    const installed = await reading;
    if (stopped()) return;
    if (installed === null) state.needUpdate = true;
    else {
      logger.debug(`===>存在版本:${installed}`);
      const known = state.scratchVersion;
      if (known) state.needUpdate = !known.isInstalledVersion(installed);
    }
    if (!result.isSuccess) loadingState.onError?.(result.state, result.data);
  }

  /**
   * Downloads and installs the package of the last version answer, with the installer's progress
   * reports. Every road ends in `onSuccess` (the package is current, with the success text) or `onError`,
   * so the caller's progress display always ends; without a known package address nothing is fetched.
   */
  async downloadAndUnzipBP(
    progress: InstallCallbacks['onProgress'],
    loadingState: LoadingState,
  ): Promise<void> {
    const version = this.state.scratchVersion;
    if (!version?.url) {
      loadingState.onError?.(HttpResultState.FAIL, MESSAGE_NO_PACKAGE_ADDRESS);
      return;
    }
    await this.services.installPackage(version, {
      onProgress: progress,
      onDone: (message) => {
        const state = this.state;
        state.needUpdate = false;
        this.emit(state.clone());
        loadingState.onSuccess?.(message);
      },
      onError: (_kind, message) => loadingState.onError?.(HttpResultState.FAIL, message),
    });
  }

  /** A failed request leaves an empty banner list (the default picture); the subjects load on their own. */
  async getBannerList(loadingState: LoadingState): Promise<boolean> {
    const result = await this.services.bannerList();
    if (result.isSuccess) {
      this.state.bannerList = result.data;
      return true;
    }
    this.state.bannerList = [];
    loadingState.onError?.(result.state, result.data);
    return false;
  }

  /** True when the teacher has at least one subject. */
  async getSubjectList(loadingState: LoadingState): Promise<boolean> {
    const result = await this.services.subjectList();
    this.state.subjectListFailed = !result.isSuccess;
    if (result.isSuccess) {
      this.state.subjectList = result.data;
      return result.data.length > 0;
    }
    this.state.subjectList = [];
    loadingState.onError?.(result.state, result.data);
    return false;
  }

  /** `tabIndex`, when given, picks the subject of that tab and wins over `subjectType`. */
  async getClassList(
    loadingState: LoadingState,
    options: { subjectType?: string; tabIndex?: number },
  ): Promise<boolean> {
    const subjectType =
      options.tabIndex !== undefined
        ? this.state.subjectList?.[options.tabIndex]?.subject_type
        : options.subjectType;
    if (subjectType === undefined) return false;
    const result = await this.services.classList(subjectType, loadingState);
    await this.services.delay(CLASS_LIST_DELAY_MS);
    if (result.isSuccess) {
      this.state.data.set(subjectType, result.data);
      this.state.classListFailed.delete(subjectType);
      return true;
    }
    this.state.data.set(subjectType, []);
    this.state.classListFailed.add(subjectType);
    loadingState.onError?.(result.state, result.data);
    return false;
  }

  /** The logged-in teacher's stored profile, read from the database once. */
  async getUserInfo(): Promise<user_res> {
    const cached = this.state.currentUser;
    if (cached) return cached;
    const user = await this.services.storedUser();
    if (!user) throw new Error('no stored profile for the logged-in account');
    this.state.currentUser = user;
    this.emit(this.state.clone());
    return user;
  }

  refresh(): void {
    this.emit(this.state.clone());
  }

  async endClass(classId: number, loadingState: LoadingState): Promise<boolean> {
    const result = await this.services.endClass(classId);
    if (result.isSuccess) {
      loadingState.onSuccess?.('');
      return true;
    }
    loadingState.onError?.(result.state, result.data);
    return false;
  }
}
