import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APPNavigator } from '@/common/APPNavigator';
import { PopRoute } from '@/common/PopRoute';
import { su } from '@/common/ScreenUtil';
import { colors } from '@/common/theme';

const SHEET_MS = 200;

function SheetFrame(props: { children: ReactElement }) {
  const bottom = useSafeAreaInsets().bottom;
  return (
    <View style={styles.fill}>
      <Pressable
        testID="sheet-barrier"
        accessible={false}
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={() => APPNavigator.pop()}
      />
      <View style={[styles.sheet, { borderTopLeftRadius: su.r(24), borderTopRightRadius: su.r(24) }]}>
        {props.children}
        <View style={{ height: bottom }} />
      </View>
    </View>
  );
}

/**
 * A modal bottom sheet with rounded top corners over the current page. It resolves with the value it was
 * closed with (`APPNavigator.pop(value)`); a tap above it or the back key closes it with none.
 */
export function showModalBottomSheet<T = unknown>(builder: () => ReactElement): Promise<T | undefined> {
  return APPNavigator.push(new PopRoute(<SheetFrame>{builder()}</SheetFrame>, SHEET_MS)) as Promise<
    T | undefined
  >;
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  barrier: { backgroundColor: colors.scrim },
  sheet: { backgroundColor: colors.surface, overflow: 'hidden' },
});
