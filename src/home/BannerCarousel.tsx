import { useEffect, useRef, useState, type ReactElement } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { su } from '@/common/ScreenUtil';
import type { CustomRectSwiperPaginationBuilder } from '@/tools/SwiperPagination';

export const AUTOPLAY_MS = 5000;
/** How long the page must rest before the endless loop jumps from a copy to its original. */
const SETTLE_MS = 120;

/**
 * The pages of an endless carousel: with two or more items the last one is put before the first and the
 * first after the last, so a swipe past either end lands on a copy that is then swapped for its original.
 */
export function loopPages<T>(items: readonly T[]): T[] {
  if (items.length < 2) return [...items];
  return [items[items.length - 1], ...items, items[0]];
}

/** The item shown on page `page` of `loopPages` of `count` items. */
export function itemOfPage(page: number, count: number): number {
  if (count < 2) return 0;
  return (((page - 1) % count) + count) % count;
}

/**
 * A horizontal, paged, endless carousel that turns a page every five seconds when it has two or more
 * pages; the autoplay waits while the user drags.
 */
export function BannerCarousel<T>(props: {
  items: readonly T[];
  height: number;
  renderItem: (item: T, index: number) => ReactElement;
  keyOf: (item: T, index: number) => string;
  /** The page marks drawn over the bottom of the carousel. */
  pagination?: CustomRectSwiperPaginationBuilder;
}) {
  const { items } = props;
  const count = items.length;
  const pages = loopPages(items);
  const scroll = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  const page = useRef(count < 2 ? 0 : 1);
  const [current, setCurrent] = useState(0);
  const dragging = useRef(false);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);

  const jumpTo = (next: number, animated: boolean) => {
    page.current = next;
    scroll.current?.scrollTo({ x: next * width, animated });
  };

  // Back on the first item whenever the items or the width change.
  const [shownItems, setShownItems] = useState({ items, width });
  if (shownItems.items !== items || shownItems.width !== width) {
    setShownItems({ items, width });
    setCurrent(0);
  }
  useEffect(() => {
    if (width === 0) return;
    page.current = count < 2 ? 0 : 1;
    scroll.current?.scrollTo({ x: page.current * width, animated: false });
  }, [count, width, items]);

  useEffect(() => {
    if (count < 2 || width === 0) return;
    const timer = setInterval(() => {
      if (!dragging.current) jumpTo(page.current + 1, true);
    }, AUTOPLAY_MS);
    return () => clearInterval(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- jumpTo reads refs and the width only
  }, [count, width]);

  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width === 0 || count < 2) return;
    const x = e.nativeEvent.contentOffset.x;
    const shown = Math.round(x / width);
    setCurrent(itemOfPage(shown, count));
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      page.current = shown;
      if (Math.abs(x - shown * width) > 1 || dragging.current) return;
      if (shown === 0) jumpTo(count, false);
      else if (shown === count + 1) jumpTo(1, false);
    }, SETTLE_MS);
  };

  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width));
  const startDrag = () => (dragging.current = true);
  const endDrag = () => (dragging.current = false);

  return (
    <View style={{ height: props.height }} onLayout={onLayout} testID="banner-carousel">
      {width > 0 ? (
        <ScrollView
          ref={scroll}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
          onScrollBeginDrag={startDrag}
          onScrollEndDrag={endDrag}
          onTouchStart={startDrag}
          onTouchEnd={endDrag}
          overScrollMode="never"
        >
          {pages.map((item, i) => (
            <View
              key={`${i}-${props.keyOf(item, itemOfPage(i, count))}`}
              style={{ width, height: props.height }}
            >
              {props.renderItem(item, itemOfPage(i, count))}
            </View>
          ))}
        </ScrollView>
      ) : null}
      {count > 0 && props.pagination ? (
        <View pointerEvents="none" style={[styles.indicator, { bottom: su.h(10) }]}>
          {props.pagination.build(count, current)}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  indicator: { position: 'absolute', left: 0, right: 0 },
});
