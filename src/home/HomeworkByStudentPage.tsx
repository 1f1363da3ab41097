/*
 * Shows one homework of a class with its counters and the list of students who have it. The route
 * arguments are checked once and feed two objects owned by the page: a cubit that loads the
 * students and a counters object that follows corrections. A student card opens the submission
 * page, and the value popped there goes to the counters, which decide whether the students are
 * loaded again. On leaving, the counters also supply the value this page pops.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { APPNavigator } from '@/common/APPNavigator';
import type { RouteArguments } from '@/common/AppRouteUtils';
import { useBlocState, useObserved } from '@/common/bloc';
import { commonAppBar } from '@/common/CommonAppBar';
import { JyvCardView } from '@/common/JyvCardView';
import { pageLoadingState } from '@/common/loading/pageLoadingState';
import type { Home_work_list } from '@/common/net/bean/homework_list';
import type { Completed_info_list } from '@/common/net/bean/homework_student';
import { su } from '@/common/ScreenUtil';
import { colors } from '@/common/theme';
import { useSystemBack } from '@/common/useSystemBack';
import { JyvText } from '@/common/views/JyvText';
import { RefreshList, useRefreshController } from '@/common/views/RefreshList';
import { rowKey } from '@/common/views/rowKey';
import { Images } from '@/images';

import { HomeworkStudentCubit, HomeworkStudentState } from './cubit/homework_student_cubit';
import { countText, HomeworkByStudentCounters, unlockLineByStudent } from './homeworkByStudentState';
import { CompletionChip, HomeworkCounters } from './HomeworkCourseList';
import { HomeworkStatusChip } from './HomeworkStatusChip';
import { SexIcon, StudentAvatar } from './StudentAvatar';

/** What the openers pass: the class, the course entry they hold and the homework's index in it. */
export function homeworkByStudentArguments(args: RouteArguments<'/homeworkByStudent'>): {
  classId: number;
  data: Home_work_list;
  position: number;
} {
  const classId = args.get('classId');
  const data = args.get('data');
  const position = args.get('position');
  // A missing position becomes index -1, which no array element has, so it ends in the same error
  // as one out of range. With three details, position 2 finds the last one, while 3 gives
  // undefined and throws.
  const detail = data?.details?.[position ?? -1];
  // Fails at opening instead of rendering a page without its homework. The test on position also
  // narrows its type for the return below.
  if (typeof classId !== 'number' || data === undefined || detail === undefined || position === undefined) {
    throw new TypeError('/homeworkByStudent needs a classId, a course entry and a position in its details');
  }
  return { classId, data, position };
}

/**
 * One homework of a class, student by student. A correction that comes back from a student's submission
 * counts in the header at once, reloads the students and makes the page pop true.
 */
export function HomeworkByStudentPage(props: { arguments: RouteArguments<'/homeworkByStudent'> }) {
  // Parsed in the state initialiser, so the checks run at the first render and later renders keep
  // the same entry even if the props object changes.
  const [{ classId, data, position }] = useState(() => homeworkByStudentArguments(props.arguments));
  // The assertion rests on homeworkByStudentArguments, which has already found an element at this
  // position.
  const detail = data.details![position];
  // The counters, the cubit and the loading state are each created once for this page. Creating
  // them during every render would drop the counted corrections and start the load again, since
  // the effect below depends on them.
  const [counters] = useState(() => new HomeworkByStudentCounters(detail));
  const [cubit] = useState(() => new HomeworkStudentCubit(new HomeworkStudentState(classId, detail)));
  const state = useBlocState(cubit);
  const controller = useRefreshController();
  const [loadingState] = useState(() => pageLoadingState());

  const _getData = useCallback(() => cubit.getHomeworkStudentList(loadingState), [cubit, loadingState]);
  // Loads at mount. The dependencies keep their identity, so the cleanup, which closes both
  // objects, belongs to the unmount and not to an ordinary render.
  useEffect(() => {
    void _getData();
    return () => {
      cubit.close();
      counters.close();
    };
  }, [cubit, counters, _getData]);

  // Reads isPopback when the user leaves, so corrections made after the last render still count.
  // The app bar and the system back share this function and therefore hand the opener the same
  // value; HomeworkManagerPage reloads only on true.
  const back = () => APPNavigator.pop(counters.isPopback);
  useSystemBack(back);

  // Takes the student as an argument so that one function serves all cards. Its stable identity
  // lets the memoised StudentCard skip renders when only the page changes.
  const openStudent = useCallback(
    (student: Completed_info_list) =>
      void APPNavigator.pushNamed('/studentHomeworkMsgPage', {
        params: {
          title: student.name ?? '',
          classId,
          studentId: student.student_id,
          homeworkId: detail.homework_id ?? 0,
        },
        popCallback: (value) => {
          // The popped value is passed on as it came, and the students are loaded again only when
          // detailPopped accepts it.
          if (counters.detailPopped(value)) void _getData();
        },
      }),
    [classId, detail, counters, _getData],
  );

  // The list gets undefined until data has arrived, which RefreshList treats as still loading or
  // failed. Loaded data without a student list becomes an empty array, and since empty is null no
  // text is shown for it. No onRefresh is given, so this list can't be pulled.
  return (
    <View style={[styles.fill, styles.page]} testID="page:/homeworkByStudent">
      {commonAppBar('作业管理', { onPressed: back })}
      <View style={styles.line} />
      <View style={[styles.white, { paddingHorizontal: su.w(30), paddingVertical: su.h(24) }]}>
        <View style={styles.row}>
          <JyvText numberOfLines={1} style={[styles.course, styles.fill, { fontSize: su.sp(30) }]}>
            {data.course_title ?? ''}
          </JyvText>
          <CompletionChip completed={data.completed_count} total={data.total_count} />
        </View>
        <JyvText numberOfLines={2} style={[styles.title, { fontSize: su.sp(28), marginTop: su.h(24) }]}>
          {detail.homework_title ?? ''}
        </JyvText>
        <JyvText style={[styles.grey, { fontSize: su.sp(22), marginTop: su.h(8) }]}>
          {unlockLineByStudent(detail.unlock_time)}
        </JyvText>
        <Counters counters={counters} />
      </View>
      <JyvText
        style={[
          styles.caption,
          { fontSize: su.sp(26), paddingHorizontal: su.w(30), paddingVertical: su.h(20) },
        ]}
      >
        学生作业完成情况
      </JyvText>
      <View style={[styles.fill, styles.white]}>
        <RefreshList
          testID="homework-student-list"
          controller={controller}
          data={state.data ? (state.data.completed_info_list ?? []) : undefined}
          loadFailed={state.failed}
          onRetry={() => void _getData()}
          empty={null}
          keyExtractor={(s, i) => rowKey(s.student_id, i)}
          renderItem={({ item }) => <StudentCard student={item} onTap={openStudent} />}
          ItemSeparatorComponent={Separator}
        />
      </View>
    </View>
  );
}

/** The four counters; the last two follow the corrections that come back. */
function Counters(props: { counters: HomeworkByStudentCounters }) {
  // The first two numbers are read straight from the homework entry and stay as they were passed
  // in.
  const d = props.counters.detail;
  // These two are observed here and not in the page, so a correction redraws the counter row
  // without needing a render of the whole page.
  const corrected = useObserved(props.counters._correct);
  const uncorrected = useObserved(props.counters._unCorrect);
  return (
    <HomeworkCounters
      texts={[
        `已提交：${countText(d.completed_count)}`,
        `未提交：${countText(d.uncompleted_count)}`,
        `已批改：${corrected}`,
        `未批改：${uncorrected}`,
      ]}
    />
  );
}

/** One student: picture, name and account, sex, grade, the state of his submission and the arrow. */
const StudentCard = memo(function StudentCard(props: {
  student: Completed_info_list;
  onTap: (student: Completed_info_list) => void;
}) {
  // Missing name, account or grade turn into empty text, so a student with only the name Li reads
  // "Li()". The name is capped at the screen width divided by 2.2, which leaves room for the sex
  // icon and the status chip.
  const s = props.student;
  return (
    <JyvCardView
      testID={`student-card-${s.student_id}`}
      onTap={() => props.onTap(s)}
      scale={0.98}
      radius={0}
      shadowDy={0}
      shadowBlurRadius={0}
      shadowSpreadRadius={0}
      color={colors.surface}
    >
      <View style={[styles.row, { paddingHorizontal: su.w(30), paddingVertical: su.h(24) }]}>
        <StudentAvatar uri={s.avatar} size={88} />
        <View style={[styles.fill, { marginLeft: su.w(20) }]}>
          <View style={styles.row}>
            <JyvText
              numberOfLines={1}
              style={[styles.name, { fontSize: su.sp(30), maxWidth: su.screenWidth / 2.2 }]}
            >
              {`${s.name ?? ''}(${s.account ?? ''})`}
            </JyvText>
            <SexIcon sex={s.sex} />
          </View>
          <JyvText style={[styles.grey, { fontSize: su.sp(24), marginTop: su.h(12) }]}>
            {`年级:${s.grade ?? ''}`}
          </JyvText>
        </View>
        <HomeworkStatusChip status={s.course_homework_status} />
        <Image
          source={Images['images/into.png']}
          style={{ width: su.r(28), height: su.r(28), marginLeft: su.w(12) }}
        />
      </View>
    </JyvCardView>
  );
});

/**
 * Indented by 30, the same as the card's horizontal padding, so the line starts below the avatar.
 */
function Separator() {
  return <View style={[styles.line, { marginLeft: su.w(30) }]} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { backgroundColor: colors.pageBackground },
  white: { backgroundColor: colors.surface },
  row: { flexDirection: 'row', alignItems: 'center' },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  course: { color: colors.textTitle, fontWeight: 'bold' },
  title: { color: colors.textTitle },
  name: { color: colors.textPrimary },
  grey: { color: colors.textHint },
  caption: { color: colors.textSecondary },
});
