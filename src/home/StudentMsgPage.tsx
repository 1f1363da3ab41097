/*
 * Shows one student of a class: a header card above four tabs, with a menu to edit the student or
 * take him out of the class. The route arguments are checked and fixed on the first render, and
 * the cubit built from them lives until the page unmounts. An edit changes the shared student
 * record in place, so a version counter has to force the render that React would not do by itself.
 * A flag remembers that an edit came back and is the result given to the previous page on closing;
 * a successful exit from the class pops with true instead.
 */
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { APPNavigator } from '@/common/APPNavigator';
import type { RouteArguments } from '@/common/AppRouteUtils';
import { BlocProvider } from '@/common/bloc';
import { commonAppBarHaveRightActions } from '@/common/CommonAppBar';
import { closeDialog, showDialog } from '@/common/dialog/showDialog';
import { JyvCardView } from '@/common/JyvCardView';
import { pageLoadingState } from '@/common/loading/pageLoadingState';
import type { student_list_class } from '@/common/net/bean/student_list_class';
import { logger } from '@/common/logger';
import { Popup, PopRoute } from '@/common/PopRoute';
import { RxBusManager, RxEvent } from '@/common/RxBusEventManager';
import { su } from '@/common/ScreenUtil';
import { colors, withAlpha } from '@/common/theme';
import { showToast } from '@/common/toast/Toast';
import { JyvText } from '@/common/views/JyvText';
import { pageTabBar } from '@/common/views/pageTabBar';
import { HomeImages } from '@/home/images';
import { ClickManager } from '@/tools/OperaTools';
import { createPostVideoPlayer } from '@/platform/postvideo';

import { StudentMsgCubit, StudentMsgState } from './cubit/StudentMsgCubit';
import { defaultStudentMsgServices } from './cubit/StudentMsgServices';
import { ConfirmExitClassDialog } from './dialog/ConfirmExitClassDialog';
import { SexIcon, StudentAvatar } from './StudentAvatar';
import { StudyProgressPage } from './progress/StudyProgressPage';
import { FreeWorkPage } from './student/FreeWorkPage';
import { HomeworkItemPage } from './student/HomeworkItemPage';
import { MienPage } from './student/MienPage';
import { useBackKey } from '@/common/useSystemBack';
import { usePageClose } from '@/common/pageClose';

/**
 * The order here is the tab order. The titles also serve as route keys and as the cases of
 * buildPage, so a new wording has to be changed in both places.
 */
export const STUDENT_TAB_TITLES = ['学习进度', '课后作业', '自由创作', '互动'] as const;
type TabTitle = (typeof STUDENT_TAB_TITLES)[number];

/** The arguments of the page; `id` and `name` of the record are required. */
export function studentMsgArguments(args: RouteArguments<'/studentMsg'>) {
  // Only null and undefined are refused for id and name, so an id of 0 passes. The optional
  // arguments get their defaults here, which lets the body use them without further checks; a
  // missing classId, for example, becomes -1.
  const student = args.get('student');
  if (student?.id == null || student.name == null) throw new TypeError('/studentMsg needs a student');
  return {
    student,
    studentId: student.id,
    classId: args.get('classId') ?? -1,
    subjectType: args.get('subjectType') ?? '',
    finish: args.get('finish') ?? false,
  };
}

/** The progress tab's subject: 0 for Scratch (in any letter case), else 1. */
export const subjectIndexOf = (subjectType: string) => (subjectType.toLowerCase() === 'scratch' ? 0 : 1);

export function StudentMsgPage(props: { arguments: RouteArguments<'/studentMsg'> }) {
  // The initialiser runs for the first render only: a bad argument throws there, and a later
  // change of props.arguments has no effect on an open page.
  const [args] = useState(() => studentMsgArguments(props.arguments));
  const [cubit] = useState(
    () =>
      new StudentMsgCubit(
        StudentMsgState.init(args.studentId, args.classId, defaultStudentMsgServices(createPostVideoPlayer)),
      ),
  );
  // The cubit is created in state rather than inside `create`, so the instance given to the
  // provider, the one passed to the body and the one released at unmount are the same.
  useEffect(() => () => cubit.release(), [cubit]);
  return (
    <BlocProvider type={StudentMsgCubit} create={() => cubit}>
      <StudentMsgBody {...args} cubit={cubit} />
    </BlocProvider>
  );
}

function StudentMsgBody(props: {
  student: student_list_class;
  studentId: number;
  classId: number;
  subjectType: string;
  finish: boolean;
  cubit: StudentMsgCubit;
}) {
  const { student: data, cubit } = props;
  // Only the setter is kept. `data` stays the same object after an edit, so raising this number is
  // what tells React to render again.
  const [, setVersion] = useState(0);
  // The functional update needs no dependencies, so `rebuild` keeps its identity, and openScratch,
  // which depends on it, keeps its own too.
  const rebuild = useCallback(() => setVersion((v) => v + 1), []);
  // Becomes true with the first edit that returns a record and is not set back while the page is
  // open.
  const [isChanged, setChanged] = useState(false);
  const top = useSafeAreaInsets().top;

  const close = usePageClose<boolean>();
  // Leaving by the back key hands over the same flag that the app bar gets as popBackData;
  // otherwise an edit could go unreported on one of the two ways out.
  useBackKey(() => {
    close(isChanged);
    return true;
  });

  const openScratch = useCallback(
    (url: string) => {
      logger.debug('=== refreshPage');
      void APPNavigator.pushNamed('/writeScratch', {
        params: { homeworkId: -1, studentHomeworkId: -1, url },
        // The page renders again half a second after the return, not at once. Whatever the closed
        // page popped is not used.
        popCallback: () => setTimeout(rebuild, 500),
      });
    },
    [rebuild],
  );

  // Hands the live record to the edit page and merges the answer into that same object, so the
  // header, the title and the tabs all read the new values from one place.
  const edit = () =>
    void APPNavigator.pushNamed('/EditStudentPage', {
      params: { title: '编辑学生', data },
      popCallback: (value) => {
        // A return without an object, such as a plain back, leaves the record and isChanged as
        // they were.
        if (value == null || typeof value !== 'object') return;
        // A missing avatar keeps the old picture. Name, grade and sex are copied as they come,
        // even when null, so the edit page has to return all three.
        if (value.avatar != null) data.avatar = value.avatar;
        data.name = value.name;
        data.grade = value.grade;
        data.sex = value.sex;
        // From the second edit on the flag is already true and setting it changes nothing; rebuild
        // is then what brings the new values to the screen.
        setChanged(true);
        rebuild();
      },
    });

  // Asks for confirmation first and sends the request only after it.
  const leave = async () => {
    // Made once per opening and outside the builder, so the dialog keeps one 500 ms window even if
    // it renders again, and a quick second tap does not close twice.
    const confirm = ClickManager.getInstance().throttle(() => closeDialog(1), 500);
    const choice = await showDialog<number>(() => (
      <ConfirmExitClassDialog
        title="确认该学生退学吗？"
        name={data.name ?? ''}
        account={data.account ?? ''}
        onConfirm={confirm}
        onCancel={() => closeDialog()}
      />
    ));
    // The confirm button closes the dialog with 1 and cancel closes it with no value, so a null
    // choice ends here without a request.
    if (choice == null) return;
    await cubit.exitClass(
      pageLoadingState({
        overlay: true,
        // Runs on success only. The refresh event goes out before the pop, so its listeners do not
        // depend on what the previous page does with the popped true.
        onSuccess: () => {
          showToast('退学成功！');
          RxBusManager.getInstance().send(RxEvent.refresh);
          APPNavigator.pop(true);
        },
      }),
    );
  };

  // The menu is a route of its own. An entry pops it with its number, and the awaited push
  // resolves with that number.
  const showMenu = async () => {
    // The pop removes the menu and not the student page, because the menu is the topmost route
    // while its entries can be tapped.
    const entry = (label: string, value: number) => (
      <Pressable testID={`student-menu-${label}`} onPress={() => APPNavigator.pop(value)}>
        <JyvText style={[styles.menuText, { fontSize: su.sp(28), paddingVertical: su.h(16) }]}>
          {label}
        </JyvText>
      </Pressable>
    );
    // The safe-area inset is added to the popup's offset so that it moves down with the app bar:
    // an inset of 44 puts it at 100.
    const choice = await APPNavigator.push(
      new PopRoute(
        <Popup
          top={56 + top}
          right={su.w(10)}
          card={
            <JyvCardView
              color={withAlpha(colors.black, 0.7)}
              radius={su.r(10)}
              shadowDy={0}
              shadowBlurRadius={0}
              shadowSpreadRadius={0}
              padding={{ paddingHorizontal: su.w(36), paddingVertical: su.h(10) }}
            >
              {entry('编辑', 1)}
              {entry('退班', 2)}
            </JyvCardView>
          }
        />,
        30,
      ),
    );
    // By now the menu route is gone, so the edit page or the dialog opens over this page. A menu
    // closed without a choice matches neither number and does nothing.
    if (choice === 1) edit();
    else if (choice === 2) await leave();
  };

  const menu = (
    <Pressable
      testID="student-menu-button"
      onPress={() => void showMenu()}
      style={{ paddingRight: su.w(20) }}
    >
      <Image source={HomeImages['images/more1.png']} style={{ width: su.r(40), height: su.r(40) }} />
    </Pressable>
  );

  // TabView is controlled by this value, so a swipe and a tap on a tab both come back through
  // setIndex.
  const [index, setIndex] = useState(0);
  // Each title needs a case of its own: one added to STUDENT_TAB_TITLES but not here would give an
  // empty tab.
  const buildPage = (title: TabTitle): ReactNode => {
    switch (title) {
      case '课后作业':
        return (
          <HomeworkItemPage
            classId={props.classId}
            studentId={props.studentId}
            title={data.name ?? ''}
            subjectType={props.subjectType}
          />
        );
      case '学习进度':
        return (
          <StudyProgressPage
            studentId={props.studentId}
            subjectIndex={subjectIndexOf(props.subjectType)}
            classFinished={props.finish}
          />
        );
      // A visited scene stays mounted when another tab is selected, so the page cannot tell from
      // mounting whether it is on screen. `visible` says so: true at index 2, false at 0, 1 and 3.
      case '自由创作':
        return (
          <FreeWorkPage
            openScratch={openScratch}
            subjectType={props.subjectType}
            visible={STUDENT_TAB_TITLES[index] === '自由创作'}
          />
        );
      case '互动':
        return <MienPage />;
    }
  };

  const layout = useWindowDimensions();
  // The key of each route is the title itself, which is why renderScene may cast it back to
  // TabTitle. The empty dependency list keeps one array across renders.
  const routes = useMemo(() => STUDENT_TAB_TITLES.map((t) => ({ key: t, title: t, testID: `tab-${t}` })), []);
  // Made anew on each render, so the scenes receive the current index and an edited name. Memoised
  // without those dependencies, it would freeze `visible` at its first value.
  const renderScene = ({ route }: SceneRendererProps & { route: { key: string } }) => (
    <View style={styles.fill}>{buildPage(route.key as TabTitle)}</View>
  );

  return (
    <View style={[styles.fill, styles.white]} testID="page:/studentMsg">
      {commonAppBarHaveRightActions(data.name ?? '', menu, { popBackData: isChanged })}
      <View style={styles.line} />
      <StudentHeader data={data} />
      <TabView
        navigationState={{ index, routes }}
        onIndexChange={setIndex}
        renderScene={renderScene}
        lazy
        initialLayout={{ width: layout.width }}
        renderTabBar={(p) => pageTabBar(p)}
      />
    </View>
  );
}

/** The header card: picture, name and account, sex, the not-bound mark and the figures of a class's row. */
export function StudentHeader(props: { data: student_list_class }) {
  const { data } = props;
  const width = useWindowDimensions().width;
  // A record without these figures gets neither the two counters nor the not-bound mark, just the
  // grade in the second row.
  const stats = data.statistical;
  // Any value other than 'YES' counts as not bound, and so does a missing `extend`.
  const bound = data.extend?.app_family_bound === 'YES';
  return (
    <View testID="student-header" style={[styles.row, { padding: su.w(30) }]}>
      <StudentAvatar uri={data.avatar} size={80} round />
      <View style={[styles.fill, { marginLeft: su.w(24) }]}>
        <View style={styles.row}>
          <JyvText
            numberOfLines={1}
            style={[styles.name, { fontSize: su.sp(30), maxWidth: (width * 2) / 3 }]}
          >{`${data.name ?? ''}(${data.account ?? ''})`}</JyvText>
          <SexIcon sex={data.sex} />
          <View style={styles.fill} />
          {stats && !bound ? (
            <Image
              testID="student-notbound"
              source={HomeImages['images/notbound.png']}
              style={{ width: su.r(40), height: su.r(40) }}
            />
          ) : null}
        </View>
        <View style={[styles.row, styles.spread, { marginTop: su.h(16) }]}>
          <JyvText style={[styles.grey, { fontSize: su.sp(24) }]}>{`年级：${data.grade ?? ''}`}</JyvText>
          {stats ? (
            <JyvText style={[styles.grey, { fontSize: su.sp(24) }]}>
              {`互动：${stats.interaction_count ?? 0}`}
            </JyvText>
          ) : null}
          {stats ? (
            <JyvText style={[styles.grey, { fontSize: su.sp(24) }]}>
              {`作业完成率：${stats.student_homework_complete_count ?? 0}/${stats.student_homework_count ?? 0}`}
            </JyvText>
          ) : null}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  white: { backgroundColor: colors.surface },
  row: { flexDirection: 'row', alignItems: 'center' },
  spread: { justifyContent: 'space-between' },
  line: { height: 1, backgroundColor: colors.divider },
  name: { color: colors.textPrimary, fontWeight: '600', flexShrink: 1 },
  grey: { color: colors.textSecondary },
  menuText: { color: colors.white },
});
