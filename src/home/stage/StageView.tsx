/*
 * Draws one subject's stages and brings a stage to the top, briefly highlighted, when its label is
 * tapped. The stages are read from the `ListStageCubit` state under the subject's key, and
 * `StageView` picks the progress view, the empty notice or the columns from what it finds there.
 * Course taps travel up through `onCourseTap`, so the page that owns the view decides what they
 * do. Scrolling and highlighting follow one another by timers, which a new label tap or unmounting
 * cancels.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBloc, useBlocState } from '@/common/bloc';
import { errorImageBuild, loadFailedBuild, noDataBuild, progressBuild } from '@/common/CommonAppBar';
import { JyvCardView } from '@/common/JyvCardView';
import type { Course_list, list_stage } from '@/common/net/bean/list_stage';
import type { LoadingState } from '@/common/net/LoadingState';
import { su } from '@/common/ScreenUtil';
import { colors, withAlpha } from '@/common/theme';
import { JyvText } from '@/common/views/JyvText';
import { ListStageCubit } from '@/home/cubit/list_stage_cubit';
import { HomeImages } from '@/home/images';
import { NetImage } from '@/common/views/NetImage';
import { rowKey } from '@/common/views/rowKey';

import { courseCoverUrl } from './coverUrl';

/** How long the list takes to bring a stage to the top before the stage is highlighted. */
export const STAGE_SCROLL_MS = 500;
/**
 * Counted from the moment the highlight goes on, so it goes off 500 + 800 = 1300 ms after the
 * label tap.
 */
const HIGHLIGHT_MS = 800;

/** A course card was tapped: its stage's and its own position, with the records themselves. */
export type CourseTap = (tap: {
  /**
   * Both positions count from 0. The labels show one more and ignore the stage's `sort`, so
   * `stageIndex` 1 belongs to "L2".
   */
  stageIndex: number;
  courseIndex: number;
  stage: list_stage;
  course: Course_list;
}) => void;

/**
 * The stages of one subject: level labels on the left that bring a stage to the top, the stage blocks with
 * their course cards on the right. `lockLayer` covers locked courses; `ask` says whether the view loads the
 * stages when it is created (the course picker does not when it was handed them).
 */
export function StageView(props: {
  subjectType: string;
  loadingState: LoadingState;
  onCourseTap: CourseTap;
  lockLayer: boolean;
  ask: boolean;
}) {
  const cubit = useBloc(ListStageCubit);
  const state = useBlocState(cubit);
  // Asked once, when the view is created: the subject and the loading state stay for the view's life.
  const [once] = useState(() => ({ ask: props.ask, subjectType: props.subjectType, ls: props.loadingState }));
  // `once` keeps its identity across renders, so new props do not start another request. Nothing
  // awaits the call here; the stages arrive through the cubit's state.
  useEffect(() => {
    if (once.ask) void cubit.getStageList(once.subjectType, once.ls);
  }, [cubit, once]);

  // No entry under the subject means that no stages have arrived yet, while an empty list is an
  // answer without courses. The undefined check has to come first because the next one reads
  // `length`.
  const stages = state.data.get(props.subjectType);
  if (stages === undefined) return <View style={styles.fill}>{progressBuild()}</View>;
  if (stages.length === 0) {
    return (
      <View style={styles.fill} testID="stage-empty">
        {noDataBuild('还没有课程哦~', { mainAxisAlignment: 'flex-start', marginTop: su.h(160) })}
      </View>
    );
  }
  return (
    <StageColumns
      stages={stages}
      version={state}
      lockLayer={props.lockLayer}
      onCourseTap={props.onCourseTap}
    />
  );
}

function StageColumns(props: {
  stages: list_stage[];
  /** The emitted state: courses change in place, so each new state must redraw the cards. */
  version: object;
  lockLayer: boolean;
  onCourseTap: CourseTap;
}) {
  const list = useRef<FlatList<list_stage>>(null);
  const bottom = useSafeAreaInsets().bottom;
  // The position of the highlighted stage, or null for none; one value means two stages can't be
  // highlighted together.
  const [highlighted, setHighlighted] = useState<number | null>(null);
  // A ref, since timers must not cause a redraw and the cleanup has to see those added after the
  // first render.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // Reads `timers.current` at unmount, not at mount, so no pending timer sets state on a view that
  // is gone.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  // Every timeout goes through here so that it can be cancelled. Those that have fired stay in the
  // list until the next label tap; clearing them does nothing.
  const later = (ms: number, run: () => void) => {
    timers.current.push(setTimeout(run, ms));
  };
  // Old timers go first. Without that, tapping "L1" and 300 ms later "L3" would highlight the
  // first stage 200 ms into the scroll to the third.
  const scrollTo = (index: number) => {
    timers.current.forEach(clearTimeout);
    timers.current = [];
    setHighlighted(null);
    list.current?.scrollToIndex({ index, animated: true, viewPosition: 0 });
    // The wait is a fixed time, not a scroll-end event. The inner timer is registered only when
    // the outer one fires, and a later tap cancels it just the same.
    later(STAGE_SCROLL_MS, () => {
      setHighlighted(index);
      later(HIGHLIGHT_MS, () => setHighlighted(null));
    });
  };

  return (
    <View style={[styles.fill, styles.row, { paddingTop: su.h(20) }]}>
      <View style={[styles.fill, styles.levels]}>
        {props.stages.map((stage, index) => (
          <Pressable
            key={stage.stage_uuid ?? index}
            testID={`stage-level-${index}`}
            onPress={() => scrollTo(index)}
            style={{ paddingVertical: su.h(24) }}
          >
            <JyvText style={[styles.level, { fontSize: su.sp(30) }]}>{`L${index + 1}`}</JyvText>
          </Pressable>
        ))}
      </View>
      <View
        style={[
          styles.card,
          { width: su.w(590), borderTopLeftRadius: su.r(24), borderTopRightRadius: su.r(24) },
        ]}
      >
        <FlatList
          ref={list}
          testID="stage-list"
          data={props.stages}
          extraData={{ version: props.version, highlighted }}
          keyExtractor={(stage, index) => rowKey(stage.stage_uuid, index)}
          bounces={false}
          overScrollMode="never"
          showsVerticalScrollIndicator={false}
          contentContainerStyle={{ padding: su.r(24), paddingBottom: su.r(24) + bottom }}
          onScrollToIndexFailed={(info) => {
            // The list can't scroll to a row it has not measured yet, so it first goes to an
            // estimate: with an average length of 900, position 4 gives an offset of 3600.
            list.current?.scrollToOffset({ offset: info.averageItemLength * info.index, animated: true });
            // The pause lets rows near the estimate be drawn before the exact scroll is tried
            // again. Going through `later` lets a new label tap cancel this retry; if it fails
            // too, the handler runs once more.
            later(100, () =>
              list.current?.scrollToIndex({ index: info.index, animated: true, viewPosition: 0 }),
            );
          }}
          renderItem={({ item, index }) => (
            <StageBlock
              stage={item}
              stageIndex={index}
              highlighted={highlighted === index}
              lockLayer={props.lockLayer}
              onCourseTap={props.onCourseTap}
            />
          )}
        />
      </View>
    </View>
  );
}

/**
 * One stage's heading and cards. A stage without a `course_list` shows its heading alone. The tap
 * handler adds both positions and the stage here, since a card knows only its course.
 */
function StageBlock(props: {
  stage: list_stage;
  stageIndex: number;
  highlighted: boolean;
  lockLayer: boolean;
  onCourseTap: CourseTap;
}) {
  const { stage, stageIndex } = props;
  return (
    <View
      testID={`stage-block-${stageIndex}`}
      style={[{ paddingBottom: su.h(30), borderRadius: su.r(16) }, props.highlighted && styles.highlight]}
    >
      <View style={[styles.heading, { borderRadius: su.r(30), paddingVertical: su.h(14) }]}>
        <JyvText numberOfLines={1} style={[styles.headingText, { fontSize: su.sp(30) }]}>
          {stage.name ?? ''}
        </JyvText>
      </View>
      {(stage.course_list ?? []).map((course, courseIndex) => (
        <CourseCard
          key={rowKey(course.course_uuid, courseIndex)}
          course={course}
          lockLayer={props.lockLayer}
          onTap={() => props.onCourseTap({ stageIndex, courseIndex, stage, course })}
        />
      ))}
    </View>
  );
}

/**
 * The lock layer shows only for a `lock_status` of exactly 0; a course with no lock state looks
 * unlocked.
 */
function CourseCard(props: { course: Course_list; lockLayer: boolean; onTap: () => void }) {
  const { course } = props;
  const coverHeight = su.h(288);
  const radius = su.r(16);
  // Shared by the picture and the lock layer, so that the dark layer matches the cover's size and
  // rounded top corners. `as const` keeps the width a literal, which the style types require.
  const coverStyle = {
    width: '100%' as const,
    height: coverHeight,
    borderTopLeftRadius: radius,
    borderTopRightRadius: radius,
  };
  return (
    <JyvCardView
      testID={`course-${course.course_uuid}`}
      onTap={props.onTap}
      radius={radius}
      shadowDy={0}
      shadowBlurRadius={0}
      shadowSpreadRadius={0}
      border={{ borderWidth: StyleSheet.hairlineWidth * 2, borderColor: colors.divider }}
      margin={{ marginTop: su.h(24) }}
    >
      <View>
        <NetImage
          uri={courseCoverUrl(course.picture)}
          style={coverStyle}
          loading={errorImageBuild({ width: '100%', height: coverHeight })}
          failed={loadFailedBuild({ width: '100%', height: coverHeight })}
        />
        {props.lockLayer && course.lock_status === 0 ? (
          <View testID="course-lock" style={[coverStyle, styles.lock]}>
            <Image
              source={HomeImages['images/lock_fill.png']}
              style={{ width: su.r(64), height: su.r(64) }}
            />
          </View>
        ) : null}
      </View>
      <JyvText
        numberOfLines={2}
        style={[styles.title, { fontSize: su.sp(28), padding: su.r(20), lineHeight: su.sp(40) }]}
      >
        {course.title ?? ''}
      </JyvText>
    </JyvCardView>
  );
}

/**
 * Only values that need no screen scaling are kept here; sizes from `su` are worked out while
 * rendering. `lock` sets just the top left corner and takes its size from the cover style.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', backgroundColor: colors.pageBackground },
  levels: { alignItems: 'center' },
  level: { color: colors.textHint, fontWeight: '600' },
  card: { backgroundColor: colors.surface, overflow: 'hidden' },
  heading: { backgroundColor: withAlpha(colors.primary, 0.1), alignItems: 'center' },
  headingText: { color: colors.primary, fontWeight: 'bold' },
  highlight: { backgroundColor: withAlpha(colors.primary, 0.12) },
  lock: {
    position: 'absolute',
    top: 0,
    left: 0,
    backgroundColor: withAlpha(colors.black, 0.5),
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: colors.textPrimary },
});
