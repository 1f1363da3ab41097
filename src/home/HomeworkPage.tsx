/*
 * Shows submissions in two tabs, uncorrected and corrected, each with its own cubit, paging and
 * correction mark. The parent adds the shell's rebuild count to its own count of tab switches and
 * passes the sum to both lists. A list takes a new sum as the signal to ask its mark whether to
 * reload. The first load, the pull and the next page go through three different methods of the
 * cubit.
 */
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { BaseState } from '@/common/BaseState';
import { useBloc, useBlocState } from '@/common/bloc';
import { noDataBuild } from '@/common/CommonAppBar';
import { JyvScaleClick } from '@/common/JyvScaleClick';
import { usePageLoadingState } from '@/common/loading/pageLoadingState';
import type { Records } from '@/common/net/bean/homework_status';
import { su } from '@/common/ScreenUtil';
import { useShellRebuild } from '@/common/shellTab';
import { colors } from '@/common/theme';
import { JyvText } from '@/common/views/JyvText';
import { pageTabBar } from '@/common/views/pageTabBar';
import { RefreshList, useRefreshController } from '@/common/views/RefreshList';
import { FormatterUtils } from '@/tools/FormatterUtils';

import { HomePageCubit } from './cubit/HomePageCubit';
import { HomeworkStatusCubit } from './cubit/homework_status_cubit';
import { CorrectionMark, throttledViewHomework } from './homeworkListActions';
import { StudentAvatar } from './StudentAvatar';

/**
 * The order matters: position plus one becomes the route key and then the status, so "未批改" at
 * index 0 has key "1" and status 1.
 */
const tabTitles = ['未批改', '已批改'] as const;

const tabLabel = (p: { labelText?: string; focused: boolean; color: string }) => (
  <JyvText
    numberOfLines={1}
    style={{ color: p.color, fontSize: su.sp(32), fontWeight: p.focused ? '700' : '400' }}
  >
    {p.labelText}
  </JyvText>
);
/**
 * Keyed by route key, so a further tab needs an entry here as well as a title and an empty text.
 */
const tabOptions = { '1': { label: tabLabel }, '2': { label: tabLabel } };

/**
 * Looked up by status; a status without an entry falls back to empty text in the list.
 */
const EMPTY_TEXT: Record<number, string> = {
  1: '快去通知学生完成作业哦~',
  2: '您还没有批改学生作业~',
};

/**
 * The "作业" tab: the submissions not yet corrected and the corrected ones, each a paged list kept alive
 * while the other shows. Both lists hear of every rebuild of the tab (a switch of inner tab, the shell
 * showing the tab again or changing size), when a marked list reloads.
 */
export function Homework() {
  const layout = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const [switches, setSwitches] = useState(0);
  const shellRebuild = useShellRebuild();
  // One number carries both causes. With a shell count of 3 and 2 switches it is 5, and the next
  // switch makes it 6.
  const rebuild = shellRebuild + switches;
  // Built once, so the routes keep their identity while the index changes.
  const routes = useMemo(
    () => tabTitles.map((t, i) => ({ key: String(i + 1), title: t, testID: `homework-tab-${t}` })),
    [],
  );

  // Turns the route key back into the numeric status. The closure is made anew at each render and
  // so carries the current count; the memoised list page then renders only if that count has
  // moved.
  const renderScene = ({ route }: SceneRendererProps & { route: { key: string } }) => (
    <HomeworkListPage status={Number(route.key)} rebuild={rebuild} />
  );

  // With lazy set, a list is mounted and first loaded only when its tab comes up, and a plain view
  // fills the place until then. The window width serves as initial layout, so the pager has a
  // width before it has measured itself.
  return (
    <BaseState
      backgroundColor={colors.surface}
      myBuild={() => (
        <View style={styles.fill} testID="page:Homework">
          <TabView
            navigationState={{ index, routes }}
            onIndexChange={(i) => {
              // The index alone would not reach the lists, as they don't receive it. The count set
              // with it gives both of them a new prop, including the one being left.
              setIndex(i);
              setSwitches((n) => n + 1);
            }}
            renderScene={renderScene}
            lazy
            renderLazyPlaceholder={() => <View style={styles.fill} />}
            initialLayout={{ width: layout.width }}
            renderTabBar={(p) => (
              <View style={[styles.titleBar, { height: su.h(88) }]}>
                {pageTabBar(p, {
                  contentContainerStyle: styles.tabBarContent,
                  tabStyle: { width: su.w(180) },
                  activeColor: colors.textTitle,
                  options: tabOptions,
                })}
              </View>
            )}
          />
        </View>
      )}
    />
  );
}

/** One list of the tab: `status` 1 for "未批改", 2 for "已批改"; `rebuild` moves on at each rebuild. */
export const HomeworkListPage = memo(function HomeworkListPage(props: { status: number; rebuild: number }) {
  const { status, rebuild } = props;
  // Only looked up, not subscribed to: needUpdate is read through a function when "查看" is tapped,
  // so changes of the home state don't redraw this list.
  const home = useBloc(HomePageCubit);
  const [cubit] = useState(() => new HomeworkStatusCubit(status));
  const state = useBlocState(cubit);
  const controller = useRefreshController();
  const loadingState = usePageLoadingState();
  // One mark for each list, kept for the life of the page, so a reload in one list doesn't use up
  // the mark object of the other.
  const [mark] = useState(() => new CorrectionMark());

  const _onRefresh = () => cubit.refreshHomeStatus(loadingState);

  useEffect(() => {
    // Listening starts before the first request goes out, so an event that arrives during the load
    // is not missed. The cleanup ends the listening and closes the cubit.
    const stop = mark.listen();
    void cubit.getHomeStatus(loadingState);
    return () => {
      stop();
      cubit.close();
    };
  }, [cubit, mark, loadingState]);

  // Starts with the count at mount, because the first load already covers that one. A list mounted
  // at 4 does nothing for 4 and asks its mark at 5.
  const builtWith = useRef(rebuild);
  useEffect(() => {
    if (builtWith.current === rebuild) return;
    // Stored before the mark is asked, so each new count leads to one question at most, whatever
    // the answer.
    builtWith.current = rebuild;
    // A marked list reloads through the same refresh as a pull by the user, not through the first
    // load.
    if (mark.takeAtRebuild(status)) void _onRefresh();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a new rebuild count counts
  }, [rebuild]);

  // The row key ends with the index, so two records with the same class, student and homework
  // still get different keys, such as "7-12-3-0" and "7-12-3-1". Pulling up for more is enabled
  // only while the state reports a next page.
  return (
    <View style={styles.fill} testID={`homework-list-${status}`}>
      <RefreshList
        testID={`homework-list-${status}-rows`}
        controller={controller}
        data={state.records}
        loadFailed={state.failed}
        onRetry={() => void cubit.getHomeStatus(loadingState)}
        empty={noDataBuild(EMPTY_TEXT[status] ?? '')}
        keyExtractor={(item, i) => `${item.class_id}-${item.student_id}-${item.course_homework_id}-${i}`}
        renderItem={({ item }) => (
          <HomeworkEntry item={item} onView={throttledViewHomework(item, () => home.state.needUpdate)} />
        )}
        ItemSeparatorComponent={Band}
        onRefresh={_onRefresh}
        enablePullUp={state.hasNext}
        onLoading={async () => {
          // A false result has to be passed to the controller here, since the list only sees that
          // the callback has finished.
          if (!(await cubit.loadingNextPage(loadingState))) controller.loadFailed();
        }}
      />
    </View>
  );
});

/**
 * Painted in the page colour because BaseState is given the surface colour, the same as the
 * entries; an unpainted gap would not stand out between them.
 */
function Band() {
  return <View style={{ height: su.h(20), backgroundColor: colors.pageBackground }} />;
}

/** One submission: the student, when and where, and the homework with its "查看" button. */
export const HomeworkEntry = memo(function HomeworkEntry(props: { item: Records; onView: () => void }) {
  // Missing texts become empty strings. The time is left out only when it is null or undefined, so
  // a create_time of 0 would still be formatted.
  const { item } = props;
  return (
    <View style={[styles.entry, { paddingHorizontal: su.w(30) }]} testID="homework-entry">
      <View style={[styles.row, { paddingVertical: su.h(24) }]}>
        <StudentAvatar uri={item.student_avatar} size={80} round />
        <View style={[styles.fill, { marginLeft: su.w(20) }]}>
          <View style={styles.row}>
            <JyvText numberOfLines={1} style={[styles.fill, styles.name, { fontSize: su.sp(30) }]}>
              {item.student_name ?? ''}
            </JyvText>
            <JyvText style={[styles.hint, { fontSize: su.sp(24), marginLeft: su.w(16) }]}>
              {item.create_time == null
                ? ''
                : FormatterUtils.getFormatData('yyyy-MM-dd HH:mm', item.create_time)}
            </JyvText>
          </View>
          <JyvText numberOfLines={1} style={[styles.hint, { fontSize: su.sp(24), marginTop: su.h(8) }]}>
            {`${item.organization_name ?? ''} | ${item.class_name ?? ''}`}
          </JyvText>
        </View>
      </View>
      <View style={{ height: StyleSheet.hairlineWidth, backgroundColor: colors.divider }} />
      <View style={[styles.row, { paddingVertical: su.h(24) }]}>
        <View style={styles.fill}>
          <JyvText numberOfLines={1} style={[styles.title, { fontSize: su.sp(28) }]}>
            {item.homework_title ?? ''}
          </JyvText>
          <JyvText numberOfLines={1} style={[styles.hint, { fontSize: su.sp(24), marginTop: su.h(8) }]}>
            {item.course_title ?? ''}
          </JyvText>
        </View>
        <JyvScaleClick testID="homework-view" onTap={props.onView}>
          <View
            style={[
              styles.button,
              { height: su.h(56), paddingHorizontal: su.w(36), borderRadius: su.h(28), marginLeft: su.w(20) },
            ]}
          >
            <JyvText style={[styles.buttonText, { fontSize: su.sp(26) }]}>查看</JyvText>
          </View>
        </JyvScaleClick>
      </View>
    </View>
  );
});

/**
 * The fill style gives the name and titles the free width, so long ones are cut to one line while
 * the time and the button keep their size.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  titleBar: { backgroundColor: colors.surface, alignItems: 'center', justifyContent: 'center' },
  tabBarContent: { justifyContent: 'center' },
  entry: { backgroundColor: colors.surface },
  name: { color: colors.textTitle, fontWeight: '500' },
  title: { color: colors.textPrimary },
  hint: { color: colors.textHint },
  button: { backgroundColor: colors.primary, justifyContent: 'center', alignItems: 'center' },
  buttonText: { color: colors.onPrimary },
});
