/**
 * The pull-to-refresh list of the app, for every list page. Rows are recycled as they scroll by (FlashList):
 * keep them cheap, memoised and free of state of their own, and give them callbacks that keep their identity.
 *
 * - Pull down at the top runs `onRefresh`. On phones this is the platform's refresh control; in the browser
 *   (where React Native Web's refresh control is a plain view) a drag with the mouse or a finger. The
 *   indicator shows until the promise `onRefresh` returned settles, or until the page calls
 *   `controller.refreshCompleted()`.
 * - With `enablePullUp` a footer under the rows loads the next page through `onLoading`: when the end of the
 *   list is scrolled to, when it is pulled up past its trigger and released, or when it is tapped. The
 *   footer shows the controller's `LoadStatus`; each page may give its own texts (`footerText`). A load
 *   ends with `controller.loadComplete()` / `loadFailed()` / `loadNoData()`, or by the returned promise
 *   (fulfilled: idle, rejected: failed).
 * - `data` absent is the first load: the loading row, or with `loadFailed` a view that retries
 *   (`onRetry`, else `onRefresh`) when tapped. An empty `data` shows `empty`. All three can be pulled.
 *
 * ```tsx
 * const controller = useRefreshController();
 * <RefreshList
 *   controller={controller}
 *   data={state.data?.records}
 *   loadFailed={state.failed}
 *   empty={noDataBuild('快去通知学生完成作业哦~')}
 *   renderItem={({ item }) => <Row item={item} />}
 *   onRefresh={() => cubit.refresh(loadingState)}
 *   enablePullUp={state.hasNext}
 *   onLoading={() => cubit.loadingNextPage(loadingState)}
 * />
 * ```
 */
import { FlashList, type FlashListProps } from '@shopify/flash-list';
import { Fragment, useRef, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { progressBuild, RETRY_TEXT, retryBuild } from '../CommonAppBar';
import { MyBehavior } from '../Mybehavior';
import { su } from '../ScreenUtil';
import { JyvText } from './JyvText';
import { usePull } from './refresh/pull';
import { RefreshController, type LoadStatus } from './refresh/RefreshController';
import { colors, withAlpha } from '@/common/theme';

export { RefreshController, useRefreshController, type LoadStatus } from './refresh/RefreshController';
export { RETRY_TEXT, retryBuild };

export type FooterText = Partial<Record<Exclude<LoadStatus, 'loading'>, string>>;

/** The footer's texts unless a page gives its own. */
export const DEFAULT_FOOTER_TEXT: Required<FooterText> = {
  idle: '上拉加载',
  failed: '加载失败！点击重试！',
  canLoading: '松手,加载更多!',
  noMore: '没有更多数据了!',
};

/** The pull indicator's circle: the app's blue at 60 %. */
export const PULL_INDICATOR_COLOR = withAlpha(colors.primary, 0.6);

/** How close to the end (in screen lengths) the footer starts loading. */
const END_THRESHOLD = 0.2;

type Props<T> = Omit<
  FlashListProps<T>,
  'data' | 'refreshControl' | 'refreshing' | 'onRefresh' | 'ListFooterComponent'
> & {
  controller: RefreshController;
  /** Absent while the first load runs. */
  data: readonly T[] | undefined;
  /** The first load failed (`data` absent): a retry view instead of the loading row. */
  loadFailed?: boolean;
  onRetry?: () => void;
  /** Shown when `data` is empty. */
  empty?: ReactNode;
  /** Absent: no pull-down. */
  onRefresh?: () => unknown;
  enablePullUp?: boolean;
  onLoading?: () => unknown;
  footerText?: FooterText;
  /** Distance of the refresh indicator from the top. */
  indicatorOffset?: number;
  indicatorColor?: string;
  /**
   * Rows drawn as they are, in a plain scroll view without recycling: for a page of a few sections (the
   * home tab), where the recycling list's measuring passes cost more than they save. No pull-up footer.
   */
  plain?: boolean;
};

function isPromise(value: unknown): value is Promise<unknown> {
  return typeof (value as Promise<unknown> | undefined)?.then === 'function';
}

export function RefreshList<T>(props: Props<T>): ReactElement {
  const {
    controller,
    data,
    loadFailed,
    onRetry,
    empty,
    onRefresh,
    enablePullUp = false,
    onLoading,
    footerText,
    indicatorOffset = 0,
    indicatorColor = PULL_INDICATOR_COLOR,
    plain = false,
    onScroll,
    onScrollBeginDrag,
    contentContainerStyle,
    ...rest
  } = props;
  const refreshing = useSyncExternalStore(controller.subscribe, () => controller.refreshing);
  const footer = useSyncExternalStore(controller.subscribe, () => controller.footerStatus);
  // `endWaiting`: the end was reached before the user scrolled (the list reports it before the scroll).
  const metrics = useRef({ y: 0, height: 0, content: 0, dragged: false, endWaiting: false });

  const refresh = () => {
    if (!onRefresh || controller.refreshing) return;
    controller.startRefresh();
    const result = onRefresh();
    if (isPromise(result)) void result.finally(() => controller.refreshCompleted());
  };

  const loadMore = () => {
    const status = controller.footerStatus;
    if (!onLoading || !enablePullUp || status === 'loading' || status === 'noMore') return;
    controller.startLoading();
    const result = onLoading();
    if (isPromise(result)) {
      result.then(
        () => {
          if (controller.footerStatus === 'loading') controller.loadComplete();
        },
        () => controller.loadFailed(),
      );
    }
  };

  const pull = usePull({
    refreshing,
    onPullDown: onRefresh ? refresh : undefined,
    onPullUp: enablePullUp && onLoading ? loadMore : undefined,
    onPullUpReady: (ready) => controller.setReady(ready),
    atTop: () => metrics.current.y <= 0,
    atEnd: () => {
      const m = metrics.current;
      return m.y + m.height >= m.content - 1;
    },
    indicatorOffset,
    indicatorColor,
  });

  const endReached = () => {
    // Only after the user scrolled: a first page shorter than the screen waits for a pull.
    if (!metrics.current.dragged) metrics.current.endWaiting = true;
    else if (controller.footerStatus === 'idle') loadMore();
  };

  const handleScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    metrics.current.y = contentOffset.y;
    metrics.current.height = layoutMeasurement.height;
    metrics.current.content = contentSize.height;
    if (contentOffset.y > 0) metrics.current.dragged = true;
    const m = metrics.current;
    if (m.dragged && m.endWaiting) {
      m.endWaiting = false;
      if (m.y + m.height >= m.content - END_THRESHOLD * m.height) endReached();
    }
    onScroll?.(e);
  };

  const first = data === undefined;
  const body = first
    ? loadFailed
      ? retryBuild(onRetry ?? refresh)
      : progressBuild()
    : data.length === 0
      ? empty
      : null;

  const footerView =
    enablePullUp && !first && data.length > 0 ? (
      <Pressable
        testID="list-footer"
        disabled={footer !== 'idle' && footer !== 'failed'}
        onPress={loadMore}
        style={styles.footer}
      >
        <View style={[styles.footerBox, { height: su.h(55) }]}>
          {footer === 'loading' ? (
            <ActivityIndicator size="small" color={colors.textHint} />
          ) : (
            <JyvText style={[styles.footerText, { fontSize: su.sp(26) }]}>
              {{ ...DEFAULT_FOOTER_TEXT, ...footerText }[footer]}
            </JyvText>
          )}
        </View>
      </Pressable>
    ) : null;

  // What both kinds of list are given; set after the caller's props, so these win.
  const scrollProps = {
    refreshControl: pull.refreshControl,
    onScroll: handleScroll,
    scrollEventThrottle: rest.scrollEventThrottle ?? 16,
    onScrollBeginDrag: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      metrics.current.dragged = true;
      onScrollBeginDrag?.(e);
    },
    onLayout: (e: LayoutChangeEvent) => {
      metrics.current.height = e.nativeEvent.layout.height;
      rest.onLayout?.(e);
    },
    onContentSizeChange: (w: number, h: number) => {
      metrics.current.content = h;
      rest.onContentSizeChange?.(w, h);
    },
    contentContainerStyle: [body === null ? undefined : styles.grow, contentContainerStyle],
  };
  const { keyExtractor, renderItem } = rest;

  return (
    <View
      {...pull.containerProps}
      style={[styles.fill, pull.containerProps.style]}
      testID={rest.testID ? `${rest.testID}-container` : undefined}
    >
      {plain ? (
        <ScrollView
          {...MyBehavior}
          testID={rest.testID}
          bounces={rest.bounces}
          showsVerticalScrollIndicator={rest.showsVerticalScrollIndicator}
          {...scrollProps}
        >
          {body !== null ? (
            <View style={styles.fill}>{body}</View>
          ) : (
            data?.map((item, index) => (
              <Fragment key={keyExtractor ? keyExtractor(item, index) : String(index)}>
                {renderItem?.({ item, index, target: 'Cell', extraData: rest.extraData })}
              </Fragment>
            ))
          )}
        </ScrollView>
      ) : (
        <FlashList
          {...MyBehavior}
          {...rest}
          data={first ? [] : data}
          {...scrollProps}
          onEndReachedThreshold={END_THRESHOLD}
          onEndReached={endReached}
          ListEmptyComponent={body === null ? undefined : <View style={styles.fill}>{body}</View>}
          ListFooterComponent={footerView}
        />
      )}
      {pull.header}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  footer: { height: 60, justifyContent: 'center', alignItems: 'center' },
  footerBox: { justifyContent: 'center', alignItems: 'center' },
  footerText: { color: colors.textHint },
});
