import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { ImageTapWidget } from '@/common/JyvFadeClick';
import type { Details, Home_work_list } from '@/common/net/bean/homework_list';
import { su } from '@/common/ScreenUtil';
import { JyvText } from '@/common/views/JyvText';
import { noDataBuild } from '@/common/CommonAppBar';
import { RefreshList, type RefreshController } from '@/common/views/RefreshList';
import { colors } from '@/common/theme';
import { rowKey } from '@/common/views/rowKey';
import { Images } from '@/images';

import { countText as count, unlockLineOfClass } from './homeworkByStudentState';

export type HomeworkTap = (course: Home_work_list, position: number) => void;

/** One homework row: title, unlock time, the arrow, and the four counters (`_buildTwoList`). */
export const HomeworkRow = memo(function HomeworkRow(props: { item: Details; onTap: () => void }) {
  const d = props.item;
  const counters = [
    `已提交：${count(d.completed_count)}`,
    `未提交：${count(d.uncompleted_count)}`,
    `已批改：${count(d.corrected_count)}`,
    `未批改：${count(d.un_corrected_count)}`,
  ];
  return (
    <ImageTapWidget testID={`homework-row-${d.homework_id}`} onTap={props.onTap}>
      <View style={[styles.white, { paddingHorizontal: su.w(30), paddingVertical: su.h(24) }]}>
        <View style={styles.row}>
          <View style={styles.fill}>
            <JyvText numberOfLines={1} style={[styles.title, { fontSize: su.sp(28) }]}>
              {d.homework_title ?? ''}
            </JyvText>
            <JyvText style={[styles.grey, { fontSize: su.sp(22), marginTop: su.h(8) }]}>
              {unlockLineOfClass(d.unlock_time)}
            </JyvText>
          </View>
          <Image source={Images['images/into.png']} style={{ width: su.r(28), height: su.r(28) }} />
        </View>
        <HomeworkCounters texts={counters} />
      </View>
    </ImageTapWidget>
  );
});

/** The four counters of a homework, spread over the width and separated by thin bars. */
export function HomeworkCounters(props: { texts: readonly string[] }) {
  return (
    <View style={[styles.row, { marginTop: su.h(18) }]}>
      {props.texts.map((text, i) => (
        <View key={text.slice(0, 3)} style={[styles.counter, i > 0 && styles.counterLine]}>
          <JyvText numberOfLines={1} style={[styles.dark, { fontSize: su.sp(22) }]}>
            {text}
          </JyvText>
        </View>
      ))}
    </View>
  );
}

/** The course's "完成率：" chip, green on pale green. */
export function CompletionChip(props: { completed: number | null; total: number | null }) {
  return (
    <View
      style={[
        styles.chip,
        { borderRadius: su.r(100), paddingHorizontal: su.w(16), paddingVertical: su.h(4) },
      ]}
    >
      <JyvText style={[styles.green, { fontSize: su.sp(22) }]}>
        {`完成率：${count(props.completed)}/${count(props.total)}`}
      </JyvText>
    </View>
  );
}

/** One course block: its title, its completion chip and its homework rows (`_buildOneList`). */
export const HomeworkCourseBlock = memo(function HomeworkCourseBlock(props: {
  course: Home_work_list;
  onTapHomework: HomeworkTap;
}) {
  const c = props.course;
  const details = c.details ?? [];
  return (
    <View style={styles.white}>
      <View
        style={[styles.row, { paddingHorizontal: su.w(30), paddingTop: su.h(28), paddingBottom: su.h(12) }]}
      >
        <JyvText numberOfLines={1} style={[styles.course, styles.fill, { fontSize: su.sp(30) }]}>
          {c.course_title ?? ''}
        </JyvText>
        <CompletionChip completed={c.completed_count} total={c.total_count} />
      </View>
      {details.map((d, i) => (
        <View key={rowKey(d.homework_id, i)}>
          {i > 0 ? <View style={[styles.divider, { marginLeft: su.w(30) }]} /> : null}
          <HomeworkRow item={d} onTap={() => props.onTapHomework(c, i)} />
        </View>
      ))}
    </View>
  );
});

/**
 * The homework of a class as a pull-to-refresh list of course blocks separated by grey bands
 * (`_buildListBody`); a tap on a row names its course and its position in the course's homework. While
 * `list` is absent the first load runs (or, with `loadFailed`, a tap retries it: `onRetry`, else
 * `onRefresh`). Without `onRefresh` the list is not pulled.
 */
export function HomeworkCourseList(props: {
  controller: RefreshController;
  list: Home_work_list[] | undefined;
  loadFailed?: boolean;
  onRefresh?: () => unknown;
  onRetry?: () => void;
  onTapHomework: HomeworkTap;
  emptyText?: string;
}) {
  return (
    <RefreshList
      testID="homework-course-list"
      controller={props.controller}
      data={props.list}
      loadFailed={props.loadFailed}
      empty={noDataBuild(props.emptyText ?? '快去通知学生完成作业吧~')}
      keyExtractor={(c, i) => `${i}:${c.course_title ?? ''}`}
      renderItem={({ item }) => <HomeworkCourseBlock course={item} onTapHomework={props.onTapHomework} />}
      ItemSeparatorComponent={Band}
      onRefresh={props.onRefresh}
      onRetry={props.onRetry}
    />
  );
}

function Band() {
  return <View style={{ height: su.h(20) }} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  white: { backgroundColor: colors.surface },
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { color: colors.textTitle },
  course: { color: colors.textTitle, fontWeight: 'bold' },
  grey: { color: colors.textHint },
  dark: { color: colors.textSecondary },
  green: { color: colors.success },
  chip: { backgroundColor: colors.successBackground },
  counter: { flex: 1, alignItems: 'center' },
  counterLine: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.divider },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
});
