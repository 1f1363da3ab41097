/*
 * Draws the bottom tab bar from items its caller supplies and holds no state of its own.
 * `BottomBar` is the row, `bottomItem` turns one `BarItem` into a pressable whose look follows
 * `selected`, and a non-zero `messageCount` puts an `UnreadBadge` on its icon. The caller owns the
 * selected index and reacts in `onTap`.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { su } from './ScreenUtil';
import { JyvText } from './views/JyvText';
import { colors } from '@/common/theme';

/** The unread badge: a circle below 10, a rounded box above, "99+" from 100. */
export function UnreadBadge(props: { count: number }) {
  // Equal height and least width, with half of that as radius, give one digit a circle. From 10
  // on, side padding lets the box grow with its text.
  const small = props.count < 10;
  return (
    <View
      testID="unread-badge"
      style={[
        styles.badge,
        { height: su.r(32), minWidth: su.r(32), borderRadius: su.r(16) },
        !small && { paddingHorizontal: su.w(8) },
      ]}
    >
      <JyvText style={[styles.badgeText, { fontSize: su.sp(20) }]}>
        {props.count >= 100 ? '99+' : String(props.count)}
      </JyvText>
    </View>
  );
}

export type BarItem = {
  /**
   * Also the React key and part of the test id, so two items of one bar need different labels.
   */
  label: string;
  selectedIcon: ImageSourcePropType;
  icon: ImageSourcePropType;
  /** Absent or 0 hides the badge. */
  messageCount?: number;
};

/** One bar item: icon over label, blue when selected; the badge over its top right corner. */
export function bottomItem(item: BarItem, selected: boolean, onTap: () => void) {
  // In canvas units the badge starts 48 - 14 = 34 from the icon's left edge and 10 above its top,
  // so it overlaps the corner without taking room in the layout.
  const iconSize = su.r(48);
  return (
    <Pressable
      key={item.label}
      testID={`tab:${item.label}`}
      role="tab"
      aria-selected={selected}
      onPress={onTap}
      style={styles.item}
    >
      <View>
        <Image
          source={selected ? item.selectedIcon : item.icon}
          style={{ width: iconSize, height: iconSize }}
        />
        {item.messageCount ? (
          <View style={[styles.badgeAnchor, { top: -su.r(10), left: iconSize - su.r(14) }]}>
            <UnreadBadge count={item.messageCount} />
          </View>
        ) : null}
      </View>
      <JyvText
        style={{
          color: selected ? colors.primary : colors.textHint,
          fontSize: su.sp(22),
          marginTop: su.h(6),
        }}
      >
        {item.label}
      </JyvText>
    </Pressable>
  );
}

/** The bottom bar of the shells; items spaced evenly. */
export function BottomBar(props: { children: ReactNode }) {
  // As padding, the inset lifts the items clear of the system's gesture area while the bar's
  // background still reaches the screen edge.
  const bottom = useSafeAreaInsets().bottom;
  return <View style={[styles.bar, { paddingBottom: bottom, paddingTop: su.h(12) }]}>{props.children}</View>;
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  item: { flex: 1, alignItems: 'center', paddingBottom: 6 },
  badgeAnchor: { position: 'absolute' },
  badge: { backgroundColor: colors.badge, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: colors.onPrimary },
});
