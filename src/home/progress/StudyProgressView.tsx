/*
 * Draws the state of a StudyProgressCubit as course rows, with a timeline of tasks and sections
 * under each open row that has one. The list subscribes to the cubit and hands every row its open
 * flag and entries; a tap goes back to the cubit, whose next state redraws the list. Labels, icons
 * and the position of each timeline entry are worked out in progressModel, so the components here
 * decide only layout and colour. No component keeps progress data of its own.
 */
import { memo, useCallback } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useBlocState } from '@/common/bloc';
import { noDataBuild, progressBuild } from '@/common/CommonAppBar';
import { JyvCardView } from '@/common/JyvCardView';
import { JyvScaleClick } from '@/common/JyvScaleClick';
import type { student_learning_detail } from '@/common/net/bean/student_learning_detail';
import type { student_learning_prog } from '@/common/net/bean/student_learning_prog';
import { su } from '@/common/ScreenUtil';
import { colors } from '@/common/theme';
import { JyvText } from '@/common/views/JyvText';
import { RefreshList, retryBuild, useRefreshController } from '@/common/views/RefreshList';
import { FormatterUtils } from '@/tools/FormatterUtils';

import { ProgressImages } from './images';
import { courseStatus, courseTitle, sectionIcon, timelineOf, type EntryState } from './progressModel';
import type { StudyProgressCubit } from './StudyProgressCubit';

const BLUE = colors.primary;
/**
 * The least time added after a pulled reload, in milliseconds.
 */
const PULL_PAUSE_MS = 300;
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The course list of a progress page: the loading row, a retry after a failed load, the empty view, or the
 * rows with their open timelines. `wholeRow`: the whole row is the tap target (the student page's tab),
 * else only its status icon.
 */
export function StudyProgressList(props: { cubit: StudyProgressCubit; wholeRow: boolean; testID: string }) {
  const { cubit } = props;
  const state = useBlocState(cubit);
  const controller = useRefreshController();
  // getStudyInfo does not set isLoading, so the rows stay on screen during a pull, and they also
  // stay if it fails. The pause holds the promise open for another 300 ms, even when the answer
  // comes at once.
  const onRefresh = useCallback(async () => {
    await cubit.getStudyInfo();
    await pause(PULL_PAUSE_MS);
  }, [cubit]);
  // Kept stable between renders; a new function each time would defeat the memo of CourseRow.
  const onTap = useCallback((row: student_learning_prog) => void cubit.tap(row), [cubit]);
  // The order of these checks matters. The list is also empty during a first load and after a
  // failed one, so testing the length first would show the "no courses" view in both cases.
  if (state.isLoading) return progressBuild();
  if (state.loadFailed) return retryBuild(() => void cubit.retry());
  if (state.data.length === 0) return noDataBuild('暂无课程数据哦~');
  return (
    <RefreshList
      testID={props.testID}
      controller={controller}
      data={state.data}
      extraData={state}
      keyExtractor={(r, i) => `${r.course_uuid ?? 'x'}-${i}`}
      renderItem={({ item }) => {
        // The same fallback as in the cubit, which keys its maps by it: rows without a course_uuid
        // share the key '' and so open and close together.
        const uuid = item.course_uuid ?? '';
        const open = state.expandMap.get(uuid) === true;
        // A closed row gets no entries even when its timeline is already fetched; opening it again
        // shows them without a new request.
        return (
          <CourseRow
            row={item}
            open={open}
            entries={open ? state.detailMap.get(uuid) : undefined}
            wholeRow={props.wholeRow}
            onTap={onTap}
          />
        );
      }}
      style={styles.white}
      onRefresh={onRefresh}
    />
  );
}

/**
 * The memo compares props by identity. The cubit copies its maps on every change but keeps the row
 * objects and entry arrays inside them, so a tap on one course redraws that row and leaves the
 * others alone. Changing a row or an entry array in place would therefore not show.
 */
const CourseRow = memo(function CourseRow(props: {
  row: student_learning_prog;
  open: boolean;
  entries: student_learning_detail[] | undefined;
  wholeRow: boolean;
  onTap: (row: student_learning_prog) => void;
}) {
  const { row } = props;
  const status = courseStatus(row, props.open);
  // A status without an icon keeps an empty box of the same size, so the title's width does not
  // change. With wholeRow off the box can still be tapped, and the cubit then answers with a
  // notice or the unlock question.
  const icon = status.icon ? (
    <Image source={ProgressImages[status.icon]} style={{ width: su.r(40), height: su.r(40) }} />
  ) : (
    <View style={{ width: su.r(40), height: su.r(40) }} />
  );
  // An open row has no panel while its timeline is being fetched or after that failed, because
  // entries is undefined then. An empty array does count as fetched and draws the panel without
  // entries.
  const body = (
    <View testID={`course-row-${row.course_uuid}`} style={styles.white}>
      <View style={styles.line} />
      <View style={{ paddingHorizontal: su.w(30), paddingTop: su.h(28), paddingBottom: su.h(24) }}>
        <View style={styles.row}>
          <JyvText numberOfLines={1} style={[styles.title, { fontSize: su.sp(30) }]}>
            {courseTitle(row)}
          </JyvText>
          {props.wholeRow ? (
            icon
          ) : (
            <JyvScaleClick
              testID={`course-icon-${row.course_uuid}`}
              scale={0.9}
              onTap={() => props.onTap(row)}
            >
              {icon}
            </JyvScaleClick>
          )}
        </View>
        <View style={[styles.row, { marginTop: su.h(14), justifyContent: 'flex-start' }]}>
          {status.background ? (
            <JyvCardView
              color={status.background}
              radius={su.r(100)}
              shadowDy={0}
              shadowBlurRadius={0}
              shadowSpreadRadius={0}
              padding={{ paddingHorizontal: su.w(16), paddingVertical: su.h(4) }}
            >
              <JyvText style={{ color: status.color ?? undefined, fontSize: su.sp(22) }}>
                {status.text}
              </JyvText>
            </JyvCardView>
          ) : null}
          {row.progress ? (
            <JyvText
              numberOfLines={1}
              style={[styles.grey, styles.shrink, { fontSize: su.sp(24), marginLeft: su.w(16) }]}
            >
              {`当前进度：${row.progress}`}
            </JyvText>
          ) : null}
        </View>
      </View>
      {props.open && props.entries ? (
        <TimelinePanel entries={props.entries} finished={row.finish === 1} progress={row.progress} />
      ) : null}
    </View>
  );
  // The body includes the timeline, so with wholeRow a tap on the open panel also reaches onTap
  // and closes the row.
  return props.wholeRow ? (
    <JyvScaleClick scale={0.99} onTap={() => props.onTap(row)}>
      {body}
    </JyvScaleClick>
  ) : (
    body
  );
});

/**
 * There is no default case: under strict null checks the string return type makes the compiler
 * reject a new EntryState that has no text here.
 */
function stateText(entry: student_learning_detail, state: EntryState): string {
  switch (state) {
    case 'done':
      // The loose comparison covers null and undefined; a finished entry without a time shows no
      // text rather than a wrong date.
      return entry.finish_time == null
        ? ''
        : FormatterUtils.getFormatData('yyyy-MM-dd HH:mm', entry.finish_time);
    case 'current':
      return '学习中';
    case 'notStudied':
      return '未学习';
    case 'locked':
      return '未解锁';
  }
}

function StateText(props: { entry: student_learning_detail; state: EntryState }) {
  return (
    <JyvText style={[props.state === 'current' ? styles.current : styles.grey, { fontSize: su.sp(22) }]}>
      {stateText(props.entry, props.state)}
    </JyvText>
  );
}

/** A course's timeline of tasks and their sections. */
export function TimelinePanel(props: {
  entries: readonly student_learning_detail[];
  finished: boolean;
  progress: string | null;
}) {
  // Computed once for the whole list, since finished and progress belong to the course and not to
  // a single entry. The result refers to entries by index: states runs parallel to them, while
  // firsts and lasts hold the indexes where an axis begins and ends.
  const t = timelineOf(props.entries, props.finished, props.progress);
  return (
    <View
      testID="timeline-panel"
      style={[styles.panel, { paddingHorizontal: su.w(30), paddingVertical: su.h(16) }]}
    >
      {props.entries.map((entry, i) => {
        // The index must be the one in props.entries; filtering or sorting before the map would
        // pair entries with the wrong states.
        const state = t.states[i];
        // The index keeps keys distinct when titles repeat or are missing: two untitled entries at
        // 0 and 1 get "0-" and "1-".
        const key = `${i}-${entry.title ?? ''}`;
        // Tasks are drawn as plain heading rows without the axis, and only the current one has a
        // marker.
        if (entry.if_task) {
          return (
            <View key={key} testID={`timeline-task-${i}`} style={[styles.row, { paddingVertical: su.h(16) }]}>
              {state === 'current' ? (
                <Image
                  source={ProgressImages.point}
                  style={{ width: su.r(28), height: su.r(28), marginRight: su.w(10) }}
                />
              ) : null}
              <JyvText numberOfLines={1} style={[styles.title, { fontSize: su.sp(28) }]}>
                {entry.title ?? ''}
              </JyvText>
              <StateText entry={entry} state={state} />
            </View>
          );
        }
        // The row stretches its children so that the axis fills the full height, including the
        // card's margins, and the lines of neighbouring sections meet. The outer halves at either
        // end turn transparent instead of being left out, which keeps the marker centred. With
        // firsts holding 1 and lasts holding 3, section 1 shows only its lower half, section 2
        // both, and section 3 only its upper one.
        return (
          <View key={key} testID={`timeline-section-${i}`} style={[styles.row, { alignItems: 'stretch' }]}>
            <View style={[styles.axis, { width: su.w(40) }]}>
              <View style={[styles.axisLine, t.firsts.includes(i) && styles.clear]} />
              {state === 'current' ? (
                <Image source={ProgressImages.point} style={{ width: su.r(28), height: su.r(28) }} />
              ) : (
                <View style={[styles.dot, { width: su.r(14), height: su.r(14), borderRadius: su.r(7) }]} />
              )}
              <View style={[styles.axisLine, t.lasts.includes(i) && styles.clear]} />
            </View>
            <View
              style={[
                styles.card,
                styles.row,
                {
                  marginVertical: su.h(8),
                  marginLeft: su.w(12),
                  padding: su.w(20),
                  borderTopLeftRadius: su.r(24),
                  borderBottomLeftRadius: su.r(24),
                  borderTopRightRadius: su.r(8),
                  borderBottomRightRadius: su.r(8),
                },
              ]}
            >
              <Image
                source={ProgressImages[sectionIcon(entry, state)]}
                style={{ width: su.r(36), height: su.r(36), marginRight: su.w(12) }}
              />
              <JyvText numberOfLines={1} style={[styles.section, { fontSize: su.sp(26) }]}>
                {entry.title ?? ''}
              </JyvText>
              <StateText entry={entry} state={state} />
            </View>
          </View>
        );
      })}
    </View>
  );
}

/** The subject switch of the title bar: the icon and the subject's name. */
export function SubjectSwitch(props: { name: string; onTap: () => void }) {
  // Choosing the next subject is left to onTap; the label changes only when the caller passes
  // another name.
  return (
    <Pressable testID="subject-switch" onPress={props.onTap} style={[styles.row, { paddingRight: su.w(24) }]}>
      <Image
        source={ProgressImages.retweet}
        style={{ width: su.r(32), height: su.r(32), marginRight: su.w(6) }}
      />
      <JyvText style={{ color: BLUE, fontSize: su.sp(26) }}>{props.name}</JyvText>
    </Pressable>
  );
}

/**
 * Built once when the module loads, so it holds fixed values only; sizes scaled by su are computed
 * during render.
 */
const styles = StyleSheet.create({
  white: { backgroundColor: colors.surface },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  shrink: { flexShrink: 1 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  title: { flex: 1, color: colors.textPrimary, fontWeight: 'bold' },
  section: { flex: 1, color: colors.textPrimary },
  grey: { color: colors.textHint },
  current: { color: colors.success },
  panel: { backgroundColor: colors.pageBackground },
  axis: { alignItems: 'center' },
  axisLine: { flex: 1, width: 2, backgroundColor: BLUE },
  clear: { backgroundColor: 'transparent' },
  dot: { backgroundColor: BLUE },
  card: { flex: 1, backgroundColor: colors.surface },
});
