/*
 * Draws the home tab as a short list of sections built from the state of `HomePageCubit`, under a
 * header that changes with scrolling. Loading goes through `loadHomeData` and one long-lived
 * `load` object; mounting, a pull, the retry button and the refresh event all start it. Values
 * that long-lived callbacks read later are kept in refs, and state is set beside them where a
 * redraw is needed. The scroll offset and the measured banner height together decide whether the
 * subject strip is drawn in the list or held above it.
 */
import { Image } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APPNavigator } from '@/common/APPNavigator';
import { useBloc, useBlocState } from '@/common/bloc';
import { noDataBuild, progressBuild } from '@/common/CommonAppBar';
import { closeDialog, showDialog } from '@/common/dialog/showDialog';
import { JyvScaleClick } from '@/common/JyvScaleClick';
import { RxBusManager, RxEvent } from '@/common/RxBusEventManager';
import { su } from '@/common/ScreenUtil';
import { JyvText } from '@/common/views/JyvText';
import { RefreshList, retryBuild, useRefreshController } from '@/common/views/RefreshList';
import { CommonDialog } from '@/me/dialog/CommonDialog';
import { ClickManager } from '@/tools/OperaTools';

import { AppHomeCubit } from './cubit/AppHomeCubit';
import { HomePageCubit } from './cubit/HomePageCubit';
import { HomeBanner } from './HomeBanner';
import { HomeClassPage } from './HomeClassPage';
import { loadHomeData, type HomeLoad } from './homeLoad';
import { HomeSubjectTabs } from './HomeSubjectTabs';
import { HomeImages } from './images';
import { checkScratchUpdate } from './packageOffer';
import { colors, withAlpha } from '@/common/theme';
import { usePageLoadingState } from '@/common/loading/pageLoadingState';
import { rowKey } from '@/common/views/rowKey';

const TOOLBAR = 56;
/** Past this offset the header turns white and shows the title. */
const HEADER_SCROLL = 56;
const PULL_MS = 500;

/**
 * These names also serve as the list keys, so a section may appear only once in the list.
 */
type HomeSection = 'banner' | 'tabs' | 'classes';

function openSearch(): void {
  void APPNavigator.pushNamed('/SearchStudentPage');
}

function noPermission(): void {
  void showDialog(() => <CommonDialog title="您尚未获取权限~" onConfirm={() => closeDialog()} />);
}

/** The teacher's first tab: header, banners, one tab of class cards per subject, the package offer. */
export function Home() {
  const home = useBloc(HomePageCubit);
  const appHome = useBloc(AppHomeCubit);
  const state = useBlocState(home);
  const loadingState = usePageLoadingState();
  const insets = useSafeAreaInsets();

  // The selected index is held twice: the state draws the page, while the ref serves `load`, which
  // is built once and would otherwise go on seeing the first value, 0. Change both through
  // `select`.
  const [tabIndex, setTabIndex] = useState(0);
  const tabRef = useRef(0);
  // Positions of the tabs opened so far. A class page is mounted on its first selection and then
  // kept: after going from tab 0 to tab 2 the set is {0, 2}, and page 1 has not been created.
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [headerAlpha, setHeaderAlpha] = useState(0);
  // The subject strip holds at the top of the list once the banner above it has scrolled away. The list's
  // own sticky rows are not used: their copy, placed from row positions measured while the tab was hidden,
  // stayed over the banner at the top of the list.
  const bannerHeight = useRef(0);
  const offset = useRef(0);
  const [stuck, setStuck] = useState(false);
  // Called after a scroll and after a banner layout, since either can change the result. A height
  // of 0 means not measured yet and never counts as stuck. With a height of 260, offset 259 leaves
  // the strip in the list and 260 holds it. Returning the old value when nothing changed avoids a
  // redraw during scrolling.
  const updateStuck = () => {
    const next = bannerHeight.current > 0 && offset.current >= bannerHeight.current;
    setStuck((was) => (was === next ? was : next));
  };
  const refreshController = useRefreshController();
  const gone = useRef(false);
  useEffect(() => {
    // Set back on every run of the effect, because the ref survives a cleanup and React may run
    // the effect again, as strict mode does in development.
    gone.current = false;
    return () => {
      gone.current = true;
    };
  }, []);

  // One function for the life of the page, so the subject strip is not drawn again with every state.
  const [select] = useState(() => (index: number) => {
    // The ref is written before the state, so a reader that runs ahead of the redraw already gets
    // the new index. Using only refs and state setters is what lets this function be kept for
    // good.
    tabRef.current = index;
    setTabIndex(index);
    // React compares the set by identity: a new tab needs a copy, and a known tab returns the same
    // set to avoid a redraw.
    setShown((s) => (s.has(index) ? s : new Set(s).add(index)));
  });

  // Built once, so changing values are passed as functions and not as snapshots. `onSubjects`
  // limits the index to the new list: index 3 with 2 subjects becomes 1, and with 0 subjects the
  // inner minimum is -1, which the outer maximum lifts to 0.
  const [load] = useState<HomeLoad>(() => ({
    home,
    appHome,
    loadingState,
    tabIndex: () => tabRef.current,
    // The new tabs keep the selected position while it still exists.
    onSubjects: (count) => select(Math.max(0, Math.min(tabRef.current, count - 1))),
    // Turns true once the page has unmounted, so a load still under way can find out.
    stopped: () => gone.current,
  }));

  // `load` keeps its identity, so this normally runs once per mount. A different `home` or
  // `loadingState` would subscribe anew and also load everything again.
  useEffect(() => {
    void loadHomeData(load);
    const subscription = RxBusManager.getInstance().listen((event) => {
      switch (event) {
        case RxEvent.refresh:
          void loadHomeData(load, { onRefresh: true });
          return;
        case RxEvent.downLoadScratch:
          void checkScratchUpdate(home, loadingState);
          return;
        case RxEvent.refreshCorrect:
          return;
      }
    });
    return () => subscription.unsubscribe();
  }, [load, home, loadingState]);

  // The indicator ends after its wait, while the reload it starts goes on.
  const onPull = () =>
    new Promise<void>((resolve) =>
      setTimeout(() => {
        // Not awaited, so a slow answer cannot hold the indicator past its 500 ms.
        void loadHomeData(load, { onRefresh: true });
        resolve();
      }, PULL_MS),
    );

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The offset must be stored before `updateStuck`, which reads it from the ref.
    offset.current = e.nativeEvent.contentOffset.y;
    updateStuck();
    // The alpha has just two values: offset 56 still gives 0, anything beyond gives 255. The
    // comparison below limits redraws to the moment of crossing.
    const alpha = e.nativeEvent.contentOffset.y > HEADER_SCROLL ? 255 : 0;
    if (alpha !== headerAlpha) setHeaderAlpha(alpha);
  };

  const onLessonPreparation = ClickManager.getInstance().throttle(() => {
    // Reads the holder's state at the time of the press. The package comes first: with an update
    // due, neither the lesson page nor the permission dialog is reached. A list that has not been
    // loaded counts as empty here.
    if (home.state.needUpdate) void checkScratchUpdate(home, loadingState);
    else if ((home.state.subjectList?.length ?? 0) > 0) void APPNavigator.pushNamed('/teacherClass');
    else noPermission();
  }, 500);

  // The fallback is for drawing only. The classes section looks at `state.subjectList` itself to
  // tell "not loaded" from "empty".
  const subjects = state.subjectList ?? [];
  const hasSubjects = subjects.length > 0;
  const sections: HomeSection[] = hasSubjects ? ['banner', 'tabs', 'classes'] : ['banner', 'classes'];

  const renderSection = (section: HomeSection) => {
    switch (section) {
      case 'banner':
        return (
          <View
            style={{ paddingTop: su.h(10), paddingBottom: su.h(30) }}
            onLayout={(e) => {
              // The handler sits on the outer view, so the height includes the padding above and
              // below the banner.
              bannerHeight.current = e.nativeEvent.layout.height;
              updateStuck();
            }}
          >
            <HomeBanner bannerList={state.bannerList} />
          </View>
        );
      case 'tabs':
        // Held at the top, the strip is drawn there only: its place in the list stays empty.
        return stuck ? (
          <View style={{ height: su.h(88) }} />
        ) : (
          <HomeSubjectTabs subjects={subjects} index={tabIndex} onSelect={select} />
        );
      case 'classes':
        // Opened pages stay mounted and all but the selected one are hidden, so returning to a tab
        // does not build its page again.
        if (hasSubjects) {
          return (
            <View style={styles.body}>
              {subjects.map((subject, i) =>
                shown.has(i) ? (
                  <View
                    key={rowKey(subject.subject_type, i)}
                    style={i === tabIndex ? styles.fill : styles.hidden}
                  >
                    <HomeClassPage subjectType={subject.subject_type} />
                  </View>
                ) : null,
              )}
            </View>
          );
        }
        // Without subjects there are three cases, tested in this order: no list yet shows the
        // spinner, a failed request the retry, and an empty answer the text.
        return (
          <View style={styles.body}>
            {state.subjectList === undefined
              ? progressBuild()
              : state.subjectListFailed
                ? retryBuild(() => void loadHomeData(load, { onRefresh: true }))
                : noDataBuild('您还没有开班哦~')}
          </View>
        );
    }
  };
  // The collapsed header has the title and a search icon only; the lesson preparation button
  // exists just in the open one.
  const collapsed = headerAlpha !== 0;
  // The limit is 56 / 1.52, about 36.8. An inset of 24 gives 24 + 56 = 80, while an inset of 47
  // gives 47 + `su.h(40)`. The toolbar below takes what remains after the inset.
  const barHeight = insets.top + (insets.top > TOOLBAR / 1.52 ? su.h(40) : TOOLBAR);

  return (
    <View style={styles.page} testID="home-page">
      <StatusBar style="dark" />
      <Image
        source={HomeImages['images/bg2.png']}
        style={[styles.background, { height: su.h(556) }]}
        contentFit="cover"
      />
      <View
        style={[
          styles.bar,
          { height: barHeight, backgroundColor: withAlpha(colors.white, headerAlpha / 255) },
        ]}
      >
        <View style={[styles.toolbar, { marginTop: insets.top, height: barHeight - insets.top }]}>
          {collapsed ? (
            <>
              <JyvText style={[styles.title, { fontSize: su.sp(40) }]}>VelmoraAI</JyvText>
              <JyvScaleClick
                onTap={openSearch}
                testID="header-search"
                style={[styles.searchIcon, { right: su.w(24) }]}
              >
                <Image
                  source={HomeImages['images/searchb.png']}
                  style={{ width: su.r(44), height: su.r(44) }}
                />
              </JyvScaleClick>
            </>
          ) : (
            <View style={[styles.titleRow, { paddingHorizontal: su.w(24) }]}>
              <JyvScaleClick onTap={openSearch} testID="home-search">
                <View
                  style={[styles.searchBox, { width: su.w(592), height: su.h(70), borderRadius: su.h(35) }]}
                >
                  <Image
                    source={HomeImages['images/search2.png']}
                    style={{ width: su.r(32), height: su.r(32), marginLeft: su.w(28), marginRight: su.w(12) }}
                  />
                  <JyvText style={[styles.searchText, { fontSize: su.sp(26) }]}>搜索学生</JyvText>
                </View>
              </JyvScaleClick>
              <JyvScaleClick onTap={onLessonPreparation} testID="lesson-preparation">
                <Image
                  source={HomeImages['images/teacher_class.png']}
                  style={{ width: su.r(70), height: su.r(70) }}
                  accessibilityLabel="备课"
                />
              </JyvScaleClick>
            </View>
          )}
        </View>
      </View>
      <View style={styles.fill}>
        <RefreshList
          testID="home-list"
          plain
          controller={refreshController}
          data={sections}
          keyExtractor={(section) => section}
          renderItem={({ item }) => renderSection(item)}
          onScroll={onScroll}
          bounces={false}
          onRefresh={onPull}
          indicatorOffset={80}
          indicatorColor={withAlpha(colors.primary, 0.6)}
        />
        {hasSubjects && stuck ? (
          <View style={styles.stuck}>
            <HomeSubjectTabs subjects={subjects} index={tabIndex} onSelect={select} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `stuck` lies over the list and takes no room in it, so showing the held strip does not resize
 * the list. `hidden` removes a page from the layout while keeping it mounted.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  background: { position: 'absolute', top: 0, left: 0, right: 0 },
  bar: { zIndex: 1 },
  toolbar: { justifyContent: 'center' },
  title: { textAlign: 'center', color: colors.textTitle, fontWeight: '600' },
  searchIcon: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  searchBox: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.surface },
  searchText: { color: colors.textHint },
  fill: { flex: 1 },
  stuck: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
  body: { minHeight: su.h(700) },
  hidden: { display: 'none' },
});
