/*
 * Shows one post, loaded by the id in the route arguments, with its pictures, video and comments,
 * and lets the teacher comment or reply. The page owns one cubit while it is mounted: the cubit
 * loads the post and holds the video player, and PostCard and the components under it draw that
 * state. Taps go back up through callbacks to openSheet, which pushes the input sheet and loads
 * the post again afterwards. Picture sizes are chosen in unscaled units by pictureLayout and
 * turned into screen sizes by su at render.
 */
import { Image as NetPicture } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Image, Platform, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { APPNavigator } from '@/common/APPNavigator';
import type { RouteArguments } from '@/common/AppRouteUtils';
import { useBloc, useBlocState } from '@/common/bloc';
import { commonAppBar, errorImageBuild, loadFailedBuild, progressBuild } from '@/common/CommonAppBar';
import { ImageTapWidget } from '@/common/JyvFadeClick';
import { JyvScaleClick } from '@/common/JyvScaleClick';
import { pageLoadingState } from '@/common/loading/pageLoadingState';
import type { mien_data, ReplyRecords } from '@/common/net/bean/mien_data';
import type { user_res } from '@/common/net/bean/user_res';
import { PopRoute } from '@/common/PopRoute';
import { su } from '@/common/ScreenUtil';
import { colors } from '@/common/theme';
import { JyvText } from '@/common/views/JyvText';
import { HomePageCubit } from '@/home/cubit/HomePageCubit';
import { NetImage } from '@/common/views/NetImage';
import { HeroSource, openPhotoView } from '@/home/openPhotoView';
import { createPostVideoPlayer, isPostVideo, PostVideoView, type PostVideo } from '@/platform/postvideo';
import { FormatterUtils } from '@/tools/FormatterUtils';
import { ClickManager } from '@/tools/OperaTools';

import { BottomInputDialog, CommentTextController, INPUT_SHEET_MS } from './BottomInputDialog';
import { MienMsgCubit } from './cubit/MienMsgCubit';
import { defaultMienServices, type MienServices } from './cubit/MienServices';
import { avatarFallback, CommentAvatar } from './CommentAvatar';
import { MienImages } from './images';
import { fitRatio, openVideoPlayer } from './VideoPlayerPage';

/** How a post's pictures are laid out, by their number. */
export type PictureLayout =
  | { kind: 'none' }
  | { kind: 'single'; maxWidth: number; maxHeight: number; suffix: string }
  | { kind: 'grid'; columns: number; maxWidth: number; suffix: string };

/**
 * Asks the image service for the picture at half its size. Scaling by a percentage keeps the
 * proportions, which SinglePicture needs to work out its box.
 */
export const SINGLE_SUFFIX = '?imageMogr2/thumbnail/!50p';
/**
 * Asks for a 200 by 200 version, for the square grid cells. Both suffixes start with a question
 * mark and are joined on as plain text, so a picture address must not carry a query of its own.
 */
export const GRID_SUFFIX = '?imageView2/1/w/200/h/200';
const GAP = 20;

/**
 * Two or four pictures make two columns, so four form a 2 by 2 block. Three, or five and more,
 * make three columns, so five fill one row and put two in the next. The sizes are unscaled; the
 * components that draw the pictures put them through su.
 */
export function pictureLayout(count: number): PictureLayout {
  if (count === 0) return { kind: 'none' };
  if (count === 1) return { kind: 'single', maxWidth: 444, maxHeight: 535, suffix: SINGLE_SUFFIX };
  if (count === 2 || count === 4) return { kind: 'grid', columns: 2, maxWidth: 444, suffix: GRID_SUFFIX };
  return { kind: 'grid', columns: 3, maxWidth: 535, suffix: GRID_SUFFIX };
}

/** One's own comment: written by the logged-in teacher (a parent may have the same id). */
export function isOwnComment(comment: ReplyRecords, me: Pick<user_res, 'id'>): boolean {
  // A comment without a user counts as someone else's. The type is compared as well as the id: a
  // parent with id 5 is not the teacher with id 5.
  return comment.user?.user_type === 'TEACHER' && comment.user.id === me.id;
}

const COMMENT_THROTTLE_MS = 500;

/**
 * One class post with its comments: the teacher's new comment or reply through the input sheet, the
 * pictures in the photo viewer, the video full screen. A player handed in by the opener stays the opener's.
 */
export function MienMsgPage(props: { arguments: RouteArguments<'/mienMsg'>; services?: MienServices }) {
  const id = props.arguments.get('id') ?? 0;
  const handed = props.arguments.get('videoController');
  const home = useBloc(HomePageCubit);
  // The initializer runs on the first render only, so the services, and the cubit built on them,
  // stay fixed; a services prop that changes later has no effect.
  const [services] = useState(() => props.services ?? defaultMienServices(createPostVideoPlayer));
  const [cubit] = useState(() => new MienMsgCubit(services));
  const state = useBlocState(cubit);
  const [loadingState] = useState(() => ({ onError: pageLoadingState().onError }));
  const scroll = useRef<ScrollView>(null);
  // In the browser a named page grows with its content and the document scrolls; this page scrolls itself,
  // so that it can show the end of its comments.
  const windowHeight = useWindowDimensions().height;
  const bounded =
    Platform.OS === 'web'
      ? { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' as const, height: windowHeight }
      : null;

  // The direction is applied after the load because the cubit's answer depends on the post it
  // holds: in its tests, asking for true sets reverse for 12 comments but not for 10. The load's
  // result is ignored, so this step also follows a failed load.
  const _getData = async (reverse = true) => {
    await cubit.getMienData(id, loadingState);
    cubit.applyReverse(reverse);
  };

  // Laid out from its end: the last comments in view (again after each reload while it stays so).
  useEffect(() => {
    // The scroll waits a frame so that the new content can be laid out first. The cleanup cancels
    // a frame still pending when the data changes again or the page goes.
    if (!state.reverse) return;
    const frame = requestAnimationFrame(() => scroll.current?.scrollToEnd({ animated: false }));
    return () => cancelAnimationFrame(frame);
  }, [state.reverse, state.data]);

  // The handed-in player is set before the load starts, because a cubit without one makes its own
  // once a post with a video has arrived. A route argument that isPostVideo rejects counts as no
  // player. The first load passes false, so the page opens at the top. At unmount, release gives
  // back a borrowed player and disposes one the cubit made.
  useEffect(() => {
    cubit.setVideoController(isPostVideo(handed) ? handed : undefined);
    void _getData(false);
    return () => cubit.release();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once for the page's life
  }, [cubit]);

  // Without replyRecords the sheet is for a comment on the post itself. The post is loaded again
  // once the push settles, whether or not anything was sent, because the push's result is not
  // looked at.
  const openSheet = async (replyRecords?: ReplyRecords) => {
    await APPNavigator.push(
      new PopRoute(
        <BottomInputDialog
          controller={new CommentTextController()}
          id={id}
          replyRecords={replyRecords}
          services={services}
        />,
        INPUT_SHEET_MS,
      ),
    );
    await _getData();
  };

  // Made once, because a throttle rebuilt at each render would forget its window and let a quick
  // second tap through. It therefore keeps the first render's openSheet, and with it that render's
  // id.
  const [onComment] = useState(() => {
    let target: ReplyRecords | null = null;
    const tap = ClickManager.getInstance().throttle(() => {
      // Copied before the user info is asked for, so a tap on another comment in the meantime
      // cannot change which one gets the reply.
      const comment = target;
      if (!comment) return;
      // A tap on one's own comment opens the sheet for the post, not for a reply to oneself. If
      // the user info cannot be had, nothing opens.
      home.getUserInfo().then(
        (me) => void openSheet(isOwnComment(comment, me) ? undefined : comment),
        () => undefined,
      );
    }, COMMENT_THROTTLE_MS);
    return (comment: ReplyRecords) => {
      target = comment;
      tap();
    };
  });

  const post = state.data;
  return (
    <View style={[styles.page, bounded]} testID="page:/mienMsg">
      {commonAppBar('详情')}
      {post ? (
        <ScrollView
          ref={scroll}
          testID={state.reverse ? 'mien-scroll-reversed' : 'mien-scroll'}
          style={styles.fill}
          onContentSizeChange={() => {
            // Pictures and the video block can change size after the data has been drawn, which
            // moves the end; the effect's single scroll would then stop short of it.
            if (state.reverse) scroll.current?.scrollToEnd({ animated: false });
          }}
        >
          <PostCard
            post={post}
            player={state.videoController}
            onMore={() => void openSheet()}
            onComment={onComment}
          />
          <View style={{ height: su.h(30) }} />
        </ScrollView>
      ) : (
        progressBuild()
      )}
    </View>
  );
}

function PostCard(props: {
  post: mien_data;
  player: PostVideo | undefined;
  onMore: () => void;
  onComment: (c: ReplyRecords) => void;
}) {
  const { post, player } = props;
  // The comment box depends on the total, not on the records that came: without a comment page, or
  // with a total of 0, there is no box. The line for more comments shows while current is below
  // pages, as on page 1 of 2.
  const page = post.comment_page;
  const comments = page?.records ?? [];
  return (
    <View>
      <View
        style={[styles.card, { marginTop: su.h(40), paddingHorizontal: su.w(30), paddingVertical: su.h(30) }]}
      >
        <CommentAvatar
          uri={post.teacher_avatar}
          size={80}
          radius={15}
          fallback={MienImages['images/pelorin.png']}
        />
        <View style={[styles.fill, { marginLeft: su.w(20) }]}>
          <JyvText numberOfLines={1} style={[styles.name, { fontSize: su.sp(30) }]}>
            {post.teacher_name ?? ''}
          </JyvText>
          {post.text_content ? (
            <JyvText testID="mien-text" style={[styles.body, { fontSize: su.sp(28), marginTop: su.h(12) }]}>
              {post.text_content}
            </JyvText>
          ) : null}
          {post.video && player ? <VideoBlock player={player} postId={post.id ?? 0} /> : null}
          <Pictures urls={post.pictureUrls()} />
          <View style={[styles.row, { marginTop: su.h(20) }]}>
            <JyvText style={[styles.fill, styles.hint, { fontSize: su.sp(24) }]}>
              {post.create_time == null
                ? ''
                : FormatterUtils.getFormatData('yyyy-MM-dd HH:mm:ss', post.create_time)}
            </JyvText>
            <JyvScaleClick testID="mien-more" onTap={props.onMore}>
              <Image source={MienImages['images/more.png']} style={{ width: su.r(44), height: su.r(44) }} />
            </JyvScaleClick>
          </View>
        </View>
      </View>
      <View style={{ height: su.h(20) }} />
      {page && page.total >= 1 ? (
        <View
          testID="mien-comments"
          style={[
            styles.comments,
            { marginHorizontal: su.w(30), borderRadius: su.r(8), padding: su.r(20), gap: su.h(20) },
          ]}
        >
          {comments.map((c, i) => (
            <CommentEntry key={`${c.id ?? 'c'}-${i}`} comment={c} onTap={() => props.onComment(c)} />
          ))}
          {page.current < page.pages ? (
            <JyvText testID="mien-more-comments" style={[styles.link, { fontSize: su.sp(26) }]}>
              查看更多
            </JyvText>
          ) : null}
        </View>
      ) : null}
      <View
        testID="mien-end-line"
        style={[styles.line, { marginTop: page && page.total >= 1 ? su.h(20) : 0 }]}
      />
    </View>
  );
}

function VideoBlock(props: { player: PostVideo; postId: number }) {
  const { player } = props;
  // A player that already knows its ratio gives it at once; otherwise the view reports it through
  // setRatio, and 16:9 stands in until then. The prepared flag is read from the player and is not
  // React state, so the block gets its size only when something renders it again, such as the
  // cubit's emit after preparing.
  const [ratio, setRatio] = useState(() => player.aspectRatio);
  // Decided at each build: the block has no size until the player is prepared.
  const size = player.prepared ? fitRatio(ratio ?? 16 / 9, su.w(444), su.h(400)) : { width: 0, height: 0 };
  return (
    <Pressable
      testID={player.prepared ? 'mien-video' : 'mien-video-preparing'}
      onPress={() => void openVideoPlayer(player, `video_id_${props.postId}`)}
      style={[styles.videoCard, size, { marginTop: su.h(20) }]}
    >
      <PostVideoView player={player} style={StyleSheet.absoluteFill} onAspectRatio={setRatio} />
      {player.prepared ? (
        <Image source={MienImages['images/play.png']} style={{ width: su.r(80), height: su.r(80) }} />
      ) : null}
    </Pressable>
  );
}

const heroTagOf = (index: number) => `pictures_${index}`;

/**
 * Passes the addresses without the suffix, so the viewer does not get the reduced versions. The
 * tag must equal the one on the tapped picture's HeroSource.
 */
function openPhotos(urls: string[], index: number) {
  void openPhotoView(urls, index, heroTagOf(index));
}

function Pictures(props: { urls: string[] }) {
  const { urls } = props;
  const layout = pictureLayout(urls.length);
  if (layout.kind === 'none') return null;
  const area = { marginTop: su.h(25), minHeight: su.h(165) };
  if (layout.kind === 'single') {
    return (
      <View style={area} testID="mien-pictures-1">
        <SinglePicture uri={urls[0] + layout.suffix} onTap={() => openPhotos(urls, 0)} layout={layout} />
      </View>
    );
  }
  const width = su.w(layout.maxWidth);
  // The gaps are taken off before dividing, so a full row is as wide as the area. At a scale of 1,
  // three columns give (535 - 2 * 20) / 3 = 165 and two give (444 - 20) / 2 = 212.
  const cell = (width - su.w(GAP) * (layout.columns - 1)) / layout.columns;
  return (
    <View
      testID={`mien-pictures-grid-${layout.columns}`}
      style={[area, styles.grid, { width, gap: su.w(GAP) }]}
    >
      {urls.map((url, i) => (
        <Pressable key={`${url}-${i}`} testID={`mien-picture-${i}`} onPress={() => openPhotos(urls, i)}>
          <HeroSource tag={heroTagOf(i)}>
            <NetImage
              uri={url + layout.suffix}
              style={{ width: cell, height: cell }}
              loading={errorImageBuild({ width: cell, height: cell })}
              failed={loadFailedBuild({ width: cell, height: cell })}
            />
          </HeroSource>
        </Pressable>
      ))}
    </View>
  );
}

function SinglePicture(props: {
  uri: string;
  onTap: () => void;
  layout: Extract<PictureLayout, { kind: 'single' }>;
}) {
  const maxWidth = su.w(props.layout.maxWidth);
  const maxHeight = su.h(props.layout.maxHeight);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [failed, setFailed] = useState(false);
  // The placeholder stays while this component is mounted and has no Pressable, so a tap on it
  // does not open the viewer. The return must stay below the useState calls, since React needs the
  // same hooks at each render.
  if (failed) {
    return loadFailedBuild({ width: maxWidth, height: su.h(165) });
  }
  // Until the picture has loaded, the box is as high as the failure placeholder, so a failure does
  // not shift what lies below.
  const box = size
    ? fitRatio(size.width / size.height, maxWidth, maxHeight)
    : { width: maxWidth, height: su.h(165) };
  return (
    <Pressable testID="mien-picture-0" onPress={props.onTap} style={box}>
      <HeroSource tag={heroTagOf(0)} style={StyleSheet.absoluteFill}>
        <NetPicture
          source={{ uri: props.uri }}
          cachePolicy="disk"
          contentFit="contain"
          contentPosition="top left"
          style={StyleSheet.absoluteFill}
          onLoad={(e) => setSize({ width: e.source.width, height: e.source.height })}
          onError={() => setFailed(true)}
        />
      </HeroSource>
    </Pressable>
  );
}

/**
 * A reply is told by reply_comment_id, not by reply_user: a reply whose user is missing still gets
 * the prefix, with an empty name.
 */
function CommentEntry(props: { comment: ReplyRecords; onTap: () => void }) {
  const c = props.comment;
  return (
    <ImageTapWidget testID={`mien-comment-${c.id ?? ''}`} onTap={props.onTap}>
      <View style={[styles.row, styles.top]}>
        <CommentAvatar
          uri={c.user?.avatar}
          size={60}
          radius={10}
          fallback={avatarFallback(c.user?.user_type)}
        />
        <View style={[styles.fill, { marginLeft: su.w(16) }]}>
          <View style={styles.row}>
            <JyvText numberOfLines={1} style={[styles.fill, styles.commentName, { fontSize: su.sp(26) }]}>
              {c.user?.name ?? ''}
            </JyvText>
            <JyvText style={[styles.hint, { fontSize: su.sp(22), marginLeft: su.w(12) }]}>
              {c.create_time == null ? '' : FormatterUtils.getFormatData('yyyy-MM-dd HH:mm', c.create_time)}
            </JyvText>
          </View>
          <JyvText style={[styles.body, { fontSize: su.sp(26), marginTop: su.h(8) }]}>
            {c.reply_comment_id == null ? (
              (c.content ?? '')
            ) : (
              <>
                回复<JyvText style={styles.bold}>{c.reply_user?.name ?? ''}</JyvText>：{c.content ?? ''}
              </>
            )}
          </JyvText>
        </View>
      </View>
    </ImageTapWidget>
  );
}

/**
 * Holds only values that need no su scaling: StyleSheet.create runs once, when the module loads,
 * while the su sizes are computed next to their use at each render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  top: { alignItems: 'flex-start' },
  card: { flexDirection: 'row', alignItems: 'flex-start', backgroundColor: colors.surface },
  name: { color: colors.textTitle, fontWeight: '700' },
  body: { color: colors.textPrimary },
  hint: { color: colors.textHint },
  commentName: { color: colors.textSecondary },
  bold: { fontWeight: '700', color: colors.textTitle },
  link: { color: colors.primary, textAlign: 'center' },
  comments: { backgroundColor: colors.mutedBackground },
  line: { height: StyleSheet.hairlineWidth * 2, backgroundColor: colors.divider },
  grid: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', alignSelf: 'flex-start' },
  videoCard: {
    backgroundColor: colors.separator,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
  },
});
