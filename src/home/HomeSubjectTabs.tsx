/*
 * Draws a horizontal strip of subject tabs and reports a press as the position in the array. It
 * holds no selection of its own: the parent passes the index in and has to pass a new one after
 * onSelect for the marker to move. Being memoised, it renders again only when one of its three
 * props changes identity, so a parent gains from a stable onSelect.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { subject_data } from '@/common/net/bean/subject_data';
import { su } from '@/common/ScreenUtil';
import { JyvText } from '@/common/views/JyvText';
import { colors, withAlpha } from '@/common/theme';
import { rowKey } from '@/common/views/rowKey';

/**
 * Fades from 35% of the primary colour on the left to none on the right, over the flat 20% tint of
 * the marker.
 */
const MARKER_GRADIENT = `linear-gradient(90deg, ${withAlpha(colors.primary, 0.35)}, ${withAlpha(colors.primary, 0)})`;

/** The subject tabs: scrollable, the selected one bold on a rounded gradient marker. */
export const HomeSubjectTabs = memo(function HomeSubjectTabs(props: {
  subjects: subject_data[];
  index: number;
  onSelect: (index: number) => void;
}) {
  return (
    <View style={[styles.bar, { height: su.h(88) }]} testID="subject-strip">
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={{ paddingHorizontal: su.w(12), alignItems: 'flex-end' }}
      >
        {props.subjects.map((subject, i) => {
          // Selection goes by position, so two subjects with the same type can't both be marked.
          // The marker is placed before the text and so lies behind it. Both text styles share
          // line height 44, which keeps the tab's height when the font goes from 28 to 32.
          const selected = i === props.index;
          return (
            <Pressable
              key={rowKey(subject.subject_type, i)}
              testID={`subject-tab-${subject.subject_type}`}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              onPress={() => props.onSelect(i)}
              style={[styles.tab, { paddingHorizontal: su.w(16), paddingBottom: su.h(14) }]}
            >
              {selected ? (
                <View
                  style={[
                    styles.marker,
                    {
                      left: su.w(16),
                      right: su.w(16),
                      bottom: su.h(14),
                      height: su.h(18),
                      borderRadius: su.h(9),
                      backgroundColor: withAlpha(colors.primary, 0.2),
                      experimental_backgroundImage: MARKER_GRADIENT,
                    },
                  ]}
                />
              ) : null}
              <JyvText
                style={
                  selected
                    ? [styles.selected, { fontSize: su.sp(32), lineHeight: su.sp(44) }]
                    : [styles.normal, { fontSize: su.sp(28), lineHeight: su.sp(44) }]
                }
              >
                {subject.subject_name}
              </JyvText>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
});

/**
 * The marker is absolute and takes no room in its tab. Its offsets of 16 and 14 repeat the tab's
 * padding, so it spans the text's width and ends at its lower edge; change them together.
 */
const styles = StyleSheet.create({
  bar: { justifyContent: 'flex-end', backgroundColor: withAlpha(colors.white, 0.92) },
  tab: { justifyContent: 'flex-end' },
  marker: { position: 'absolute' },
  selected: { color: colors.textTitle, fontWeight: '600' },
  normal: { color: colors.textSecondary },
});
