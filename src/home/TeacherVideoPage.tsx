import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { useBloc, useBlocState } from '@/common/bloc';
import { commonAppBar, noDataBuild, progressBuild } from '@/common/CommonAppBar';
import { colors } from '@/common/theme';
import { pageTabBar } from '@/common/views/pageTabBar';
import { usePageLoadingState } from '@/common/loading/pageLoadingState';

import { TeacherVideoCubit } from './cubit/TeacherVideoCubit';
import { InformationPage } from './InformationPage';

type TabRoute = { key: string; title: string };

/** The teacher academy: one tab per training-video category, each a list of video cards. */
export function TeacherVideoPage() {
  const cubit = useBloc(TeacherVideoCubit);
  const state = useBlocState(cubit);
  const loadingState = usePageLoadingState();
  const layout = useWindowDimensions();
  const [index, setIndex] = useState(0);

  // _getData: a new page starts on its first tab, and the selection follows it, so that a card always
  // stands for a record of the tab it is shown in.
  useEffect(() => {
    cubit.startAtFirstTab();
    void cubit.getTabData(loadingState);
  }, [cubit, loadingState]);

  const categories = state.categories;
  const routes = useMemo<TabRoute[]>(
    () =>
      (categories ?? []).map((c, i) => ({ key: String(i), title: c.name ?? '', testID: `academy-tab-${i}` })),
    [categories],
  );
  // A new category count keeps the selected tab where it still exists.
  const shown = index < routes.length ? index : 0;

  const onIndexChange = (next: number) => {
    setIndex(next);
    void cubit.changePageIndex(next, loadingState);
  };

  let body;
  if (categories === undefined) body = <View style={styles.center}>{progressBuild()}</View>;
  else if (categories.length === 0) body = noDataBuild('暂未开通教师学院');
  else
    body = (
      <TabView<TabRoute>
        navigationState={{ index: shown, routes }}
        onIndexChange={onIndexChange}
        initialLayout={{ width: layout.width }}
        renderScene={({ route }: SceneRendererProps & { route: TabRoute }) => (
          <InformationPage tabIndex={Number(route.key)} />
        )}
        renderTabBar={(props) => pageTabBar(props, { indicatorHeight: 5, largerSelected: true })}
      />
    );

  return (
    <View style={styles.page} testID="page:/teacherVideo">
      {commonAppBar('教师学院')}
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
