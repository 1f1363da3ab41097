/*
 * Shows a scrolling list of posts, with text, pictures and a video where there is one. The page
 * asks the cubit to load on mount, then renders from the cubit's state; the list and the map of
 * video players both come from there and are matched by row index. A tap on a row opens the post's
 * own page, while taps on the video or a picture open a full-screen player or photo viewer. Sizes
 * are design units that pass through `su` before they reach a style.
 */
import { Image as NetPicture } from 'expo-image';
import { memo, useCallback, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { APPNavigator } from '@/common/APPNavigator';
import { CustomRoute, TransitionType } from '@/common/AppRouteUtils';
import { useBloc, useBlocState } from '@/common/bloc';
import { loadFailedBuild, noDataBuild } from '@/common/CommonAppBar';
import { ImageTapWidget } from '@/common/JyvFadeClick';
import { pageLoadingState } from '@/common/loading/pageLoadingState';
import type { mien_data } from '@/common/net/bean/mien_data';
import { su } from '@/common/ScreenUtil';
import { colors } from '@/common/theme';
import { JyvText } from '@/common/views/JyvText';
import { RefreshList, useRefreshController } from '@/common/views/RefreshList';
import { HomeImages } from '@/home/images';
import { NetImage } from '@/common/views/NetImage';
import { HeroSource, openPhotoView } from '@/home/openPhotoView';
import { VideoPlayerPage, VIDEO_FADE_MS } from '@/mien/VideoPlayerPage';
import { PostVideoView, type PostVideoPlayer } from '@/platform/postvideo';
import { FormatterUtils } from '@/tools/FormatterUtils';
import { ClickManager } from '@/tools/OperaTools';

import { StudentMsgCubit } from '../cubit/StudentMsgCubit';
import { StudentImages } from './images';

const TAP_THROTTLE_MS = 500;
/**
 * Design units, not pixels: the grid scales it with `su.w` between columns and with `su.h` between
 * rows.
 */
const GAP = 20;

/** How a post's pictures are laid out: none, one picture, or a grid of 2 or 3 columns. */
export function pictureLayout(count: number): {
  kind: 'none' | 'single' | 'grid';
  columns: number;
  maxWidth: number;
} {
  if (count === 0) return { kind: 'none', columns: 0, maxWidth: 0 };
  // One, two or four pictures use the narrower block. Four therefore become two rows of two, while
  // five become a row of three and a row of two in the 535-wide block.
  const narrow = count === 1 || count === 2 || count === 4;
  const maxWidth = narrow ? 444 : 535;
  if (count === 1) return { kind: 'single', columns: 1, maxWidth };
  return { kind: 'grid', columns: count === 2 || count === 4 ? 2 : 3, maxWidth };
}

/** The time line of a post: empty when the server sent no time. */
export function postTime(time: number | null): string {
  // The loose comparison also catches undefined, while a time of 0 is still formatted as a date.
  return time == null ? '' : FormatterUtils.getFormatData('yyyy-MM-dd HH:mm:ss', time);
}

/** The fourth tab: the class posts linked to the student, with their pictures and prepared videos. */
export function MienPage() {
  const cubit = useBloc(StudentMsgCubit);
  const state = useBlocState(cubit);
  const controller = useRefreshController();
  const [failed, setFailed] = useState(false);
  // Memoised on the cubit so that the effect below loads once per cubit; a fresh function per
  // render would start a new load after every state change.
  const load = useCallback(
    () =>
      cubit.getStudentMien({
        ...pageLoadingState({ onRetryable: () => setFailed(true) }),
        // Placed after the spread so that it wins over an `onStart` from there. Clearing the flag
        // here takes the failure view away as soon as a retry begins.
        onStart: () => setFailed(false),
      }),
    [cubit],
  );
  useEffect(() => {
    void load();
  }, [load]);

  // Keyed by the post's index in `mienList`, not by its id, so the list and this map must stay in
  // the same order.
  const players = state.videoControllers;
  return (
    <RefreshList
      testID="student-posts"
      controller={controller}
      data={state.mienList}
      loadFailed={failed}
      onRetry={() => void load()}
      empty={noDataBuild('美好瞬间即将开启~')}
      keyExtractor={(post, i) => `${post.id ?? 'x'}-${i}`}
      // A new player of the video preparation comes with a new state: the rows read it then.
      extraData={state}
      renderItem={({ item, index }) => {
        const player = players.get(index);
        // `ready` repeats what the player already knows because `PostItem` is memoised: if the
        // same player object gains its aspect ratio later, the `player` prop stays equal and the
        // change of this boolean is what redraws the row.
        return <PostItem post={item} position={index} player={player} ready={player?.aspectRatio != null} />;
      }}
      style={styles.white}
    />
  );
}

function openPost(post: mien_data, player: PostVideoPlayer | undefined) {
  // The player travels along as a route parameter, undefined for a post without one, and a post
  // without an id is sent as -1.
  void APPNavigator.pushNamed('/mienMsg', { params: { id: post.id ?? -1, videoController: player } });
}

const PostItem = memo(function PostItem(props: {
  post: mien_data;
  position: number;
  player: PostVideoPlayer | undefined;
  /** The player is prepared: its block takes its size. */
  ready: boolean;
}) {
  const { post, position: p, player } = props;
  // The throttle's flag is the app's, not this closure's: a new closure per render is fine.
  const tap = ClickManager.getInstance().throttle(() => openPost(post, player), TAP_THROTTLE_MS);
  // A missing text and an empty one are treated alike: the paragraph is left out altogether, so it
  // adds no blank line.
  const text = post.text_content ?? '';
  return (
    <View>
      <ImageTapWidget testID={`post-${post.id}`} onTap={tap} style={[styles.white, { paddingTop: su.h(40) }]}>
        <View style={styles.row}>
          <View style={{ width: su.w(30) }} />
          <NetImage
            uri={post.teacher_avatar}
            style={{ width: su.r(80), height: su.r(80), borderRadius: su.r(15) }}
            loading={<Image source={HomeImages['images/pelorin.png']} style={StyleSheet.absoluteFill} />}
            failed={<Image source={HomeImages['images/pelorin.png']} style={StyleSheet.absoluteFill} />}
          />
          <View style={{ width: su.w(20) }} />
          <View style={[styles.fill, { marginRight: su.w(30) }]}>
            <JyvText numberOfLines={1} style={[styles.name, { fontSize: su.sp(32) }]}>
              {post.teacher_name ?? ''}
            </JyvText>
            <View style={{ height: su.h(10) }} />
            {text === '' ? null : (
              <JyvText style={[styles.text, { fontSize: su.sp(32), lineHeight: su.sp(46) }]}>{text}</JyvText>
            )}
            {player ? <VideoBlock player={player} position={p} /> : null}
            <View style={{ height: su.h(5) }} />
            <Pictures urls={post.pictureUrls()} position={p} />
            <JyvText style={[styles.time, { fontSize: su.sp(26), marginTop: su.h(20) }]}>
              {postTime(post.create_time)}
            </JyvText>
          </View>
        </View>
        <View style={{ height: su.h(20) }} />
      </ImageTapWidget>
      <View style={styles.divider} />
    </View>
  );
});

/**
 * Fits the video into a box 444 wide and 400 high without distorting it. With a scale of 1, a
 * ratio of 0.5 first gives 444 by 888; that is too high, so the height becomes 400 and the width
 * 200. A ratio of 2 gives 444 by 222 and stays.
 */
function VideoBlock(props: { player: PostVideoPlayer; position: number }) {
  const ratio = props.player.aspectRatio;
  let width = 0;
  let height = 0;
  // While the ratio is unknown both sides stay 0, so the block takes no room beyond its top
  // margin, and the player view is not mounted.
  if (ratio !== null) {
    width = su.w(444);
    height = width / ratio;
    if (height > su.h(400)) {
      height = su.h(400);
      width = height * ratio;
    }
  }
  // The row index keeps the tags of different posts apart. The player page receives this same tag,
  // together with the same player object rather than a new one.
  const heroTag = `video_${props.position}`;
  const open = () =>
    void APPNavigator.push(
      new CustomRoute(<VideoPlayerPage player={props.player} heroTag={heroTag} />, {
        duration: VIDEO_FADE_MS,
        transitionType: TransitionType.FadeTransition,
      }),
    );
  return (
    <Pressable
      testID={`post-video-${props.position}`}
      onPress={open}
      style={[styles.videoCard, { width, height, marginTop: su.h(20), borderRadius: su.r(8) }]}
    >
      {ratio === null ? null : (
        <>
          <PostVideoView player={props.player} style={StyleSheet.absoluteFill} />
          <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
            <Image source={StudentImages['images/play.png']} style={{ width: su.r(60), height: su.r(60) }} />
          </View>
        </>
      )}
    </Pressable>
  );
}

const loadFailed = (size: number) => loadFailedBuild({ width: size, height: size });

function Pictures(props: { urls: string[]; position: number }) {
  const { urls, position: p } = props;
  const layout = pictureLayout(urls.length);
  // Returning early also protects the code below, which divides by the column count, and that is 0
  // here.
  if (layout.kind === 'none') return null;
  const maxWidth = su.w(layout.maxWidth);
  // The size suffix goes on the thumbnail's address alone; the photo viewer gets the plain `urls`,
  // so it opens the pictures without that suffix. The tag given to the viewer must equal the one
  // on the thumbnail.
  if (layout.kind === 'single') {
    return (
      <View style={{ marginTop: su.h(20), minHeight: su.h(165), maxWidth }}>
        <SinglePicture
          uri={urls[0] + '?imageMogr2/thumbnail/!50p'}
          maxWidth={maxWidth}
          onTap={() => void openPhotoView(urls, 0, `pictures${p}_0`)}
          heroTag={`pictures${p}_0`}
          testID={`post-picture-${p}-0`}
        />
      </View>
    );
  }
  // The gaps between columns are taken off before dividing, so a full row fills the block exactly.
  // Unscaled, three columns give (535 - 40) / 3 = 165 and two give (444 - 20) / 2 = 212.
  const cell = (maxWidth - su.w(GAP) * (layout.columns - 1)) / layout.columns;
  return (
    <View
      testID={`post-grid-${p}`}
      style={[
        styles.grid,
        {
          marginTop: su.h(20),
          minHeight: su.h(165),
          width: maxWidth,
          rowGap: su.h(GAP),
          columnGap: su.w(GAP),
        },
      ]}
    >
      {urls.map((url, i) => (
        <Pressable
          key={`${i}-${url}`}
          testID={`post-picture-${p}-${i}`}
          onPress={() => void openPhotoView(urls, i, `pictures${p}_${i}`)}
        >
          <HeroSource tag={`pictures${p}_${i}`}>
            <NetImage
              testID={`post-cell-${p}-${i}`}
              uri={url + '?imageView2/1/w/200/h/200'}
              style={{ width: cell, height: cell }}
              loading={<View style={[StyleSheet.absoluteFill, styles.blank]} />}
              failed={loadFailed(cell)}
            />
          </HeroSource>
        </Pressable>
      ))}
    </View>
  );
}

/** One picture at its own proportions, at most the block's width and 535h high; nothing while loading. */
function SinglePicture(props: {
  uri: string;
  maxWidth: number;
  onTap: () => void;
  heroTag: string;
  testID: string;
}) {
  const [ratio, setRatio] = useState<number | null>(null);
  const [failed, setFailed] = useState(false);
  // Stands after both `useState` calls because hooks must run in the same order on every render.
  // Nothing here resets the flag, so the failure view stays until the component is mounted anew,
  // and it takes no taps.
  if (failed) return loadFailed(su.w(300));
  let width = props.maxWidth;
  // Until the picture's size is known, a block of full width and 165 high holds its place.
  let height = ratio === null ? su.h(165) : width / ratio;
  // Too tall a picture is narrowed instead of cropped: unscaled, a ratio of 0.5 at width 444 would
  // be 888 high, so it becomes 535 high and 267.5 wide.
  if (ratio !== null && height > su.h(535)) {
    height = su.h(535);
    width = height * ratio;
  }
  // The picture is mounted from the start, merely transparent, since its `onLoad` is what supplies
  // the ratio. A reported height of 0 counts as a square, which avoids a division by zero.
  return (
    <Pressable testID={props.testID} onPress={props.onTap} style={{ width, height }}>
      <HeroSource tag={props.heroTag} style={StyleSheet.absoluteFill}>
        <NetPicture
          source={{ uri: props.uri }}
          cachePolicy="disk"
          contentFit="cover"
          style={[StyleSheet.absoluteFill, ratio === null ? styles.hidden : null]}
          onLoad={(e) => setRatio(e.source.height > 0 ? e.source.width / e.source.height : 1)}
          onError={() => setFailed(true)}
        />
      </HeroSource>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  white: { backgroundColor: colors.surface },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  center: { alignItems: 'center', justifyContent: 'center' },
  name: { color: colors.textTitle, fontWeight: '600' },
  text: { color: colors.textPrimary },
  time: { color: colors.textHint },
  videoCard: { backgroundColor: colors.pressed, overflow: 'hidden' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', alignSelf: 'flex-start' },
  blank: { backgroundColor: colors.pressed },
  divider: { height: 1, backgroundColor: colors.divider },
  hidden: { opacity: 0 },
});
