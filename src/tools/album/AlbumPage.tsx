/*
 * Draws the album picker over one AlbumPageCubit, which holds the albums, the loaded items and the
 * choice; the page itself keeps just whether the album list is open and whether a confirm is
 * running. A tap on a tile goes to the cubit, and the state it emits comes back through
 * useBlocState to the grid, the counter and the button. Nearing the grid's end asks the cubit for
 * more items, and the album list switches albums by index. One effect starts the cubit after
 * mounting and closes it on unmount. Confirming waits until the cubit has turned the choice into
 * media items, then closes the page with them.
 */
import { FlashList } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { memo, useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RouteArguments } from '@/common/AppRouteUtils';
import { useBlocState } from '@/common/bloc';
import { commonAppBar, noDataBuild, progressBuild } from '@/common/CommonAppBar';
import { logger } from '@/common/logger';
import { usePageClose } from '@/common/pageClose';
import type { PopValueOf } from '@/common/RouteParams';
import { su } from '@/common/ScreenUtil';
import { colors, withAlpha } from '@/common/theme';
import { dismissLoading, showLoading, showToast } from '@/common/toast/Toast';
import { JyvText } from '@/common/views/JyvText';
import { mediaLibrary } from '@/platform/medialibrary';
import type { LibraryItem } from '@/platform/medialibrary/types';
import { ClickManager } from '@/tools/OperaTools';

import { AlbumPageCubit, MAX_WITH_VIDEO, type AlbumPageState } from './AlbumPageCubit';
import type { AlbumEntry } from './CustomSortPathDelegate';

/**
 * The cubit's page of 60 items is a multiple of this, so a full page ends on a whole row.
 */
const COLUMNS = 4;
/**
 * A tile pads itself by half of this on every side, so two neighbours stand 2 apart while the
 * outer edge keeps 1.
 */
const GAP = 2;

/** A video's length as the tiles show it: 0:07, 12:03, 1:02:03. */
export function formatDuration(ms: number): string {
  // Rounds to whole seconds before splitting, so the carry reaches the minutes: 59,600 ms becomes
  // 60 and shows 1:00, not 0:60. A negative length counts as 0.
  const total = Math.max(0, Math.round(ms / 1000));
  const seconds = String(total % 60).padStart(2, '0');
  // Takes the whole hours out: 3,723 s is 62 minutes, of which 2 remain beside 1 hour, giving
  // 1:02:03.
  const minutes = Math.floor(total / 60) % 60;
  const hours = Math.floor(total / 3600);
  // Minutes are padded just when hours stand before them.
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${seconds}` : `${minutes}:${seconds}`;
}

/**
 * The app's own album page: the library's items newest first, an album switcher, the choice with its
 * counter and "确定", which pops the whole choice. The back button and the system back pop nothing.
 */
export function AlbumPage(props: { arguments: RouteArguments<'/albumPicker'> }) {
  // The initialiser form keeps one cubit across renders, so the maximum and the opening choice are
  // fixed when the page opens. Without a chooseMax the page falls back to 9 and so offers videos
  // too.
  const [cubit] = useState(
    () =>
      new AlbumPageCubit(
        props.arguments.get('chooseMax') ?? MAX_WITH_VIDEO,
        props.arguments.get('currentAssets') ?? [],
        mediaLibrary,
      ),
  );
  // start() catches failed reads itself: a missing first page becomes the 'failed' phase and a
  // missing album list an empty one, so its promise need not be awaited here.
  useEffect(() => {
    void cubit.start();
    return () => cubit.close();
  }, [cubit]);
  const state = useBlocState(cubit);
  const [listOpen, setListOpen] = useState(false);
  const [confirming, setConfirming] = useState(false);

  // One handler for the page's life, so that a choice redraws only the tiles whose mark changed.
  const toggle = useCallback(
    (item: LibraryItem) => {
      // null means the choice changed. A text means a limit forbade it and no state was emitted,
      // so the toast is the tap's one visible result.
      const refusal = cubit.toggle(item);
      if (refusal !== null) showToast(refusal);
    },
    [cubit],
  );
  // Picking the album already shown just closes the list; calling showAlbum for it would empty the
  // grid and read its first page again.
  const chooseAlbum = (index: number) => {
    setListOpen(false);
    if (index !== state.albumIndex) void cubit.showAlbum(index);
  };
  // The files can take long to come (iOS fetches items kept in the cloud): the answer closes this page
  // only, and nothing once the user has gone back.
  const close = usePageClose<PopValueOf<'/albumPicker'>>();
  // `confirming` stays true until the finally block, so a tap during a long read does not start a
  // second one.
  const confirm = async () => {
    if (confirming || state.chosen.length === 0) return;
    setConfirming(true);
    showLoading();
    try {
      const chosen = await cubit.confirm();
      // Unreadable items are counted and logged but stay in the popped list with an empty uri, so
      // the page that opened this one has to skip them.
      const unreadable = chosen.filter((c) => c.uri === '').length;
      if (unreadable > 0) logger.warn(`====> ${unreadable}个相册文件无法读取`);
      close(chosen);
    } finally {
      // In finally, so that the loading cover goes and the button works again even when confirming
      // throws.
      dismissLoading();
      setConfirming(false);
    }
  };

  // The album list comes after the grid inside the same box, so it is painted over the grid while
  // the bottom bar stays in reach and its switch can close the list again.
  return (
    <View style={styles.page} testID="page:/albumPicker">
      {commonAppBar(cubit.chooseMax === MAX_WITH_VIDEO ? '选择图片或视频' : '选择图片')}
      <View style={styles.fill}>
        <AlbumGrid
          state={state}
          onTap={toggle}
          onEnd={() => void cubit.loadMore()}
          onRetry={() => void cubit.retry()}
        />
        {listOpen ? (
          <AlbumList
            albums={state.albums}
            current={state.albumIndex}
            onChoose={chooseAlbum}
            onClose={() => setListOpen(false)}
          />
        ) : null}
      </View>
      <BottomBar
        albumName={state.album?.name ?? ''}
        listOpen={listOpen}
        onSwitch={() => setListOpen((open) => !open)}
        count={state.chosen.length}
        limit={cubit.limit}
        onConfirm={ClickManager.getInstance().throttle(() => void confirm(), 500)}
      />
    </View>
  );
}

/**
 * Shows a progress view, a retry area, an empty notice or the grid. The phase is checked before
 * the item count because the items are empty during a first load and after its failure too, and
 * the empty notice would then be wrong.
 */
function AlbumGrid(props: {
  state: AlbumPageState;
  onTap: (item: LibraryItem) => void;
  onEnd: () => void;
  onRetry: () => void;
}) {
  const { state } = props;
  // Further pages raise loadingMore instead of this phase, so the grid stays mounted, keeps its
  // scroll position and shows progress in its footer.
  if (state.phase === 'loading') return progressBuild();
  // Concerns a first page: when a later one fails, loadMore leaves the phase at 'done' and the
  // items in place.
  if (state.phase === 'failed') {
    return (
      <Pressable testID="album-retry" style={[styles.fill, styles.center]} onPress={props.onRetry}>
        <JyvText style={[styles.hint, { fontSize: su.sp(28) }]}>相册读取失败，点击重试</JyvText>
      </Pressable>
    );
  }
  if (state.items.length === 0) return noDataBuild('这里还没有图片哦~');
  const cell = su.screenWidth / COLUMNS;
  // extraData carries the choice because `items` stays the same array when just a mark changes,
  // and FlashList would not redraw its rows for that. A threshold of 1 asks for the next page one
  // visible length before the end.
  return (
    <FlashList
      testID="album-grid"
      data={state.items}
      extraData={state.chosen}
      numColumns={COLUMNS}
      keyExtractor={(item) => item.id}
      onEndReached={props.onEnd}
      onEndReachedThreshold={1}
      renderItem={({ item }) => (
        <Tile item={item} size={cell} order={state.orderOf(item.id)} onTap={props.onTap} />
      )}
      ListFooterComponent={
        state.loadingMore ? <View style={{ height: su.h(100) }}>{progressBuild()}</View> : null
      }
    />
  );
}

/**
 * memo compares the props, and `order` is a plain number, so a tile redraws when its own place
 * changes. Unchoosing the first of three turns 2 and 3 into 1 and 2: those two tiles redraw along
 * with the tapped one.
 */
const Tile = memo(function Tile(props: {
  item: LibraryItem;
  size: number;
  /**
   * 0 draws an empty ring; from 1 up the tile is shaded and the number itself is shown.
   */
  order: number;
  onTap: (item: LibraryItem) => void;
}) {
  const { item, size, order } = props;
  const tick = su.r(44);
  // FlashList reuses tile views for other items; recyclingKey makes the image drop the previous
  // picture when the id changes, instead of showing it until the new one has loaded.
  return (
    <Pressable
      testID={`album-tile-${item.id}`}
      accessibilityState={{ selected: order > 0 }}
      onPress={() => props.onTap(item)}
      style={{ width: size, height: size, padding: GAP / 2 }}
    >
      <View style={[styles.fill, styles.tileBack]}>
        <Image
          source={{ uri: item.uri }}
          recyclingKey={item.id}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
        />
        {order > 0 ? <View style={[StyleSheet.absoluteFill, styles.chosenShade]} /> : null}
        {item.kind === 'video' ? (
          <View style={[styles.videoBar, { paddingHorizontal: su.w(8), height: su.h(36) }]}>
            <JyvText testID={`album-duration-${item.id}`} style={[styles.onDark, { fontSize: su.sp(20) }]}>
              {formatDuration(item.duration)}
            </JyvText>
          </View>
        ) : null}
        <View
          style={[
            styles.tick,
            { width: tick, height: tick, borderRadius: tick / 2, top: su.r(8), right: su.r(8) },
            order > 0 ? styles.tickOn : styles.tickOff,
          ]}
        >
          {order > 0 ? (
            <JyvText testID={`album-order-${item.id}`} style={[styles.onDark, { fontSize: su.sp(22) }]}>
              {String(order)}
            </JyvText>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
});

/**
 * Lays a scrim over the grid, which closes the list on a tap, and a panel at the bottom with 55%
 * of the screen's height. Rows report their index, which the cubit looks up in its own `albums`,
 * so the entries must be passed in that order.
 */
function AlbumList(props: {
  albums: AlbumEntry[];
  current: number;
  onChoose: (index: number) => void;
  onClose: () => void;
}) {
  const cover = su.r(110);
  // At most one entry may lack an id, since such an entry gets the key 'all' and keys have to
  // differ. An album without a cover shows the plain tile background.
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        style={[styles.fill, styles.scrim]}
        onPress={props.onClose}
        accessibilityLabel="关闭相册列表"
      />
      <View testID="album-list" style={[styles.listPanel, { height: su.screenHeight * 0.55 }]}>
        <FlashList
          data={props.albums}
          keyExtractor={(album) => album.id ?? 'all'}
          ItemSeparatorComponent={() => <View style={styles.line} />}
          renderItem={({ item, index }) => (
            <Pressable
              testID={`album-row-${index}`}
              onPress={() => props.onChoose(index)}
              style={({ pressed }) => [
                styles.row,
                { paddingHorizontal: su.w(30), paddingVertical: su.h(16) },
                pressed && styles.pressed,
              ]}
            >
              <View style={[styles.tileBack, { width: cover, height: cover }]}>
                {item.cover ? (
                  <Image
                    source={{ uri: item.cover.uri }}
                    contentFit="cover"
                    style={StyleSheet.absoluteFill}
                  />
                ) : null}
              </View>
              <JyvText
                numberOfLines={1}
                style={[styles.albumName, { fontSize: su.sp(30), marginLeft: su.w(24) }]}
              >
                {item.name}
              </JyvText>
              <JyvText style={[styles.hint, { fontSize: su.sp(26), marginLeft: su.w(12) }]}>
                {`(${item.count})`}
              </JyvText>
              <View style={styles.fill} />
              {index === props.current ? (
                <View
                  testID="album-row-current"
                  style={[styles.tickOn, { width: su.r(20), height: su.r(20), borderRadius: su.r(10) }]}
                />
              ) : null}
            </Pressable>
          )}
        />
      </View>
    </View>
  );
}

function BottomBar(props: {
  albumName: string;
  listOpen: boolean;
  onSwitch: () => void;
  count: number;
  /**
   * Drops to 1 once a video is chosen: with a maximum of 9, the counter goes from 0/9 to 1/1 for a
   * video, but to 1/9 for a picture.
   */
  limit: number;
  onConfirm: () => void;
}) {
  // Added as padding outside the row, so the row keeps its height and the bar's colour reaches the
  // screen's edge.
  const bottom = useSafeAreaInsets().bottom;
  const enabled = props.count > 0;
  // The arrow is a view of no size drawn by its borders: two transparent sides of this width and
  // one coloured edge, at the bottom to point up while the list is open, at the top to point down
  // otherwise.
  const caret = su.r(10);
  return (
    <View style={[styles.bar, { paddingBottom: bottom }]}>
      <View style={[styles.row, { height: su.h(100), paddingHorizontal: su.w(30) }]}>
        <Pressable testID="album-switch" onPress={props.onSwitch} style={[styles.row, styles.switch]}>
          <JyvText numberOfLines={1} style={[styles.albumName, { fontSize: su.sp(30) }]}>
            {props.albumName}
          </JyvText>
          <View
            style={[
              styles.caret,
              { marginLeft: su.w(10), borderLeftWidth: caret, borderRightWidth: caret },
              props.listOpen
                ? { borderBottomWidth: caret, borderBottomColor: colors.textPrimary }
                : { borderTopWidth: caret, borderTopColor: colors.textPrimary },
            ]}
          />
        </Pressable>
        <JyvText testID="album-count" style={[styles.hint, { fontSize: su.sp(26), marginRight: su.w(20) }]}>
          {`已选${props.count}/${props.limit}`}
        </JyvText>
        <Pressable
          testID="album-confirm"
          accessibilityRole="button"
          accessibilityState={{ disabled: !enabled }}
          disabled={!enabled}
          onPress={props.onConfirm}
          style={[
            styles.confirm,
            { height: su.h(64), paddingHorizontal: su.w(36), borderRadius: su.h(32) },
            !enabled && styles.confirmOff,
          ]}
        >
          <JyvText style={[styles.onDark, { fontSize: su.sp(28) }]}>确定</JyvText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Sizes scaled through `su` are set inline in the components. `albumName` may shrink, so a long
 * name is cut to its one line instead of pushing its neighbours out, and `fill` doubles as the
 * spacer in an album row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  hint: { color: colors.textHint },
  onDark: { color: colors.onPrimary },
  albumName: { color: colors.textTitle, flexShrink: 1 },
  tileBack: { backgroundColor: colors.separator, overflow: 'hidden' },
  chosenShade: { backgroundColor: withAlpha(colors.black, 0.3) },
  videoBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    backgroundColor: withAlpha(colors.black, 0.35),
  },
  tick: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  tickOn: { backgroundColor: colors.primary },
  tickOff: { borderWidth: 1.5, borderColor: colors.white, backgroundColor: withAlpha(colors.black, 0.2) },
  scrim: { backgroundColor: colors.scrimLight },
  listPanel: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: colors.surface },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  pressed: { backgroundColor: colors.pressed },
  bar: {
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  switch: { flex: 1, marginRight: su.w(20) },
  caret: {
    width: 0,
    height: 0,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
  confirm: { backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  confirmOff: { opacity: 0.4 },
});
