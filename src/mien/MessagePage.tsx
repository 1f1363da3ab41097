/*
 * Lists the comments on the teacher's posts and opens a post when its row is tapped.
 * `MessagePageCubit` holds the records and the prepared video players by post id, and the page
 * draws from its state. Opening, retry, pull and a return to the tab all lead to a full load, and
 * a successful one also refreshes the home cubit's unread count. Loading a further page leaves the
 * count alone. Rows are memoised, so what may change inside a player is passed to them as a
 * separate prop.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APPNavigator } from '@/common/APPNavigator';
import { useBloc, useBlocState } from '@/common/bloc';
import { noDataBuild } from '@/common/CommonAppBar';
import { ImageTapWidget } from '@/common/JyvFadeClick';
import { pageLoadingState } from '@/common/loading/pageLoadingState';
import type { Records } from '@/common/net/bean/message_data';
import type { LoadingState } from '@/common/net/LoadingState';
import { su } from '@/common/ScreenUtil';
import { useShellRebuild } from '@/common/shellTab';
import { colors } from '@/common/theme';
import { JyvText } from '@/common/views/JyvText';
import { RefreshList, useRefreshController } from '@/common/views/RefreshList';
import { AppHomeCubit } from '@/home/cubit/AppHomeCubit';
import { NetImage } from '@/common/views/NetImage';
import { createPostVideoPlayer, PostVideoView, type PostVideo } from '@/platform/postvideo';
import { FormatterUtils } from '@/tools/FormatterUtils';
import { ClickManager } from '@/tools/OperaTools';

import { avatarFallback, CommentAvatar } from './CommentAvatar';
import { MessagePageCubit } from './cubit/MessagePageCubit';
import { defaultMienServices, type MienServices } from './cubit/MienServices';
import { MienImages } from './images';
import { GRID_SUFFIX } from './MienMsgPage';
import { fitRatio } from './VideoPlayerPage';

/**
 * The shortest time between two accepted taps, counted over all rows together.
 */
const ROW_THROTTLE_MS = 500;
/**
 * Side of the square preview in design units, scaled by `su.r` when drawn.
 */
const PREVIEW = 120;

/**
 * The "消息" tab: the comments on the teacher's posts, newest first, each with a preview of its post. A
 * full load of the list (the first, a refresh) sets the unread count back to 0; the tab refreshes itself
 * when the shell shows it again while the count is above 0.
 */
export function MessagePage(props: { services?: MienServices }) {
  const appHome = useBloc(AppHomeCubit);
  // Made once, in the state initialiser: a render must not build a second cubit, and a later
  // change of `services` has no effect.
  const [cubit] = useState(
    () => new MessagePageCubit(props.services ?? defaultMienServices(createPostVideoPlayer)),
  );
  const state = useBlocState(cubit);
  const controller = useRefreshController();
  const top = useSafeAreaInsets().top;
  // One error handler shared by the three loading states below, each also made once so that it
  // stays the same object between renders.
  const [errors] = useState(() => pageLoadingState());
  const [first] = useState<LoadingState>(() => ({ onError: errors.onError }));
  const [pull] = useState<LoadingState>(() => ({
    onError: errors.onError,
    // Only a pull shows the list's refresh indicator, so only this state has to end it.
    onComplete: () => controller.refreshCompleted(),
  }));
  const [more] = useState<LoadingState>(() => ({ onError: errors.onError }));

  const load = async () => {
    // The count is refreshed only after a load that succeeded; after a failure it stays, since the
    // user has not seen the messages.
    if (await cubit.getMessageData(first)) appHome.refresh();
  };
  const refresh = async (ls: LoadingState) => {
    if (await cubit.refreshMessageData(ls)) appHome.refresh();
  };

  // Loads on mount and releases the cubit on unmount, which also disposes the players it made.
  useEffect(() => {
    void load();
    return () => cubit.release();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once for the tab's life
  }, [cubit]);

  const rebuild = useShellRebuild();
  // Starts with the count at mount, so the first run of the effect returns early and does not load
  // a second time. Mounted at 4, it does nothing at 4; at 5 it stores 5 and goes on to the unread
  // check.
  const builtWith = useRef(rebuild);
  useEffect(() => {
    if (builtWith.current === rebuild) return;
    builtWith.current = rebuild;
    // Uses `first` and not `pull`, because no pull indicator is showing that would need to be
    // ended.
    if (appHome.state.unreadCount > 0) void refresh(first);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a new rebuild count counts
  }, [rebuild]);

  // One throttled function serves all rows, so quick taps on two different rows open one page.
  // Being created once, `open` also keeps its identity, without which the memoised rows would be
  // drawn again on each render of the page.
  const [open] = useState(() => {
    // Carries the tapped record to the throttled callback, which takes no argument; it must be set
    // before `tap` is called.
    let target: Records | null = null;
    const tap = ClickManager.getInstance().throttle(() => {
      const record = target;
      // A comment without a post id has nothing to open.
      if (!record || record.target_id === null) return;
      // Hands the row's player to the post page, so the video need not be prepared again. It is
      // looked up in the cubit at the time of the tap, as the state of the first render would be
      // out of date; the value is undefined if there is no player.
      void APPNavigator.pushNamed('/mienMsg', {
        params: {
          id: record.target_id,
          videoController: cubit.state.videoControllers.get(record.target_id),
        },
      });
    }, ROW_THROTTLE_MS);
    return (record: Records) => {
      target = record;
      tap();
    };
  });

  return (
    <View style={styles.page} testID="page:MessagePage">
      <View style={[styles.titleBar, { paddingTop: top }]}>
        <View style={[styles.center, { height: su.h(96) }]}>
          <JyvText style={[styles.title, { fontSize: su.sp(34) }]}>互动消息</JyvText>
        </View>
      </View>
      <RefreshList
        testID="message-list"
        controller={controller}
        data={state.records}
        loadFailed={state.failed}
        onRetry={() => void load()}
        empty={noDataBuild('暂无消息')}
        keyExtractor={(item, i) => `${item.id}-${i}`}
        // Each emit after a prepared player redraws the rows: their previews are decided as they are drawn.
        extraData={state}
        renderItem={({ item }) => {
          // Players are kept by post, so two comments on the same post get the same one.
          const player = item.target_id === null ? undefined : state.videoControllers.get(item.target_id);
          return <MessageRow item={item} player={player} prepared={player?.prepared ?? false} onTap={open} />;
        }}
        ItemSeparatorComponent={Separator}
        onRefresh={() => void refresh(pull)}
        enablePullUp={state.hasNext}
        onLoading={() => cubit.loadingNextPage(more)}
      />
    </View>
  );
}

function Separator() {
  // The inset lines up with the text: row padding 30, avatar 80 and text margin 20 make 130 design
  // units.
  return (
    <View style={styles.surface}>
      <View style={[styles.separator, { marginLeft: su.w(130) }]} />
    </View>
  );
}

/**
 * Drawn again only when one of its props changes by identity. A player changes in place, so its
 * readiness has to arrive as `prepared`.
 */
const MessageRow = memo(function MessageRow(props: {
  item: Records;
  player: PostVideo | undefined;
  /** Part of the props so that the row is drawn again once its player is ready. */
  prepared: boolean;
  onTap: (r: Records) => void;
}) {
  const { item } = props;
  // Missing data does not break the row: no user gives an empty name and the fallback avatar, and
  // null content leaves just the prefix.
  return (
    <ImageTapWidget testID={`message-row-${item.id}`} onTap={() => props.onTap(item)}>
      <View style={[styles.row, styles.surface, { paddingHorizontal: su.w(30), paddingVertical: su.h(24) }]}>
        <CommentAvatar
          uri={item.user?.avatar}
          size={80}
          radius={10}
          fallback={avatarFallback(item.user?.user_type)}
        />
        <View style={[styles.fill, { marginHorizontal: su.w(20) }]}>
          <JyvText numberOfLines={1} style={[styles.name, { fontSize: su.sp(28) }]}>
            {item.user?.name ?? ''}
          </JyvText>
          <JyvText numberOfLines={2} style={[styles.body, { fontSize: su.sp(26), marginTop: su.h(8) }]}>
            {`回复：${item.content ?? ''}`}
          </JyvText>
          <JyvText style={[styles.hint, { fontSize: su.sp(22), marginTop: su.h(8) }]}>
            {FormatterUtils.getFormatData('yyyy-MM-dd HH:mm', item.create_time)}
          </JyvText>
        </View>
        <Preview item={item} player={props.player} />
      </View>
    </ImageTapWidget>
  );
});

/** The post's video, else a picture of it, else its text. */
function Preview(props: { item: Records; player: PostVideo | undefined }) {
  const { item, player } = props;
  const side = su.r(PREVIEW);
  // Tested for truth, so an empty string counts as no video, the same as null.
  if (item.interaction_video) {
    // A video post whose player does not exist yet shows nothing, even if it has a picture too.
    // The row is drawn again when the player arrives.
    if (!player) return null;
    return <VideoPreview player={player} side={side} />;
  }
  if (item.interaction_picture) {
    // The placeholder uses the same box as the picture, so the row does not shift when loading
    // ends.
    const box = { width: side, height: side };
    const placeholder = (
      <Image source={MienImages['images/default_pic.png']} style={box} resizeMode="cover" />
    );
    return (
      <NetImage
        testID="message-picture"
        uri={item.interaction_picture + GRID_SUFFIX}
        style={box}
        loading={placeholder}
        failed={placeholder}
      />
    );
  }
  // Reached when both addresses are empty. The box keeps the size of a picture preview, so the
  // text column is equally wide in both kinds of row.
  return (
    <View style={[styles.textBox, { width: side, height: side, padding: su.r(8) }]}>
      <JyvText numberOfLines={1} style={[styles.hint, { fontSize: su.sp(22) }]}>
        {item.interaction_text_content ?? ''}
      </JyvText>
    </View>
  );
}

function VideoPreview(props: { player: PostVideo; side: number }) {
  const { player, side } = props;
  // Starts from the ratio the player already knows, which spares a row drawn again later from
  // waiting for a new report; after that the video view updates it.
  const [ratio, setRatio] = useState(() => player.aspectRatio);
  // Until the player is prepared the box has no size, though the video view inside is already
  // mounted. A ratio that is still unknown counts as 1, a square.
  const size = player.prepared ? fitRatio(ratio ?? 1, side, side) : { width: 0, height: 0 };
  return (
    <View
      testID={player.prepared ? 'message-video' : 'message-video-preparing'}
      style={[styles.videoBox, size]}
    >
      <PostVideoView player={player} style={StyleSheet.absoluteFill} onAspectRatio={setRatio} />
      {player.prepared ? (
        <Image source={MienImages['images/play.png']} style={{ width: su.r(48), height: su.r(48) }} />
      ) : null}
    </View>
  );
}

/**
 * In `videoBox` the centring acts on the play icon, since the video itself is laid out absolutely
 * and fills the box.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  titleBar: { backgroundColor: colors.surface },
  title: { color: colors.textTitle },
  row: { flexDirection: 'row', alignItems: 'center' },
  surface: { backgroundColor: colors.surface },
  separator: { height: StyleSheet.hairlineWidth * 2, backgroundColor: colors.divider },
  name: { color: colors.textTitle, fontWeight: '500' },
  body: { color: colors.textPrimary },
  hint: { color: colors.textHint },
  textBox: { backgroundColor: colors.separator, justifyContent: 'center' },
  videoBox: {
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
