/*
 * Draws the app's tabs: a page stack above a bottom bar, both led by one current index from
 * `useTabShell`. A tap hands its position to `select`, while the index read from the same hook
 * decides the shown page and the highlighted item. Pages and bar items are matched by position
 * alone.
 */
import { StyleSheet, View } from 'react-native';

import { useBloc, useBlocState } from '@/common/bloc';
import { BottomBar, bottomItem, type BarItem } from '@/common/BottomBar';
import { MyIndexedStack } from '@/common/MyIndexedStack';
import { ShellTab, useShellRebuildCount } from '@/common/shellTab';
import { useTabShell } from '@/common/useTabShell';
import { AppHomeCubit } from '@/home/cubit/AppHomeCubit';
import { Home } from '@/home/Home';
import { Homework } from '@/home/HomeworkPage';
import { Me } from '@/me/PersonPage';
import { MessagePage } from '@/mien/MessagePage';
import { Images } from '@/images';
import { colors } from '@/common/theme';

/**
 * A position here is the tab index, so the order must match the cases of `itemBuilder`, and the
 * unread count goes to position 2. Labels must differ, as `bottomItem` uses them as React keys.
 */
const ITEMS: BarItem[] = [
  { label: '首页', selectedIcon: Images['images/class_fill.png'], icon: Images['images/class.png'] },
  { label: '作业', selectedIcon: Images['images/work_fill.png'], icon: Images['images/work.png'] },
  { label: '消息', selectedIcon: Images['images/message_fill.png'], icon: Images['images/message.png'] },
  { label: '我的', selectedIcon: Images['images/my_fill.png'], icon: Images['images/my.png'] },
];

function itemBuilder(index: number) {
  switch (index) {
    case 0:
      return <Home />;
    case 1:
      return <Homework />;
    case 2:
      return <MessagePage />;
    // Index 3 lands here, as would any other unlisted index, so a fifth tab without its own case
    // would show this page again.
    default:
      return <Me />;
  }
}

/** The teacher shell: "首页", "作业", "消息" (with the unread badge) and "我的". */
export function App() {
  const { _currentIndex, select } = useTabShell();
  const unread = useBlocState(useBloc(AppHomeCubit)).unreadCount;
  const rebuild = useShellRebuildCount(_currentIndex);
  return (
    <View style={styles.shell}>
      <MyIndexedStack
        index={_currentIndex}
        itemCount={4}
        itemBuilder={(i) => (
          <ShellTab index={i} selectedIndex={_currentIndex} rebuild={rebuild}>
            {itemBuilder(i)}
          </ShellTab>
        )}
      />
      <BottomBar>
        {ITEMS.map((item, i) =>
          bottomItem(i === 2 ? { ...item, messageCount: unread } : item, i === _currentIndex, () =>
            select(i),
          ),
        )}
      </BottomBar>
    </View>
  );
}

const styles = StyleSheet.create({ shell: { flex: 1, backgroundColor: colors.surface } });
