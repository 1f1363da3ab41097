/*
 * Lets a teacher look through the course stages of his subjects, unlock courses and open lessons.
 * With two or more subjects the title bar becomes a row of tabs; with one there is a plain bar
 * above its stages, and with none just the bar. The tabs share one ListStageCubit through the
 * provider and tell it apart by subject type. A tap on a course leads either through a
 * confirmation to the unlock request or straight to the lesson page.
 */
import { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { APPNavigator } from '@/common/APPNavigator';
import { CustomRoute, TransitionType } from '@/common/AppRouteUtils';
import { BlocProvider, useBloc } from '@/common/bloc';
import { commonAppBar } from '@/common/CommonAppBar';
import { usePageLoadingState } from '@/common/loading/pageLoadingState';
import { closeDialog, showDialog } from '@/common/dialog/showDialog';
import type { subject_data } from '@/common/net/bean/subject_data';
import { su } from '@/common/ScreenUtil';
import { colors } from '@/common/theme';
import { showToast } from '@/common/toast/Toast';
import { JyvText } from '@/common/views/JyvText';
import { Images } from '@/images';
import { CommonDialog } from '@/me/dialog/CommonDialog';
import { HomeworkClassPage } from '@/scatch/HomeworkClassPage';
import { ClickManager } from '@/tools/OperaTools';

import { HomePageCubit } from './cubit/HomePageCubit';
import { ListStageCubit } from './cubit/list_stage_cubit';
import type { UnlockServices } from './cubit/UnlockServices';
import { StageView, type CourseTap } from './stage/StageView';

/** The lesson page opens with a quick fade. */
export const LESSON_FADE_MS = 100;

type SubjectRoute = { key: string; title: string };

/** The teacher's lesson preparation: the course stages of each of his subjects. */
export function TeacherClassPage(props: { services?: UnlockServices } = {}) {
  // HomePageCubit has to be provided further up the tree. A subject list that is not there yet
  // counts as empty, and the page does not pick it up later.
  const home = useBloc(HomePageCubit);
  // Read once: the number of tabs is fixed when the page starts.
  const [subjects] = useState<subject_data[]>(() => home.state.subjectList ?? []);
  // One instance serves the whole page, so a change of tab does not begin again with a new cubit.
  const [cubit] = useState(() => new ListStageCubit(undefined, props.services));
  return (
    <View style={styles.page} testID="page:/teacherClass">
      <BlocProvider type={ListStageCubit} create={() => cubit}>
        {subjects.length > 1 ? (
          <SubjectTabs subjects={subjects} />
        ) : (
          <>
            {commonAppBar('备课')}
            {subjects[0] ? <SubjectStages subjectType={subjects[0].subject_type} /> : null}
          </>
        )}
      </BlocProvider>
    </View>
  );
}

/**
 * The subject type serves as the route key and comes back as the scene's subjectType, so two
 * subjects in the list must not share a type.
 */
function SubjectTabs(props: { subjects: subject_data[] }) {
  // Swipes and the jumpTo calls of TabTitleBar both arrive here through onIndexChange, which keeps
  // the highlighted title and the shown scene together.
  const [index, setIndex] = useState(0);
  const [routes] = useState<SubjectRoute[]>(() =>
    props.subjects.map((s) => ({ key: s.subject_type, title: s.subject_name })),
  );
  return (
    <TabView
      navigationState={{ index, routes }}
      onIndexChange={setIndex}
      initialLayout={{ width: su.screenWidth }}
      lazy
      renderTabBar={(bar) => <TabTitleBar {...bar} routes={routes} index={index} />}
      renderScene={({ route }) => <SubjectStages subjectType={route.key} />}
    />
  );
}

/** The white title bar whose title is the row of subject tabs. */
function TabTitleBar(props: SceneRendererProps & { routes: SubjectRoute[]; index: number }) {
  // This bar stands in the place of the common app bar, so it has to leave room for the status bar
  // and bring its own back button.
  const top = useSafeAreaInsets().top;
  const icon = su.r(40);
  return (
    <View style={[styles.bar, { paddingTop: top }]}>
      <View style={[styles.barRow, { height: su.h(96) }]}>
        <Pressable
          testID="app-bar-back"
          onPress={() => APPNavigator.pop()}
          style={[styles.back, { width: su.w(100) }]}
        >
          <Image source={Images['images/ic_back.png']} style={{ width: icon, height: icon }} />
        </Pressable>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tabs}>
          {props.routes.map((route, i) => {
            // Selection is judged by position, whereas the tap jumps by key; both refer to the
            // same `routes` array, so they agree.
            const selected = i === props.index;
            return (
              <Pressable
                key={route.key}
                testID={`stage-tab-${route.key}`}
                accessibilityRole="tab"
                accessibilityState={{ selected }}
                onPress={() => props.jumpTo(route.key)}
                style={[
                  styles.tab,
                  { paddingHorizontal: su.w(24), paddingVertical: su.h(10), borderRadius: su.r(30) },
                  selected && styles.tabSelected,
                ]}
              >
                <JyvText
                  numberOfLines={1}
                  style={[
                    selected ? styles.tabTextSelected : styles.tabText,
                    { fontSize: su.sp(selected ? 32 : 28) },
                  ]}
                >
                  {route.title}
                </JyvText>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
    </View>
  );
}

/** One subject's stages: a locked course asks to be unlocked, an unlocked one opens the lesson. */
function SubjectStages(props: { subjectType: string }) {
  const cubit = useBloc(ListStageCubit);
  const loadingState = usePageLoadingState();
  // Kept apart from loadingState, which belongs to the list in StageView. This one goes to the
  // unlock request alone and uses an overlay, so the stages stay in place below it.
  const unlocking = usePageLoadingState({ overlay: true });
  // One dialog or lesson at a time: a second tap while one is open does nothing.
  const busy = useRef(false);

  // The two indices tell the cubit which course is meant; the title is needed for the dialog text
  // only.
  const unlock = async (stageIndex: number, courseIndex: number, title: string) => {
    // Created outside the builder, so one 500 ms window covers the whole life of the dialog and a
    // double tap closes it once.
    const confirm = ClickManager.getInstance().throttle(() => closeDialog(true), 500);
    const answer = await showDialog<boolean>(
      () => (
        <CommonDialog
          title="确定解锁该课程吗？"
          content={
            <JyvText style={[styles.dialogText, { fontSize: su.sp(28), margin: su.r(40) }]}>{title}</JyvText>
          }
          onCancel={() => closeDialog()}
          onConfirm={confirm}
        />
      ),
      { barrierDismissible: true },
    );
    // Just the confirm button answers true. Cancel closes the dialog with no value, so the strict
    // comparison ends the method before a request is made.
    if (answer !== true) return;
    // The success toast depends on the cubit's answer; after a false one nothing more is shown
    // from here.
    const unlocked = await cubit.unLockStage(props.subjectType, stageIndex, courseIndex, unlocking);
    if (unlocked) showToast('解锁成功');
  };

  const onCourseTap: CourseTap = ({ stageIndex, courseIndex, course }) => {
    // A ref changes at once, whereas state would still hold the old value for a second tap that
    // comes before the next render.
    if (busy.current) return;
    busy.current = true;
    // Both branches pass this to `finally`, so a rejected unlock or push also clears the flag. If
    // it stayed set, this subject would ignore all further taps.
    const done = () => {
      busy.current = false;
    };
    // Exactly 0 leads to the unlock dialog. Any other value, undefined included, opens the lesson.
    if (course.lock_status === 0) {
      void unlock(stageIndex, courseIndex, course.title ?? '').finally(done);
      return;
    }
    const lesson = <HomeworkClassPage courseUuid={course.course_uuid} subjectType={props.subjectType} />;
    // The promise settles when the lesson is popped, not when its fade ends, so the flag covers
    // the whole visit.
    void APPNavigator.push(
      new CustomRoute(lesson, { duration: LESSON_FADE_MS, transitionType: TransitionType.FadeTransition }),
    ).finally(done);
  };

  return (
    <StageView
      subjectType={props.subjectType}
      loadingState={loadingState}
      onCourseTap={onCourseTap}
      lockLayer
      ask
    />
  );
}

const styles = StyleSheet.create({
  // Held to the card's size: in the browser a named page may otherwise grow and scroll the document.
  page: { ...StyleSheet.absoluteFill, backgroundColor: colors.pageBackground },
  bar: { width: '100%', backgroundColor: colors.surface },
  barRow: { flexDirection: 'row', alignItems: 'center' },
  back: { height: '100%', alignItems: 'center', justifyContent: 'center' },
  tabs: { alignItems: 'center' },
  tab: { marginRight: 8 },
  tabSelected: {
    backgroundColor: colors.primary,
    experimental_backgroundImage: `linear-gradient(90deg, ${colors.primaryLight}, ${colors.primary})`,
  },
  tabText: { color: colors.textSecondary },
  tabTextSelected: { color: colors.onPrimary, fontWeight: 'bold' },
  dialogText: { color: colors.textHint, textAlign: 'center' },
});
