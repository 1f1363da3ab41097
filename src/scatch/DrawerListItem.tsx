/*
 * Draws the lesson's task drawer from the lesson cubit's state: for each chapter a heading, a
 * video card and a card per section, strung along a timeline on the left. The row builders are
 * plain functions that get their content, marking and tap handler as arguments, so only the drawer
 * itself deals with the cubit. A tap goes to the cubit as a chapter and a section index, and the
 * state decides which row is drawn as the current one.
 */
import type { ReactElement } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useBloc, useBlocState } from '@/common/bloc';
import { errorImageBuild } from '@/common/CommonAppBar';
import { MyDrawer } from '@/common/MyDrawer';
import { suLandscape as u } from '@/common/ScreenUtil';
import { colors, withAlpha } from '@/common/theme';
import { JyvText } from '@/common/views/JyvText';
import { NetImage } from '@/common/views/NetImage';

import { HomeworkClassCubit, sectionsOf } from './cubit/HomeworkClassCubit';
import { LessonImages, type LessonImage } from './images';

/** The drawer panel's width on the landscape canvas. */
export const DRAWER_WIDTH = 600;
/**
 * Design units, scaled by `u` where they are used. Timeline and card take 80 + 400 = 480 of the
 * panel's 600, which leaves 120 free on the right.
 */
const TIMELINE = 80;
const CARD = 400;
const ROW_GAP = 16;

/** The icon of a section row: videos and projects have their own, every other type is a test. */
export function sectionIcon(type: string | null | undefined): LessonImage {
  // A missing type matches neither case and gets the test icon as well.
  if (type === 'video') return 'images/scratch_video.png';
  if (type === 'project') return 'images/scratch_project.png';
  return 'images/scratch_test.png';
}

/** The timeline left of a row: the line through the marker; below the last row of a chapter it stops. */
function Timeline(props: { current: boolean; last?: boolean }) {
  const marker = props.current ? (
    <Image
      testID="drawer-current-marker"
      source={LessonImages['images/scratch_shape.png']}
      style={{ width: u.r(50), height: u.r(22) }}
    />
  ) : (
    <Image source={LessonImages['images/scratch_circle.png']} style={{ width: u.r(20), height: u.r(20) }} />
  );
  // The two lines have equal flex and share the height the marker leaves, so either marker picture
  // sits at the middle of its row. In the last row the lower line turns transparent instead of
  // being left out; otherwise the upper one would take all the height and push the marker to the
  // bottom.
  return (
    <View style={[styles.timeline, { width: u.w(TIMELINE) }]}>
      <View style={[styles.line, { width: u.w(3) }]} />
      {marker}
      <View style={[styles.line, { width: u.w(3) }, props.last && styles.lineEnd]} />
    </View>
  );
}

function TimelineRow(props: {
  current: boolean;
  last?: boolean;
  onTap: () => void;
  testID: string;
  children: ReactElement;
}) {
  // The gap between cards is margin inside the row, 8 units above and 8 below each card. The
  // timeline stretches over the row's full height, margins included, so the line runs on from row
  // to row without a break.
  return (
    <View style={styles.row}>
      <Timeline current={props.current} last={props.last} />
      <Pressable
        testID={props.testID}
        accessibilityState={{ selected: props.current }}
        onPress={props.onTap}
        style={{ marginVertical: u.h(ROW_GAP / 2) }}
      >
        {props.children}
      </Pressable>
    </View>
  );
}

/** The rows of the section drawer. */
export const DrawerListItem = {
  /** A chapter heading: the chapter icon in the timeline, the title in white, at most two lines. */
  drawerTitle(title: string | null | undefined): ReactElement {
    // A one-line title is 50 units high, the same as the icon, and would leave the line below the
    // icon no height. The minimum of 16 keeps a piece that joins the heading to the video row; a
    // two-line title, 100 high, stretches it further. The title has the cards' width, so it wraps
    // at their right edge.
    return (
      <View style={[styles.row, { paddingTop: u.h(30) }]}>
        <View style={[styles.timeline, { width: u.w(TIMELINE) }]}>
          <Image
            source={LessonImages['images/scratch_look.png']}
            style={{ width: u.r(50), height: u.r(50) }}
          />
          <View style={[styles.line, { width: u.w(3), minHeight: u.h(ROW_GAP) }]} />
        </View>
        <JyvText
          numberOfLines={2}
          style={[styles.chapterTitle, { width: u.w(CARD), fontSize: u.sp(30), lineHeight: u.r(50) }]}
        >
          {title ?? ''}
        </JyvText>
      </View>
    );
  },

  /** The chapter video's card: its picture under a dark veil with the play icon. */
  drawerVideoItem(
    picture: string | null | undefined,
    current: boolean,
    onTap: () => void,
    testID = 'drawer-video',
  ): ReactElement {
    // Card, picture and placeholder share one size, so the row keeps its height while the picture
    // loads or when it fails.
    const size = { width: u.w(CARD), height: u.h(225) };
    const placeholder = errorImageBuild(size);
    // The veil comes after the picture and so lies over it, placeholder included; the card's
    // hidden overflow clips both to the rounded corners.
    return (
      <TimelineRow current={current} onTap={onTap} testID={testID}>
        <View style={[size, styles.videoCard, { borderRadius: u.r(16) }, current && styles.currentCard]}>
          <NetImage uri={picture} style={size} loading={placeholder} failed={placeholder} />
          <View style={[StyleSheet.absoluteFill, styles.videoVeil]}>
            <Image source={LessonImages['images/video.png']} style={{ width: u.r(80), height: u.r(80) }} />
          </View>
        </View>
      </TimelineRow>
    );
  },

  /** A section's white card: its type's icon and its title in one line. */
  drawerOperaItem(
    icon: LessonImage,
    title: string | null | undefined,
    current: boolean,
    last: boolean,
    onTap: () => void,
    testID = 'drawer-section',
  ): ReactElement {
    // Of the card's 400 units, the padding (2 × 24), the icon (40) and the title's margin (16)
    // leave 296 for the title, which is cut to one line there.
    return (
      <TimelineRow current={current} last={last} onTap={onTap} testID={testID}>
        <View
          style={[
            styles.sectionCard,
            { width: u.w(CARD), height: u.h(80), borderRadius: u.r(16), paddingHorizontal: u.w(24) },
            current && styles.currentCard,
          ]}
        >
          <Image source={LessonImages[icon]} style={{ width: u.r(40), height: u.r(40) }} />
          <JyvText
            numberOfLines={1}
            style={[styles.sectionTitle, { fontSize: u.sp(26), marginLeft: u.w(16) }]}
          >
            {title ?? ''}
          </JyvText>
        </View>
      </TimelineRow>
    );
  },
};

/** The lesson's section drawer: every chapter's video and sections; a tap moves the lesson there. */
export function SectionDrawer() {
  const cubit = useBloc(HomeworkClassCubit);
  const state = useBlocState(cubit);
  // Called for its subscription alone: the `u` sizes are worked out during render, so a change of
  // the window has to cause a new render for them to be computed again.
  useWindowDimensions();
  // With no chapters in the state the panel still shows, as a plain coloured area without rows.
  return (
    <MyDrawer callback={() => undefined}>
      <View
        testID="section-drawer"
        style={[styles.panel, { width: u.w(DRAWER_WIDTH), paddingBottom: u.h(40) }]}
      >
        {state.drawerListData.length === 0 ? null : (
          <ScrollView bounces={false} overScrollMode="never" showsVerticalScrollIndicator={false}>
            {state.drawerListData.map((chapter, c) => {
              // The section index used below counts within this list, and -1 stands for the
              // chapter's video. Chapter 0 with two sections thus gives the rows 0/-1, 0/0 and
              // 0/1, and the line ends at 0/1. `isCurrent` and `checkTask` must get the same pair,
              // or a tap would mark another row than the one pressed.
              const sections = sectionsOf(chapter);
              return (
                <View key={c} testID={`drawer-chapter-${c}`}>
                  {DrawerListItem.drawerTitle(chapter.title)}
                  {DrawerListItem.drawerVideoItem(
                    chapter.animation_picture,
                    state.isCurrent(c, -1),
                    () => cubit.checkTask(c, -1),
                    `drawer-row-${c}--1`,
                  )}
                  {sections.map((section, s) => (
                    <View key={s}>
                      {DrawerListItem.drawerOperaItem(
                        sectionIcon(section.type),
                        section.title,
                        state.isCurrent(c, s),
                        s === sections.length - 1,
                        () => cubit.checkTask(c, s),
                        `drawer-row-${c}-${s}`,
                      )}
                    </View>
                  ))}
                </View>
              );
            })}
          </ScrollView>
        )}
      </View>
    </MyDrawer>
  );
}

/**
 * Created once when the module loads, so the sizes scaled by `u` are set inline during render
 * instead. The border of the current card lies inside its fixed width and height, so marking a
 * card does not move its neighbours.
 */
const styles = StyleSheet.create({
  panel: { height: '100%', backgroundColor: colors.primary },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  timeline: { alignItems: 'center' },
  line: { flex: 1, backgroundColor: colors.primaryLight },
  lineEnd: { backgroundColor: 'transparent' },
  chapterTitle: { color: colors.white, fontWeight: 'bold' },
  videoCard: { overflow: 'hidden' },
  videoVeil: {
    backgroundColor: withAlpha(colors.black, 0.5),
    alignItems: 'center',
    justifyContent: 'center',
  },
  sectionCard: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.surface },
  sectionTitle: { flex: 1, color: colors.textTitle },
  currentCard: { borderWidth: 2, borderColor: colors.accent },
});
