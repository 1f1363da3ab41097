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
}

/**
 * The home tab's load sequence. Banners and subjects load one after the other but independently, so a
 * failed banner request still shows the teacher's classes. The first load shows the banners at once and
 * leaves the class lists to the subject pages; a reload fetches the visible subject's classes itself.
 */
export async function loadHomeData(load: HomeLoad, options: { onRefresh?: boolean } = {}): Promise<void> {
  const { home, loadingState } = load;
  const onRefresh = options.onRefresh ?? false;
  await home.checkScratchVersion(loadingState);
  await home.getBannerList(loadingState);
  if (!onRefresh) home.refresh();
  if (await home.getSubjectList(loadingState)) {
    load.onSubjects(home.state.subjectList?.length ?? 0);
    if (onRefresh) await home.getClassList(loadingState, { tabIndex: load.tabIndex() });
  }
  home.refresh();
  await load.appHome.getUnReadMessage();
}
