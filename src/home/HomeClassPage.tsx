/*
 * Shows the classes of one subject as cards, read from the state of HomePageCubit. The list comes
 * out of a map keyed by subject type, so a load started here shows up once the cubit publishes it.
 * The card buttons lead to the manager, unlock and publish pages, and only the manager's pop value
 * can bring a reload.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { APPNavigator } from '@/common/APPNavigator';
import { useBloc, useBlocState } from '@/common/bloc';
import { noDataBuild, progressBuild } from '@/common/CommonAppBar';
import type { class_list } from '@/common/net/bean/class_list';
import { retryBuild } from '@/common/views/RefreshList';
import { RxBusManager, RxEvent } from '@/common/RxBusEventManager';
import { su } from '@/common/ScreenUtil';
import { ClickManager } from '@/tools/OperaTools';

import { HomePageCubit } from './cubit/HomePageCubit';
import { HomeClassCard } from './HomeClassCard';
import { usePageLoadingState } from '@/common/loading/pageLoadingState';
import { rowKey } from '@/common/views/rowKey';

/** The class manager pops this after it closed the class. */
const CLASS_CLOSED = 1;

/** One subject's classes. It loads its list when first shown and again after a class was closed. */
export function HomeClassPage(props: { subjectType: string }) {
  const { subjectType } = props;
  const home = useBloc(HomePageCubit);
  const state = useBlocState(home);
  const loadingState = usePageLoadingState();

  // Built once by the state initialiser, so its identity never changes and the effect below runs
  // for the mount, not for each render. It keeps the subjectType, cubit and loading state of the
  // first render.
  const [loadData] = useState(() => async () => {
    await home.getClassList(loadingState, { subjectType });
    home.refresh();
  });

  useEffect(() => {
    void loadData();
  }, [loadData]);

  const manage = (item: class_list) =>
    ClickManager.getInstance().throttle(() => {
      // Read from the cubit at the moment of the tap, not from the rendered state. While an update
      // is needed, the tap sends the event and opens no page.
      if (home.state.needUpdate) {
        RxBusManager.getInstance().send(RxEvent.downLoadScratch);
        return;
      }
      void APPNavigator.pushNamed('/ClassManagerPage', {
        params: { class: item, subjectType },
        popCallback: (value) => {
          if (value === CLASS_CLOSED) void loadData();
        },
      });
    }, 500);

  const list = state.data.get(subjectType);
  // Tested before the list, because after a failed first load the map may have no entry and the
  // progress view would stay up. A failure also hides a list loaded earlier.
  if (state.classListFailed.has(subjectType)) {
    return <View style={[styles.fill, { minHeight: su.h(600) }]}>{retryBuild(() => void loadData())}</View>;
  }
  // No entry means not loaded yet; an empty array means loaded without classes and gets the text
  // below.
  if (list === undefined) return <View style={styles.fill}>{progressBuild()}</View>;
  if (list.length === 0) {
    return <View style={[styles.fill, { minHeight: su.h(600) }]}>{noDataBuild('即将开启教学之路~')}</View>;
  }
  return (
    <View style={{ paddingTop: su.h(10), paddingBottom: su.h(20) }} testID={`class-page-${subjectType}`}>
      {list.map((item, i) => (
        <HomeClassCard
          key={rowKey(item.id, i)}
          item={item}
          onManage={manage(item)}
          onUnlock={() =>
            void APPNavigator.pushNamed('/UnlockPage', { params: { classId: item.id, subjectType } })
          }
          onPublish={() => void APPNavigator.pushNamed('/publishMien', { params: { classId: item.id } })}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
