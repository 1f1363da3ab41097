import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, withAlpha } from '@/common/theme';

type Size = { width: number; height: number };

/**
 * The page marks under a carousel: one rectangle per page in a row, the current one in `activeColor`
 * (white) and `activeSize`, the others in `color` (black at 20 %) and `size`, each with `space` around it.
 * The carousel calls `build` with the number of pages and the current page.
 */
export class CustomRectSwiperPaginationBuilder {
  readonly activeColor: string;
  readonly color: string;
  readonly size: Size;
  readonly activeSize: Size;
  readonly space: number;

  constructor(options: {
    size: Size;
    activeSize: Size;
    space: number;
    color?: string;
    activeColor?: string;
  }) {
    this.size = options.size;
    this.activeSize = options.activeSize;
    this.space = options.space;
    this.color = options.color ?? withAlpha(colors.black, 0.2);
    this.activeColor = options.activeColor ?? colors.white;
  }

  build(itemCount: number, activeIndex: number): ReactElement {
    return (
      <View pointerEvents="none" style={styles.row}>
        {Array.from({ length: itemCount }, (_, i) => {
          const active = i === activeIndex;
          return (
            <View
              key={i}
              testID={active ? 'banner-dot-current' : 'banner-dot'}
              style={[
                active ? this.activeSize : this.size,
                { margin: this.space, backgroundColor: active ? this.activeColor : this.color },
              ]}
            />
          );
        })}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
