import { StyleSheet, View } from 'react-native';
import { TabBar, type Route, type TabBarProps } from 'react-native-tab-view';

import { su } from '@/common/ScreenUtil';
import { colors } from '@/common/theme';
import { JyvText } from '@/common/views/JyvText';

/** What a page sets otherwise: any of the bar's own props, and the indicator's height in design units. */
export type PageTabBarLook<T extends Route> = Partial<Omit<TabBarProps<T>, 'navigationState'>> & {
  indicatorHeight?: number;
  /** The selected title larger and bold as well as blue. */
  largerSelected?: boolean;
};

/** A title that grows when selected; its tab keeps room for the larger size either way. */
function LargerTabLabel(props: { text: string; focused: boolean }) {
  return (
    <View>
      <JyvText aria-hidden style={[styles.selected, styles.room]}>
        {props.text}
      </JyvText>
      <View style={[StyleSheet.absoluteFill, styles.labelBox]}>
        <JyvText style={props.focused ? styles.selected : styles.label}>{props.text}</JyvText>
      </View>
    </View>
  );
}

/**
 * The pages' tab bar (a TabView's `renderTabBar`): a flat white bar that scrolls, tabs as wide as their
 * labels, the selected one in the primary colour over a rounded indicator.
 */
export function pageTabBar<T extends Route>(props: TabBarProps<T>, look: PageTabBarLook<T> = {}) {
  const { indicatorHeight = 6, largerSelected = false, ...own } = look;
  const options = largerSelected
    ? Object.fromEntries(
        props.navigationState.routes.map((r) => [
          r.key,
          {
            label: ({ focused }: { focused: boolean }) => (
              <LargerTabLabel text={r.title ?? ''} focused={focused} />
            ),
            ...own.options?.[r.key],
          },
        ]),
      )
    : own.options;
  return (
    <TabBar
      {...props}
      scrollEnabled
      style={styles.tabBar}
      tabStyle={{ width: 'auto', paddingHorizontal: su.w(30) }}
      indicatorStyle={{
        backgroundColor: colors.primary,
        height: su.h(indicatorHeight),
        borderRadius: su.r(3),
      }}
      activeColor={colors.primary}
      inactiveColor={colors.textSecondary}
      {...own}
      options={options}
    />
  );
}

const styles = StyleSheet.create({
  tabBar: { backgroundColor: colors.surface, elevation: 0, shadowOpacity: 0 },
  selected: { color: colors.primary, fontSize: su.sp(32), fontWeight: 'bold' },
  label: { color: colors.textSecondary, fontSize: su.sp(28) },
  room: { opacity: 0 },
  labelBox: { alignItems: 'center', justifyContent: 'center' },
});
