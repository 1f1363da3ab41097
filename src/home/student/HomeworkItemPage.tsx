/*
 * Shows one student's homework as rows with a status chip, an unlock time and a button that opens
 * the detail page. The rows come from the shared cubit's state, which the page fills by a request
 * on mount and on retry. Opening a row pushes the detail route with the ids it needs, and that
 * route can ask for a reload through the value it pops with. Only the load failure flag is held in
 * the page itself.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { APPNavigator } from '@/common/APPNavigator';
import { useBloc, useBlocState } from '@/common/bloc';
import { commonStateIcon, noDataBuild } from '@/common/CommonAppBar';
import { JyvScaleClick } from '@/common/JyvScaleClick';
import { pageLoadingState } from '@/common/loading/pageLoadingState';
import type { student_homework_list } from '@/common/net/bean/student_homework_list';
import { su } from '@/common/ScreenUtil';
import { colors } from '@/common/theme';
import { JyvText } from '@/common/views/JyvText';
import { RefreshList, useRefreshController } from '@/common/views/RefreshList';
import { FormatterUtils } from '@/tools/FormatterUtils';

import { StudentMsgCubit } from '../cubit/StudentMsgCubit';
import { StudentImages } from './images';

/** The chip of a homework's `status`; none for a status outside 0 to 2. */
const STATUS_CHIPS = {
  0: [StudentImages['images/unfinished_icon.png'], '未完成', colors.mutedBackground, colors.textHint],
  1: [StudentImages['images/finish_icon.png'], '已完成', colors.successBackground, colors.success],
  2: [StudentImages['images/correct_icon.png'], '已批改', colors.reviewedBackground, colors.reviewed],
} as const;

/** The unlock line of a homework row: empty after the colon when the server sent no time. */
export function unlockLine(time: number | null): string {
  // The loose comparison catches undefined as well as null. A time of 0 is not treated as missing
  // and is formatted like other times.
  return `解锁时间：${time == null ? '' : FormatterUtils.getFormatData('yyyy-MM-dd HH:mm', time)}`;
}

/** The second tab of the student page: the student's homework with its status and "查看". */
export function HomeworkItemPage(props: {
  classId: number;
  studentId: number;
  title: string;
  subjectType: string;
}) {
  const cubit = useBloc(StudentMsgCubit);
  const list = useBlocState(cubit).homeworkList;
  const controller = useRefreshController();
  const [failed, setFailed] = useState(false);
  // Taking the string out of `props` lets the loader depend on the subject alone. Depending on the
  // props object would give a new loader, and through the effect a new request, on each parent
  // render.
  const { subjectType } = props;
  const _getData = useCallback(
    () =>
      cubit.getStudentHomeworkList(subjectType, {
        ...pageLoadingState({ onRetryable: () => setFailed(true) }),
        // Must follow the spread to take precedence over a handler with the same name. It removes
        // the failure state as soon as a new attempt starts.
        onStart: () => setFailed(false),
      }),
    [cubit, subjectType],
  );
  // Loads on mount and again when the cubit or subject type changes. There is no visibility check
  // here, unlike on the free works tab.
  useEffect(() => {
    void _getData();
  }, [_getData]);

  // A homework without an id is still opened, with -1 in its place, so the detail page must be
  // able to cope with that value.
  const open = useCallback(
    (item: student_homework_list) =>
      void APPNavigator.pushNamed('/studentHomeworkMsgPage', {
        params: {
          title: props.title,
          classId: props.classId,
          studentId: props.studentId,
          homeworkId: item.course_homework_id ?? -1,
        },
        // Only the exact value true reloads the list. Going back without a result leaves the rows
        // as they are and saves a request.
        popCallback: (value) => {
          if (value === true) void _getData();
        },
      }),
    [props.title, props.classId, props.studentId, _getData],
  );

  // The index is part of the key, so repeated or missing ids still give distinct keys: a row
  // without an id at index 3 becomes "x-3".
  return (
    <RefreshList
      testID="student-homework-list"
      controller={controller}
      data={list}
      loadFailed={failed}
      onRetry={() => void _getData()}
      empty={noDataBuild(`${props.title}还没有提交作业哦~`)}
      keyExtractor={(h, i) => `${h.course_homework_id ?? 'x'}-${i}`}
      renderItem={({ item }) => <HomeworkRow item={item} onOpen={open} />}
      ItemSeparatorComponent={Divider}
      style={styles.white}
    />
  );
}

function Divider() {
  return <View style={[styles.divider, { marginHorizontal: su.w(30) }]} />;
}

/**
 * The list passes a new `renderItem` on each render, but the row's own props stay the same while
 * `item` and `open` do, so memo can still skip it.
 */
const HomeworkRow = memo(function HomeworkRow(props: {
  item: student_homework_list;
  onOpen: (item: student_homework_list) => void;
}) {
  const { item } = props;
  // The first cast allows indexing by a plain number, and the second adds undefined back to the
  // type, so the chip has to be checked before use. Status 1 gives the green finished chip; status
  // 3 gives undefined.
  const chip = STATUS_CHIPS[item.status as keyof typeof STATUS_CHIPS] as
    (typeof STATUS_CHIPS)[keyof typeof STATUS_CHIPS] | undefined;
  // When there is no chip, an empty View takes its place. The right column spreads its children
  // with space-between, so with the button as its only child the button would move up to the top.
  return (
    <View
      testID={`student-homework-${item.course_homework_id}`}
      style={[styles.row, { paddingVertical: su.h(40), paddingHorizontal: su.w(30) }]}
    >
      <View style={styles.fill}>
        <JyvText style={[styles.course, { fontSize: su.sp(30) }]}>{item.course_title ?? ''}</JyvText>
        <JyvText style={[styles.dark, { fontSize: su.sp(26), marginTop: su.h(5) }]}>
          {item.homework_title ?? ''}
        </JyvText>
        <JyvText style={[styles.grey, { fontSize: su.sp(24), marginTop: su.h(25) }]}>
          {unlockLine(item.unlock_time)}
        </JyvText>
      </View>
      <View style={[styles.right, { marginLeft: su.w(20) }]}>
        {chip ? commonStateIcon(chip[0], chip[1], chip[2], chip[3]) : <View />}
        <JyvScaleClick testID={`homework-open-${item.course_homework_id}`} onTap={() => props.onOpen(item)}>
          <View
            style={[
              styles.button,
              { width: su.w(200), height: su.h(60), borderRadius: su.r(40), marginTop: su.h(16) },
            ]}
          >
            <JyvText style={[styles.white, styles.buttonText, { fontSize: su.sp(28) }]}>查看</JyvText>
          </View>
        </JyvScaleClick>
      </View>
    </View>
  );
});

/**
 * `buttonText` has to come after `white` in the button label's style array: its transparent
 * background overrides the surface colour, which would otherwise cover the gradient. The button's
 * solid `backgroundColor` lies beneath the gradient and shows where none is drawn.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', backgroundColor: colors.surface },
  right: { alignItems: 'flex-end', justifyContent: 'space-between' },
  course: { color: colors.textPrimary, fontWeight: '600' },
  dark: { color: colors.textPrimary },
  grey: { color: colors.textHint },
  white: { backgroundColor: colors.surface },
  buttonText: { color: colors.white, backgroundColor: 'transparent' },
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    experimental_backgroundImage: `linear-gradient(90deg, ${colors.primaryLight}, ${colors.primary})`,
    backgroundColor: colors.primary,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
});
