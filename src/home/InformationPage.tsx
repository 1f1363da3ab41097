/*
 * Draws one tab of video cards from the state of a shared cubit and opens the player when a card
 * is tapped. The tab index selects the page in the cubit's map, and the list then hands each card
 * its record, tab and position. The position in the list doubles as the video index sent to the
 * player, so the list must keep the order of the page's records.
 */
import { memo } from 'react';
import { FlatList, Image, StyleSheet, View } from 'react-native';

import { APPNavigator } from '@/common/APPNavigator';
import { useBloc, useBlocState } from '@/common/bloc';
import { errorImageBuild, loadFailedBuild, noDataBuild, progressBuild } from '@/common/CommonAppBar';
import { JyvCardView } from '@/common/JyvCardView';
import type { Records } from '@/common/net/bean/page_information';
import { su } from '@/common/ScreenUtil';
import { colors, withAlpha } from '@/common/theme';
import { JyvText } from '@/common/views/JyvText';
import { ClickManager } from '@/tools/OperaTools';
import { FormatterUtils } from '@/tools/FormatterUtils';

import { TeacherVideoCubit } from './cubit/TeacherVideoCubit';
import { AcademyImages } from './images/academy';
import { NetImage } from '@/common/views/NetImage';
import { rowKey } from '@/common/views/rowKey';

/** The length of a record: its seconds (0 when absent) as hours, minutes and seconds. */
export function videoLength(record: Pick<Records, 'duration'>): string {
  // The formatter takes milliseconds, hence the factor: a duration of 125 seconds goes in as
  // 125000, and a null one as 0.
  return FormatterUtils.getTimeformatByMs((record.duration ?? 0) * 1000);
}

/**
 * The player page of a card: the card's tab travels with its position, so the player reads the record the
 * teacher tapped even when the selection has moved on.
 */
function openVideo(tabIndex: number, videoIndex: number): void {
  // The navigation promise is dropped on purpose with void; nothing here waits for the player page
  // to close.
  void APPNavigator.pushNamed('/videoListPage', { params: { videoIndex, tabIndex } });
}

/**
 * With memo, a card renders again only when its record reference, tab or position changes, so a
 * new render of the list leaves unchanged cards alone.
 */
const VideoCard = memo(function VideoCard(props: { record: Records; tabIndex: number; position: number }) {
  const { record } = props;
  // The 60 units are the card's two horizontal margins of 30 below; changing one without the other
  // makes the cover wider or narrower than its card.
  const coverWidth = su.screenWidth - su.w(60);
  // Keeps the cover at 16:9, so a width of 320 gives a height of 180. Image, loading and failure
  // views share this size, and the card does not jump when the picture arrives.
  const coverHeight = (coverWidth * 9) / 16;
  // Rounds just the top corners, with the card's own radius, since the title block continues below
  // the cover.
  const top = { borderTopLeftRadius: su.r(16), borderTopRightRadius: su.r(16) };
  // Taps within 500 ms of an accepted one are swallowed, so a double tap does not push two player
  // pages.
  const onTap = ClickManager.getInstance().throttle(() => openVideo(props.tabIndex, props.position), 500);
  return (
    <JyvCardView
      onTap={onTap}
      radius={su.r(16)}
      margin={{ marginHorizontal: su.w(30), marginTop: su.h(24) }}
      testID={`academy-card-${props.tabIndex}-${props.position}`}
    >
      <View style={[{ width: coverWidth, height: coverHeight }, top, styles.clip]}>
        <NetImage
          uri={record.cover}
          style={{ width: coverWidth, height: coverHeight }}
          loading={errorImageBuild({ width: coverWidth, height: coverHeight })}
          failed={loadFailedBuild({ width: coverWidth, height: coverHeight })}
        />
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
          <Image
            source={AcademyImages['images/grey_play.png']}
            style={{ width: su.r(96), height: su.r(96) }}
          />
        </View>
        <View style={[styles.strip, { height: su.h(56), paddingHorizontal: su.w(20) }]}>
          <JyvText style={[styles.white, { fontSize: su.sp(24) }]}>{`${record.times ?? 0}次播放`}</JyvText>
          <JyvText style={[styles.white, { fontSize: su.sp(24) }]}>{videoLength(record)}</JyvText>
        </View>
      </View>
      <View style={{ paddingHorizontal: su.w(24), paddingVertical: su.h(18) }}>
        <JyvText numberOfLines={2} style={[styles.title, { fontSize: su.sp(30) }]}>
          {record.title ?? ''}
        </JyvText>
        <JyvText numberOfLines={1} style={[styles.owner, { fontSize: su.sp(24), marginTop: su.h(10) }]}>
          {record.owner_name ?? ''}
        </JyvText>
      </View>
    </JyvCardView>
  );
});

/** One tab of the academy: the video cards of its category's first page. */
export function InformationPage(props: { tabIndex: number }) {
  // Subscribes to the cubit, so the tab renders again when its page arrives in the map.
  const state = useBlocState(useBloc(TeacherVideoCubit));
  const page = state.pages.get(props.tabIndex);
  // A missing page means it has not been loaded yet and shows progress. This test must come before
  // the one on records, which would fail on undefined; a page that is present but empty gets the
  // no-data text instead.
  if (!page) return <View style={styles.fillCenter}>{progressBuild()}</View>;
  if (page.records.length === 0) return noDataBuild('还没有内容哦~');
  return (
    <FlatList
      testID={`academy-list-${props.tabIndex}`}
      data={page.records}
      keyExtractor={(r, i) => rowKey(r.id, i)}
      renderItem={({ item, index }) => <VideoCard record={item} tabIndex={props.tabIndex} position={index} />}
      contentContainerStyle={{ paddingBottom: su.h(40) }}
    />
  );
}

/**
 * Built once when the module loads, so it holds just the fixed values; sizes that come from su are
 * computed inline during render.
 */
const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
  fillCenter: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: withAlpha(colors.black, 0.4),
  },
  white: { color: colors.onPrimary },
  title: { color: colors.textPrimary },
  owner: { color: colors.textHint, textAlign: 'right' },
});
