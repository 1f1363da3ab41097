import type { LoadingState } from '@/common/net/LoadingState';

import type { AppHomeCubit } from './cubit/AppHomeCubit';
import type { HomePageCubit } from './cubit/HomePageCubit';

export interface HomeLoad {
  home: HomePageCubit;
  appHome: AppHomeCubit;
  loadingState: LoadingState;
  /** The selected subject tab. */
  tabIndex: () => number;
  /** A new subject list arrived: the tabs are rebuilt, keeping the selected position. */
  onSubjects: (count: number) => void;
  /** True once the page that loads is gone: the sequence stops where it is. */
  stopped?: () => boolean;
}

/**
 * The home tab's load sequence, stopped with its page. Banners and subjects load one after the other but
 * independently, so a failed banner request still shows the teacher's classes. The first load shows the
 * banners at once and leaves the class lists to the subject pages; a reload fetches the visible subject's
 * classes itself.
 */
export async function loadHomeData(load: HomeLoad, options: { onRefresh?: boolean } = {}): Promise<void> {
  const { home, loadingState } = load;
  const stopped = load.stopped ?? (() => false);
  const onRefresh = options.onRefresh ?? false;
  await home.checkScratchVersion(loadingState, stopped);
  if (stopped()) return;
  await home.getBannerList(loadingState);
  if (stopped()) return;
  if (!onRefresh) home.refresh();
  if (await home.getSubjectList(loadingState)) {
    if (stopped()) return;
    load.onSubjects(home.state.subjectList?.length ?? 0);
    if (onRefresh) await home.getClassList(loadingState, { tabIndex: load.tabIndex() });
  }
  if (stopped()) return;
  home.refresh();
  await load.appHome.getUnReadMessage();
}
