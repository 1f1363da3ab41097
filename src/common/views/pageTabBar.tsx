import { StyleSheet } from 'react-native';
import { TabBar, type Route, type TabBarProps } from 'react-native-tab-view';

import { su } from '@/common/ScreenUtil';
import { colors } from '@/common/theme';

/** What a page sets otherwise: any of the bar's own props, and the indicator's height in design units. */
export type PageTabBarLook<T extends Route> = Partial<Omit<TabBarProps<T>, 'navigationState'>> & {
  indicatorHeight?: number;
};

/**
 * The pages' tab bar (a TabView's `renderTabBar`): a flat white bar that scrolls, tabs as wide as their
 * labels, the selected one in the primary colour over a rounded indicator.
 */
export function pageTabBar<T extends Route>(props: TabBarProps<T>, look: PageTabBarLook<T> = {}) {
  const { indicatorHeight = 6, ...own } = look;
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
    />
  );
}

const styles = StyleSheet.create({
  tabBar: { backgroundColor: colors.surface, elevation: 0, shadowOpacity: 0 },
});
