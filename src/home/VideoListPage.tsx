import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { AppState, Image, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { APPNavigator } from '@/common/APPNavigator';
import type { RouteArguments } from '@/common/AppRouteUtils';
import { useBloc, useBlocState } from '@/common/bloc';
import { commonAppBar, progressBuild } from '@/common/CommonAppBar';
import { ImageTapWidget } from '@/common/JyvFadeClick';
import { OrientationHelper, PORTRAIT_ONLY } from '@/common/orientation_helper';
import { su } from '@/common/ScreenUtil';
import { dismissLoading, showLoading } from '@/common/toast/Toast';
import { colors, withAlpha } from '@/common/theme';
import { useSystemBack } from '@/common/useSystemBack';
import { JyvText } from '@/common/views/JyvText';
import { logger } from '@/common/logger';
import { usePageLoadingState } from '@/common/loading/pageLoadingState';
import { orientationPlatform } from '@/platform/orientation';
import {
  createVodPlayer,
  VodInfoCode,
  VodPlayerView,
  type VodPlayer,
  type VodTrackInfo,
} from '@/platform/vodplayer';

import { TeacherVideoCubit } from './cubit/TeacherVideoCubit';
import { AcademyImages } from './images/academy';

/** Whether the video is wider than high. */
export enum ShowMode {
  portrait = 'portrait',
  landscape = 'landscape',
}

/** The show mode of a video's first track; null (keep the current mode) when its size is not known. */
export function showModeOf(track: VodTrackInfo | undefined): ShowMode | null {
  const { videoWidth, videoHeight } = track ?? {};
  if (videoWidth === undefined || videoHeight === undefined) return null;
  return videoWidth - videoHeight >= 1 ? ShowMode.landscape : ShowMode.portrait;
}

/** A yes-or-no that event handlers read and set without a new build. */
class Flag {
  on = false;
  set(on: boolean): void {
    this.on = on;
  }
}

const PLAYER_CONFIG = { mClearFrameWhenStop: true, mNetworkTimeout: 10000, mNetworkRetryCount: 3 };

/** Plays one academy video; the panel and the progress bar show while the phone is upright. */
export function VideoListPage(props: { arguments: RouteArguments<'/videoListPage'> }) {
  const cubit = useBloc(TeacherVideoCubit);
  const state = useBlocState(cubit);
  const loadingState = usePageLoadingState();
  const { width, height } = useWindowDimensions();
  const landscape = width > height;

  const videoIndex = props.arguments.get('videoIndex') ?? 0;
  // The tab of the tapped card; the selected tab when the opener named none.
  const [tab] = useState(() => props.arguments.get('tabIndex') ?? cubit.state.index);
  const record = state.record(videoIndex, tab);
  const playAuth = state.getPlayAuth(videoIndex, tab);

  const [player] = useState<VodPlayer>(() => createVodPlayer());
  const [showMode, setShowMode] = useState(ShowMode.portrait);
  const [duration, setDuration] = useState(1);
  const [position, setPosition] = useState(0);
  const durationRef = useRef(1);
  const buffering = useRef(false);
  // Set by "全屏观看" and cleared by the way back upright. The window turns some hundred milliseconds after
  // the lock is granted, so its shape cannot tell yet whether the page is in full screen.
  const [fullScreenOn] = useState(() => new Flag());
  const leaveFullScreen = async () => {
    fullScreenOn.set(false);
    await orientationPlatform.setPreferredOrientations(PORTRAIT_ONLY);
    await OrientationHelper.setEnabledSystemUIOverlays(['top', 'bottom']);
  };

  const endBuffering = () => {
    if (!buffering.current) return;
    buffering.current = false;
    dismissLoading();
  };

  const onPrepared = useEffectEvent(async () => {
    logger.debug('准备完成=======>');
    const info = await player.getMediaInfo();
    if (!info) return;
    durationRef.current = info.duration ?? 0;
    setDuration(durationRef.current);
    const mode = showModeOf(info.tracks[0]);
    if (mode) setShowMode(mode);
  });

  // _getData: the player first, then the record's play authorisation.
  useEffect(() => {
    player.setConfig(PLAYER_CONFIG);
    player.setAutoPlay(true);
    if (Platform.OS === 'ios') player.enableMix(true);
    player.setListeners({
      onPrepared: () => void onPrepared(),
      onRenderingStart: () => logger.debug('首帧渲染完成=======>'),
      onVideoSizeChanged: (w, h) => logger.debug(`视频尺寸=======>${w}x${h}`),
      onError: (code, message) => {
        logger.debug(`播放出错=======>${code} ${message}`);
        // A failed video never reports the end of its loading: the notice must not stay over the app.
        endBuffering();
      },
      onInfo: (code, value) => {
        if (code !== VodInfoCode.CurrentPosition) return;
        const at = value ?? 0;
        if (durationRef.current !== 0 && at <= durationRef.current) setPosition(at);
      },
      onLoadingBegin: () => {
        buffering.current = true;
        showLoading('正在缓冲...');
      },
      onLoadingEnd: endBuffering,
    });
    void cubit.getVideoPlayAuth(videoIndex, loadingState, tab);
    return () => {
      endBuffering();
      if (Platform.OS === 'ios') player.enableMix(false);
      player.stop();
      player.destroy();
      // Closed in full screen by something else than its back rule (an expired login, or before the screen
      // had turned): leave the app upright with its bars all the same.
      if (fullScreenOn.on) void leaveFullScreen();
    };
    // Once per page: the player and the request belong to this opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const back = async () => {
    if (fullScreenOn.on || landscape) {
      await leaveFullScreen();
      return;
    }
    cubit.removePlayAuth(videoIndex, tab);
    APPNavigator.pop();
  };
  // The system back runs the back rule; the route's back swipe is off.
  useSystemBack(() => void back());

  useEffect(() => {
    const sub = AppState.addEventListener('change', (next) => {
      if (next === 'active' && Platform.OS === 'android' && fullScreenOn.on)
        void OrientationHelper.setEnabledSystemUIOverlays([]);
    });
    return () => sub.remove();
  }, [fullScreenOn]);

  const fullScreen = async () => {
    fullScreenOn.set(true);
    await OrientationHelper.setPreferredOrientations(['landscapeRight', 'landscapeLeft']);
    // Left again (back, or the page closed) while the lock was being granted: the bars stay.
    if (fullScreenOn.on) await OrientationHelper.setEnabledSystemUIOverlays([]);
  };

  const category = state.categories?.[tab];
  const total = state.pages.get(tab)?.total ?? 0;
  const progress = duration === 0 ? 0 : Math.min(1, position / duration);
  const wideVideoHeight = (width * 9) / 16;

  return (
    <View style={styles.page} testID="page:/videoListPage">
      <View style={StyleSheet.absoluteFill}>
        {playAuth ? (
          <VodPlayerView
            testID="vod-player-view"
            style={{ position: 'absolute', left: 0, top: 0, width, height }}
            onViewCreated={(viewId) => {
              player.setPlayerView(viewId);
              player.setVidAuth(playAuth.video_meta.video_id, playAuth.play_auth);
              player.prepare();
            }}
          />
        ) : (
          <View style={styles.center} testID="video-spinner">
            {progressBuild()}
          </View>
        )}
      </View>
      {commonAppBar('', {
        backgroundColor: 'transparent',
        systemOverlayStyle: 'light',
        iconImg: AcademyImages['images/icon_white_back.png'],
        orientation: landscape ? 'landscape' : undefined,
        onPressed: () => void back(),
      })}
      {landscape ? null : (
        <View style={[styles.panel, { paddingHorizontal: su.w(30), paddingBottom: su.h(40) }]}>
          <JyvText numberOfLines={1} style={[styles.owner, { fontSize: su.sp(32) }]}>
            {`@${record?.owner_name ?? ''}`}
          </JyvText>
          <JyvText numberOfLines={2} style={[styles.white, { fontSize: su.sp(30), marginTop: su.h(16) }]}>
            {record?.title ?? ''}
          </JyvText>
          {record?.describe ? (
            <JyvText
              numberOfLines={3}
              style={[styles.describe, { fontSize: su.sp(26), marginTop: su.h(12) }]}
            >
              {record.describe}
            </JyvText>
          ) : null}
          <ImageTapWidget
            testID="video-category-bar"
            style={[
              styles.bar,
              { marginTop: su.h(24), height: su.h(72), paddingHorizontal: su.w(20), borderRadius: su.r(8) },
            ]}
          >
            <Image
              source={AcademyImages['images/app_store.png']}
              style={{ width: su.r(32), height: su.r(32) }}
            />
            <JyvText
              numberOfLines={1}
              style={[styles.white, styles.barText, { fontSize: su.sp(26), marginHorizontal: su.w(14) }]}
            >
              {`${category?.name ?? ''} · 共${total}个视频`}
            </JyvText>
            <Image
              source={AcademyImages['images/next_white.png']}
              style={{ width: su.r(32), height: su.r(32) }}
            />
          </ImageTapWidget>
          <View style={[styles.track, { marginTop: su.h(24), height: su.h(4) }]} testID="video-progress">
            <View style={[styles.done, { width: `${progress * 100}%` }]} testID="video-progress-done" />
          </View>
        </View>
      )}
      {showMode === ShowMode.landscape && !landscape ? (
        <View
          style={[styles.fullRow, { top: height / 2 + wideVideoHeight / 2 + su.h(30) }]}
          pointerEvents="box-none"
        >
          <ImageTapWidget
            testID="video-full-screen"
            onTap={() => void fullScreen()}
            style={[
              styles.fullButton,
              { height: su.h(64), paddingHorizontal: su.w(28), borderRadius: su.r(32) },
            ]}
          >
            <Image
              source={AcademyImages['images/expend.png']}
              style={{ width: su.r(30), height: su.r(30) }}
            />
            <JyvText style={[styles.white, { fontSize: su.sp(26), marginLeft: su.w(10) }]}>全屏观看</JyvText>
          </ImageTapWidget>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  owner: { color: colors.onPrimary, fontWeight: 'bold' },
  white: { color: colors.onPrimary },
  describe: { color: withAlpha(colors.white, 0.7) },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: withAlpha(colors.white, 0.15),
    overflow: 'hidden',
  },
  barText: { flex: 1 },
  track: { backgroundColor: withAlpha(colors.white, 0.25), overflow: 'hidden' },
  done: { height: '100%', backgroundColor: colors.white },
  fullRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  fullButton: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: withAlpha(colors.white, 0.4),
    backgroundColor: 'transparent',
    overflow: 'hidden',
  },
});
