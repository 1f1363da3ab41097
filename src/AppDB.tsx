/*
 * Draws the two-tab consultant shell, where the index from useTabShell picks both the page
 * MyIndexedStack shows and the highlighted bar item, and a press on an item hands its index back
 * through select.
 */
import { StyleSheet, View } from 'react-native';

import { BottomBar, bottomItem, type BarItem } from '@/common/BottomBar';
import { MyIndexedStack } from '@/common/MyIndexedStack';
import { useTabShell } from '@/common/useTabShell';
import { Images } from '@/images';
import { PersonDbPage } from '@/me/PersonDbPage';
import { SaleManageDbPage } from '@/me/SaleManageDbPage';
import { colors } from '@/common/theme';

/**
 * Order matters: position 0 pairs with SaleManageDbPage in itemBuilder and 1 with PersonDbPage. A
 * third entry would also need itemCount raised and its own case there.
 */
const ITEMS: BarItem[] = [
  { label: '首页', selectedIcon: Images['images/class_fill.png'], icon: Images['images/class.png'] },
  { label: '我的', selectedIcon: Images['images/my_fill.png'], icon: Images['images/my.png'] },
];

const itemBuilder = (index: number) => (index === 0 ? <SaleManageDbPage /> : <PersonDbPage />);

/** The consultant shell: "首页" and "我的", no badge. */
export function AppDB() {
  const { _currentIndex, select } = useTabShell();
  return (
    <View style={styles.shell}>
      <MyIndexedStack index={_currentIndex} itemCount={2} itemBuilder={itemBuilder} />
      <BottomBar>{ITEMS.map((item, i) => bottomItem(item, i === _currentIndex, () => select(i)))}</BottomBar>
    </View>
  );
}

const styles = StyleSheet.create({ shell: { flex: 1, backgroundColor: colors.surface } });
