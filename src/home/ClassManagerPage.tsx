/*
 * Shows one class under three swipeable tabs: its students, its homework and the learning progress
 * for a chosen course. The page creates one StudentCubit whose state feeds the lists, while a
 * ClassManagerPageState holds the course tree and the chosen indices and reaches dialogs and
 * routes through callbacks given to it here. Students load at mount; homework and the course tree
 * are asked for when their tab is first selected. Pages opened from here hand back a result, and
 * true makes the matching list load again. The menu adds students, unlocks courses or ends the
 * class, and ending it closes the page with 1.
 */
import { memo, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { APPNavigator } from '@/common/APPNavigator';
import type { RouteArguments } from '@/common/AppRouteUtils';
import { BaseState } from '@/common/BaseState';
import { BlocProvider, useBloc, useBlocState } from '@/common/bloc';
import { commonAppBarHaveRightActions, noDataBuild } from '@/common/CommonAppBar';
import { closeDialog, showDialog } from '@/common/dialog/showDialog';
import { showModalBottomSheet } from '@/common/dialog/showBottomSheet';
import { JyvScaleClick } from '@/common/JyvScaleClick';
import type { Records } from '@/common/net/bean/class_learning_prog';
import type { class_list } from '@/common/net/bean/class_list';
import type { Home_work_list } from '@/common/net/bean/homework_list';
import { student_list } from '@/common/net/bean/student_list';
import type { student_list_class } from '@/common/net/bean/student_list_class';
import { pageLoadingState, reportFailure } from '@/common/loading/pageLoadingState';
import type { HttpResultState } from '@/common/net/HttpResultState';
import type { LoadingState } from '@/common/net/LoadingState';
import { usePageClose } from '@/common/pageClose';
import { PopRoute } from '@/common/PopRoute';
import type { PopValueOf } from '@/common/RouteParams';
import { scaledStyleFor, scaledStyles, su } from '@/common/ScreenUtil';
import { dismissLoading, showLoading, showToast } from '@/common/toast/Toast';
import { JyvText } from '@/common/views/JyvText';
import { pageTabBar } from '@/common/views/pageTabBar';
import { RefreshList, useRefreshController, type RefreshController } from '@/common/views/RefreshList';
import { colors } from '@/common/theme';
import { rowKey } from '@/common/views/rowKey';
import { HomeImages } from '@/home/images';
import { Images } from '@/images';
import { CommonDialog } from '@/me/dialog/CommonDialog';
import { clipboard } from '@/platform/clipboard';
import { ClickManager } from '@/tools/OperaTools';
import { SelectClassView } from '@/views/SelectClassView';

import {
  ClassManagerPageState,
  getStatusBgColor,
  getStatusTextColor,
  isClassFinished,
  progressBadge,
  type ProgressTabUi,
} from './ClassManagerPageState';
import { ClassHeader } from './ClassHeader';
import { classRowStyles, ClassStudentItem, RowBottomLine } from './ClassStudentItem';
import { addStudentParams, openStudentMsg, studentCount } from './classRoutes';
import { defaultClassServices } from './cubit/ClassServices';
import { HomePageCubit } from './cubit/HomePageCubit';
import { StudentCubit, StudentState } from './cubit/student_cubit';
import { MenuDialog, MenuDialogFrame } from './dialog/MenuDialog';
import { HomeworkCourseList } from './HomeworkCourseList';
import { SexIcon, StudentAvatar } from './StudentAvatar';

const BLUE = colors.primary;
/**
 * The order is part of the logic: onIndexChange decides by position (0, 1, 2) what to load, and
 * the first title names the tab that is drawn without waiting. The titles also serve as route
 * keys.
 */
const tabTitles = ['学生管理', '作业管理', '学习进度'] as const;
type TabTitle = (typeof tabTitles)[number];

/** What the page's openers pass: the class and the subject of the home tab that listed it. */
export function classManagerArguments(args: RouteArguments<'/ClassManagerPage'>): {
  data: class_list;
  subjectType: string;
} {
  const data = args.get('class');
  const subjectType = args.get('subjectType');
  // Stops a wrong call at the door, before a cubit or a request exists. Only the type of
  // subjectType is checked, so an empty string passes.
  if (data === undefined || typeof subjectType !== 'string') {
    throw new TypeError('/ClassManagerPage needs a class and a subjectType');
  }
  return { data, subjectType };
}

/**
 * The progress tab has no entry, since it takes no loadFailed: its errors go to checkError and
 * leave what it shows in place.
 */
type Failed = Record<'学生管理' | '作业管理', boolean>;

/**
 * Sets up what has to live as long as the page and leaves the drawing to ClassManagerBody.
 */
export function ClassManagerPage(props: { arguments: RouteArguments<'/ClassManagerPage'> }) {
  // Arguments, services and cubit sit in state initialisers, so they are made at the first render
  // and stay the same objects afterwards. Callbacks and the page state below capture them once and
  // rely on that.
  const [{ data, subjectType }] = useState(() => classManagerArguments(props.arguments));
  const [services] = useState(defaultClassServices);
  // Created here and not inside the provider's create, because the same instance is also handed to
  // the body as a prop.
  const [cubit] = useState(() => new StudentCubit(new StudentState(data, services)));
  return (
    <BlocProvider type={StudentCubit} create={() => cubit}>
      <ClassManagerBody data={data} subjectType={subjectType} cubit={cubit} services={services} />
    </BlocProvider>
  );
}

function ClassManagerBody(props: {
  data: class_list;
  subjectType: string;
  cubit: StudentCubit;
  services: ReturnType<typeof defaultClassServices>;
}) {
  const { data, cubit } = props;
  // This page provides only StudentCubit, so the home cubit has to come from above it. It is
  // needed for endClass alone.
  const home = useBloc(HomePageCubit);
  const state = useBlocState(cubit);
  // Which tab's first load failed: it offers a retry instead of a spinner that never ends.
  const [failed, setFailed] = useState<Failed>({ 学生管理: false, 作业管理: false });
  // These are hook calls inside an object literal: they run in this order on each render, so none
  // of them may become conditional. The object is new each time, and only its members are passed
  // on.
  const controllers = {
    学生管理: useRefreshController(),
    作业管理: useRefreshController(),
    学习进度: useRefreshController(),
  };
  // Without dependencies its identity is fixed, which matters because the page state below keeps
  // the function it got at the first render.
  const checkError = useCallback((s: HttpResultState, m: string) => void reportFailure(s, m), []);

  // Kept for the page's life, since the tree, a tree request under way and the chosen indices are
  // plain fields of this object; a new one would lose them. Changing those fields redraws nothing
  // by itself: the tab shows them at the next render, such as the one a change of the cubit's
  // state brings.
  const [page] = useState(() => {
    const ui: ProgressTabUi = {
      checkError,
      // The promise ends with the sheet, while the choice itself travels through onSelected, so
      // closing the sheet without choosing leaves the indices alone.
      openCoursePicker: async (tree, onSelected) => {
        await showModalBottomSheet(() => <SelectClassView courseTree={tree} onSelected={onSelected} />);
      },
      // Only the confirm button closes the dialog with 1. Cancel closes it with no value, so the
      // comparison gives false and showUnlockTipDialog sends no request.
      confirmUnlock: async (record, courseLabel) =>
        (await showDialog<number>(
          () => (
            <CommonDialog
              title={`${record.student_name ?? ''}尚未解锁此课程`}
              content={
                <View style={{ paddingVertical: su.h(30), paddingHorizontal: su.w(40) }}>
                  <JyvText
                    style={[styles.dialogLine, { fontSize: su.sp(28) }]}
                  >{`课程：${courseLabel}`}</JyvText>
                  <JyvText style={[styles.dialogLine, { fontSize: su.sp(28) }]}>
                    {`是否为${record.student_name ?? ''}解锁课程`}
                  </JyvText>
                </View>
              }
              onCancel={() => closeDialog()}
              onConfirm={() => closeDialog(1)}
            />
          ),
          { barrierDismissible: true },
        )) === 1,
      openStudentCourse: (record) => {
        // The route wants a student_list but the tap supplies a progress record, so a new bean is
        // filled with the two fields used here, id and name. A null course_uuid is passed as
        // undefined.
        const student = new student_list();
        student.id = record.student_id;
        student.name = record.student_name;
        void APPNavigator.pushNamed('/StudentStudyItemPage', {
          params: { student, subjectType: props.subjectType, course_uuid: record.course_uuid ?? undefined },
        });
      },
    };
    return new ClassManagerPageState(data, props.subjectType, cubit, props.services, ui);
  });

  // The two other tabs are drawn once the first answer about the students is in: drawn at the start, they
  // held that answer up (and so the rows), while nobody sees them before a swipe.
  const [othersDrawn, setOthersDrawn] = useState(false);
  // Builds the callbacks for one list request; the tab name says whose failure flag it moves. The
  // overrides must stay after the spread, because with the same key the later entry wins.
  const loading = useCallback(
    (tab: keyof Failed): LoadingState => ({
      ...pageLoadingState({ onRetryable: () => setFailed((f) => ({ ...f, [tab]: true })) }),
      // A retry clears the flag at once, so the tab goes back from the failed view to waiting
      // while the new request runs.
      onStart: () => setFailed((f) => ({ ...f, [tab]: false })),
      // Runs for either list and is only ever set to true, so a later reload does not hold the
      // other tabs back again.
      onComplete: () => setOthersDrawn(true),
    }),
    [],
  );
  // Stable because cubit and loading are, which keeps the effect below to one request per mount. A
  // new function on each render would send the request again each time.
  const _getData = useCallback(() => cubit.getStudentList(loading('学生管理')), [cubit, loading]);
  const _getHomeworkData = useCallback(() => cubit.getHomeworkList(loading('作业管理')), [cubit, loading]);

  useEffect(() => {
    void _getData();
  }, [_getData]);

  // Taken from the class the page was opened with. Ending the class here closes the page, so the
  // value need not follow that change.
  const finished = isClassFinished(data);
  const [index, setIndex] = useState(0);
  const close = usePageClose<PopValueOf<'/ClassManagerPage'>>();
  // Moves to the tab first and then asks for what it lacks. Each test looks at the data and not at
  // a "visited" mark, so a tab whose load brought nothing is asked for again on the next switch,
  // while one with data sends nothing.
  const onIndexChange = (i: number) => {
    setIndex(i);
    if (i === 0 && cubit.state.studentList === undefined) void _getData();
    if (i === 1 && cubit.state.homeworkList === undefined) void _getHomeworkData();
    // Only the tree is fetched here. The records wait for a choice of course, so index 2 with a
    // loaded tree sends no request, even if no course was chosen yet.
    if (i === 2 && page.courseTree === undefined) void page._getClassData();
  };

  // Accepts the untyped result of another page. Only a strict true reloads the students; going
  // back without a result, or with a number such as 1, keeps the list as it is.
  const reloadOnTrue = useCallback(
    (value: unknown) => {
      if (value === true) void _getData();
    },
    [_getData],
  );
  // Memoised because it is passed down to the rows: StudentsTab rebuilds renderItem whenever this
  // function changes.
  const openStudent = useCallback(
    (student: student_list_class) => openStudentMsg(student, data, props.subjectType, reloadOnTrue),
    [data, props.subjectType, reloadOnTrue],
  );
  // The toast waits for the clipboard's promise, so it does not announce a copy that has not
  // finished.
  const copyAccount = useCallback((student: student_list_class) => {
    void clipboard.setText(student.account ?? '').then(() => showToast('学号已复制'));
  }, []);
  // The position goes along with the homework bean, and a true result reloads the homework list
  // only, not the students.
  const openHomework = useCallback(
    (course: Home_work_list, position: number) =>
      void APPNavigator.pushNamed('/homeworkByStudent', {
        params: { classId: data.id, data: course, position },
        popCallback: (value) => {
          if (value === true) void _getHomeworkData();
        },
      }),
    [data.id, _getHomeworkData],
  );

  const showEndDialog = () =>
    void showDialog(() => (
      <CommonDialog
        title="确认该班级结课吗？"
        content={
          <JyvText style={[styles.dialogLine, { fontSize: su.sp(28), paddingVertical: su.h(30) }]}>
            {`班级：${data.name ?? ''}`}
          </JyvText>
        }
        onCancel={() => closeDialog()}
        onConfirm={() => {
          // The question is closed before the overlay goes up, so a second confirm cannot come
          // from it while the request runs.
          closeDialog();
          showLoading();
          void home.endClass(data.id, {
            // Nothing to do at start, as the overlay is already up. Completion is left empty too,
            // because success and failure each take the overlay down themselves before they show
            // their own message.
            onStart: () => undefined,
            onComplete: () => undefined,
            onSuccess: () => {
              dismissLoading();
              showToast('操作完成');
              // Leaves the page with the result 1, which tells the opener that the class was
              // ended; other ways out do not pass it from here.
              close(1);
            },
            // The page stays open after a failure, with the class unchanged and the menu still
            // there for another try.
            onError: (s, m) => {
              dismissLoading();
              checkError(s, m);
            },
          });
        }}
      />
    ));

  // Shows the menu as a route of its own and acts on the number it is popped with: 0 adds a
  // student, 1 opens the unlock page, 2 asks about ending the class.
  const showMenuDialog = async () => {
    const clicks = ClickManager.getInstance();
    // Waiting for the result means the menu has been popped before the next page or dialog opens,
    // so nothing is stacked on top of it.
    const choice = await APPNavigator.push(
      new PopRoute(
        <MenuDialogFrame onOutside={() => APPNavigator.pop()}>
          <MenuDialog
            onAddStudent={() => APPNavigator.pop(0)}
            onUnlock={clicks.throttle(() => APPNavigator.pop(1), 500)}
            onEndClass={clicks.throttle(() => APPNavigator.pop(2), 500)}
          />
        </MenuDialogFrame>,
        150,
      ),
    );
    // Strict comparison is needed: a tap outside pops without a value, and undefined must match
    // none of the three choices, not even 0.
    if (choice === 0) {
      void APPNavigator.pushNamed('/addStudent', {
        params: addStudentParams(data),
        popCallback: reloadOnTrue,
      });
    } else if (choice === 1) {
      void APPNavigator.pushNamed('/UnlockPage', {
        params: { classId: data.id, subjectType: props.subjectType },
      });
    } else if (choice === 2) {
      showEndDialog();
    }
  };

  // A finished class gets an empty view of no size in the button's place, so adding, unlocking and
  // ending cannot be started from this page.
  const menu = finished ? (
    <View style={{ width: 0, height: 0 }} />
  ) : (
    <Pressable
      testID="class-menu-button"
      onPress={() => void showMenuDialog()}
      style={{ paddingHorizontal: su.w(30) }}
    >
      <Image source={HomeImages['images/more1.png']} style={{ width: su.r(44), height: su.r(44) }} />
    </Pressable>
  );

  // Maps a route key to its tab. The switch covers the whole TabTitle union, so a new title needs
  // a case here as well as a loading rule in onIndexChange.
  const buildContent = (title: TabTitle): ReactNode => {
    switch (title) {
      case '学生管理':
        return (
          <StudentsTab
            controller={controllers.学生管理}
            list={state.studentList}
            loadFailed={failed.学生管理}
            onRefresh={_getData}
            onTap={openStudent}
            onLongPress={copyAccount}
          />
        );
      case '作业管理':
        // Two kinds of "nothing" are kept apart: undefined while no answer is in, and an empty
        // list when an answer came without home_work_list. Folding them together would show an
        // unanswered request as a class without homework.
        return (
          <HomeworkCourseList
            controller={controllers.作业管理}
            list={state.homeworkList === undefined ? undefined : (state.homeworkList.home_work_list ?? [])}
            loadFailed={failed.作业管理}
            onRefresh={_getHomeworkData}
            onTapHomework={openHomework}
          />
        );
      case '学习进度':
        // A pull asks again for the course on screen, using the committed indices. The false
        // leaves out the loading overlay, since the list shows its own indicator during a pull.
        return (
          <ProgressTab
            page={page}
            controller={controllers.学习进度}
            records={ClassManagerPageState.records(state.learningProgress)}
            onRefresh={() => page.handleSelect(page.levelIndex, page.courseIndex, false)}
          />
        );
    }
  };

  // The window width gives the tab view a size for its first frame, before it has measured itself.
  const layout = useWindowDimensions();
  // The titles are fixed, so one array serves all renders. Because the keys come from tabTitles
  // alone, the cast back to TabTitle in renderScene holds.
  const routes = useMemo(() => tabTitles.map((t) => ({ key: t, title: t, testID: `tab-${t}` })), []);
  const renderScene = ({ route }: SceneRendererProps & { route: { key: string } }) => (
    <View style={styles.fill}>{buildContent(route.key as TabTitle)}</View>
  );

  // The count in the header is taken from the cubit's state and so follows a reload, while name
  // and organisation stay those of the class passed in. The lazy rule holds back the second and
  // third scene until othersDrawn is true; a lazy scene is still mounted when the user moves to it
  // earlier.
  return (
    <BaseState
      myBuild={() => (
        <View style={styles.fill} testID="page:/ClassManagerPage">
          {commonAppBarHaveRightActions('班级管理', menu)}
          <ClassHeader data={data} count={studentCount(state)} finished={finished} showBind />
          <TabView
            navigationState={{ index, routes }}
            onIndexChange={onIndexChange}
            renderScene={renderScene}
            lazy={({ route }) => !othersDrawn && route.key !== tabTitles[0]}
            initialLayout={{ width: layout.width }}
            renderTabBar={(p) => pageTabBar(p)}
          />
        </View>
      )}
    />
  );
}

/**
 * The index goes into the key along with the id, because ids may repeat: three students with id 7
 * must give three rows. Defined outside the components, both key functions keep their identity
 * between renders.
 */
const studentKey = (s: student_list_class, i: number) => rowKey(s.id, i);
const recordKey = (r: Records, i: number) => rowKey(r.student_id, i);

function StudentsTab(props: {
  controller: RefreshController;
  /**
   * Undefined means no answer yet, and an empty array means the class has no students; the list
   * needs the difference to choose between waiting and the empty text.
   */
  list: student_list_class[] | undefined;
  loadFailed: boolean;
  onRefresh: () => unknown;
  onTap: (s: student_list_class) => void;
  onLongPress: (s: student_list_class) => void;
}) {
  const { onTap, onLongPress } = props;
  // Changes only with the two handlers, so a redraw of the page for another reason hands the list
  // the same function.
  const renderItem = useCallback(
    ({ item }: { item: student_list_class }) => (
      <ClassStudentItem student={item} onTap={onTap} onLongPress={onLongPress} />
    ),
    [onTap, onLongPress],
  );
  return (
    <RefreshList
      testID="class-student-list"
      controller={props.controller}
      data={props.list}
      loadFailed={props.loadFailed}
      empty={noDataBuild('此班级没有学生哦~')}
      keyExtractor={studentKey}
      renderItem={renderItem}
      onRefresh={props.onRefresh}
    />
  );
}

/**
 * Has three faces, chosen by records: undefined offers the button to choose a course, an empty
 * array shows a notice, and anything else shows the course line above the rows.
 */
function ProgressTab(props: {
  page: ClassManagerPageState;
  controller: RefreshController;
  records: Records[] | undefined;
  onRefresh: () => unknown;
}) {
  const { page } = props;
  // Wrapped once in a state initialiser, so the button keeps one throttled function for the life
  // of the tab instead of getting a new one per render.
  const [choose] = useState(() => ClickManager.getInstance().throttle(() => void page.selectClass(), 500));
  // The wrapping happens at the tap because the record is known only then; throttle returns a
  // function, hence the call at the end.
  const onTap = useCallback(
    (record: Records) => ClickManager.getInstance().throttle(() => page.onProgressTap(record), 500)(),
    [page],
  );
  const renderItem = useCallback(
    ({ item }: { item: Records }) => <ProgressItem record={item} onTap={onTap} />,
    [onTap],
  );
  // Records stay undefined until a course has loaded, so this button is the way to the first
  // choice. selectClass fetches the tree itself if it is not there yet.
  if (props.records === undefined) {
    return (
      <View style={[styles.fill, styles.white, styles.centerTop, { paddingTop: su.h(60) }]}>
        <Pressable testID="choose-course" onPress={choose}>
          <View
            style={[
              styles.chooseButton,
              { borderRadius: su.r(40), paddingHorizontal: su.w(60), paddingVertical: su.h(18) },
            ]}
          >
            <JyvText style={{ color: colors.surface, fontSize: su.sp(28) }}>请选择课程</JyvText>
          </View>
        </Pressable>
      </View>
    );
  }
  if (props.records.length === 0) return noDataBuild('暂无学习进度哦~');
  // The page object changes in place, so its identity tells the list nothing about a new choice.
  // The label is a string that differs from course to course, for example "L1-a1" and "L2-b3", and
  // is passed as extraData for that reason.
  return (
    <View style={[styles.fill, styles.white]}>
      <Pressable testID="progress-course" onPress={() => void page.selectClass()}>
        <View style={[styles.row, { paddingHorizontal: su.w(30), paddingVertical: su.h(24) }]}>
          <JyvText numberOfLines={1} style={[styles.org, styles.fill, { fontSize: su.sp(28) }]}>
            {page.courseLabel}
          </JyvText>
          <Image source={Images['images/into.png']} style={{ width: su.r(28), height: su.r(28) }} />
        </View>
      </Pressable>
      <View style={styles.line} />
      <RefreshList
        testID="class-progress-list"
        controller={props.controller}
        data={props.records}
        extraData={page.courseLabel}
        keyExtractor={recordKey}
        renderItem={renderItem}
        onRefresh={props.onRefresh}
      />
    </View>
  );
}

/** One student's progress in the chosen course (`buildLearningProgItem`). */
const ProgressItem = memo(function ProgressItem(props: { record: Records; onTap: (r: Records) => void }) {
  // With memo the row is drawn again only for another record object or another onTap, so a record
  // must be replaced and not edited in place. The progress text needs both finish 0 and a
  // non-empty value; with finish 1 the row shows just its badge.
  const r = props.record;
  // Both sheets come from functions called during the render, not from constants fixed when the
  // module loads.
  const sheet = progressStyles();
  const frame = classRowStyles();
  return (
    <JyvScaleClick testID={`progress-row-${r.student_id}`} scale={0.98} onTap={() => props.onTap(r)}>
      <View style={frame.row}>
        <StudentAvatar uri={r.avatar} size={88} />
        <View style={frame.body}>
          <View style={styles.row}>
            <JyvText numberOfLines={1} style={sheet.name}>
              {`${r.student_name ?? ''}（${r.student_account ?? ''}）`}
            </JyvText>
            <SexIcon sex={r.sex} />
          </View>
          {r.finish === 0 && r.progress ? (
            <JyvText numberOfLines={1} style={sheet.progress}>
              {r.progress}
            </JyvText>
          ) : null}
        </View>
        <View style={[sheet.badge, badgeStyle(getStatusBgColor(r))]}>
          <JyvText style={[sheet.badgeText, badgeTextStyle(getStatusTextColor(r))]}>
            {progressBadge(r)}
          </JyvText>
        </View>
        <RowBottomLine />
      </View>
    </JyvScaleClick>
  );
});

/**
 * Sizes are written against u, the scale handed in, so this sheet must not mix in numbers of its
 * own for them.
 */
const progressStyles = scaledStyles((u) => ({
  name: { color: colors.textTitle, fontWeight: '600', flexShrink: 1, fontSize: u.sp(28) },
  progress: { color: colors.textHint, fontSize: u.sp(24), marginTop: u.h(8) },
  badge: { borderRadius: u.r(100), paddingHorizontal: u.w(18), paddingVertical: u.h(6) },
  badgeText: { fontSize: u.sp(22) },
}));
// The badge's colours: a handful of values, each registered once.
const badgeStyle = scaledStyleFor((backgroundColor: string | undefined) => ({ backgroundColor }));
/**
 * The text always has a colour, while the background is undefined for a record whose badge is
 * empty; that row keeps a plain background.
 */
const badgeTextStyle = scaledStyleFor((color: string | undefined) => ({ color }));

/**
 * Holds only what does not depend on the screen scale, because StyleSheet.create runs once at
 * load. Scaled sizes are added inline beside these styles or come from scaledStyles.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  white: { backgroundColor: colors.surface },
  centerTop: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  org: { color: colors.textTitle, fontWeight: '600' },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  chooseButton: { backgroundColor: BLUE },
  dialogLine: { color: colors.textNote, textAlign: 'center' },
});
