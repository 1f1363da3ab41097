/*
 * Plays the lesson's current video full screen with controls laid over it. `VideoPageState` stands
 * between the lesson and the player: it asks for a play authorisation when the task changes, and
 * once one arrives the component mounts the player view, whose creation loads the video. Player
 * events come back through listeners into small subjects, and the parts of the controls subscribe
 * to what they draw, so a position report redraws the time and the bar but not the page. Touches
 * go the other way, through methods of the same object. `start` runs on mount and `dispose` on
 * unmount, which releases the player, the timer and the buffering notice.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Image, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { BehaviorSubject } from 'rxjs/internal/BehaviorSubject';
import type { Subscription } from 'rxjs/internal/Subscription';

import { useBloc, useBlocState } from '@/common/bloc';
import { scratchLandProgressBuild } from '@/common/CommonAppBar';
import { JyvScaleClick } from '@/common/JyvScaleClick';
import { logger } from '@/common/logger';
import { suLandscape } from '@/common/ScreenUtil';
import { colors, withAlpha } from '@/common/theme';
import { dismissLoading, showLoading } from '@/common/toast/Toast';
import { JyvText } from '@/common/views/JyvText';
import {
  createVodPlayer,
  VodInfoCode,
  VodPlayerView,
  VodSeekMode,
  type VodPlayer,
  type VodPlayerStateCode,
} from '@/platform/vodplayer';
import { FormatterUtils } from '@/tools/FormatterUtils';

import {
  HomeworkClassCubit,
  PageState,
  sectionsOf,
  type HomeworkClassState,
} from './cubit/HomeworkClassCubit';
import { LessonImages, type LessonImage } from './images';
import { VideoSlider } from './VideoSlider';

/** What the player is doing, as far as the play button cares. */
export enum PlayState {
  /**
   * Covers idle, initialised and prepared: the video has not started yet, so a press on the button
   * does nothing.
   */
  init = 'init',
  play = 'play',
  pause = 'pause',
  /**
   * Also stands for completion and error, so the button does nothing in those cases either.
   */
  stop = 'stop',
}

/** How long the controls stay after they were shown. */
export const HIDE_CONTROLS_MS = 5000;
export const PLAYER_CONFIG = { mClearFrameWhenStop: true, mNetworkTimeout: 10000, mNetworkRetryCount: 3 };

const PLAY: LessonImage = 'images/play.png';
const PAUSE: LessonImage = 'images/suspend.png';

/** The player's state codes: the word for the log, the play state and the button. */
const STATES: Record<number, [string, PlayState, LessonImage]> = {
  0: ['空闲', PlayState.init, PLAY],
  1: ['初始化完成', PlayState.init, PLAY],
  2: ['准备完成', PlayState.init, PLAY],
  3: ['开始', PlayState.play, PAUSE],
  4: ['暂停', PlayState.pause, PLAY],
  5: ['停止', PlayState.stop, PLAY],
  6: ['播放完成', PlayState.stop, PLAY],
  7: ['播放错误', PlayState.stop, PLAY],
};

/**
 * Information codes that are just logged; a code missing here is ignored, and the position is
 * handled before this lookup.
 */
const INFO_LINES: Record<number, string> = {
  [VodInfoCode.LoopingStart]: 'Looping Start',
  [VodInfoCode.AutoPlayStart]: 'AutoPlay',
  [VodInfoCode.SwitchToSoftwareVideoDecoder]: 'change to soft ware decoder',
  [VodInfoCode.CacheSuccess]: 'Cache Success',
};

/**
 * The lesson video page's state: the player, the task whose video was last asked for, and the values of the
 * control layer, each observed by the part that shows it.
 */
export class VideoPageState {
  /**
   * A plain field, not a subject, because nothing draws it; `tapButton` and `follow` read it.
   */
  playState = PlayState.init;
  /**
   * With the task index below, the pair whose video was last asked for. It starts as the first
   * chapter's own video (0/-1), which `start` requests itself; a lesson opened on another task
   * therefore asks a second time through `follow`.
   */
  rememberedItemIndex = 0;
  rememberedTaskIndex = -1;
  readonly controlsHidden = new BehaviorSubject(true);
  readonly buttonIcon = new BehaviorSubject<LessonImage>(PLAY);
  /**
   * In milliseconds; 0 means not known yet, and positions are ignored until it is set.
   */
  readonly duration = new BehaviorSubject(0);
  readonly position = new BehaviorSubject(0);
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * True while this page's own notice is up, so that the shared loading overlay is not dismissed
   * when this page did not open it.
   */
  private buffering = false;
  private dragging = false;
  private subscription: Subscription | null = null;

  constructor(
    private readonly cubit: HomeworkClassCubit,
    private readonly player: VodPlayer = createVodPlayer(),
    private readonly ios = Platform.OS === 'ios',
  ) {}

  /**
   * Subscribes before asking, so that state changes made by the request reach `follow`. The source
   * is set later, in `onViewCreated`, when configuration and listeners are already in place.
   */
  start(): void {
    this.subscription = this.cubit.stream.subscribe((state) => this.follow(state));
    void this.cubit.getVideoPlayAuth();
    this.player.setConfig(PLAYER_CONFIG);
    this.player.setAutoPlay(true);
    if (this.ios) this.player.enableMix(true);
    this.player.setListeners({
      onPrepared: () => void this.onPrepared(),
      onRenderingStart: () => logger.debug('首诊渲染完成=======>'),
      onError: (_code, message) => {
        logger.debug(`播放出错=======>${message}`);
        // A failed video never reports the end of its loading.
        this.endBuffering();
      },
      onInfo: (code, value) => this.onInfo(code, value),
      onStateChanged: (code) => this.onStateChanged(code),
      onLoadingBegin: () => {
        this.buffering = true;
        showLoading('正在缓冲...');
      },
      onLoadingEnd: () => this.endBuffering(),
      onSeekComplete: () => this.restartHideTimer(),
    });
  }

  /** A new state of the lesson: another video is asked for; a request just begun stops the old one. */
  private follow(state: HomeworkClassState): void {
    // While the lesson is on another kind of page the remembered pair is left alone and nothing is
    // requested.
    if (state.pageState !== PageState.video) return;
    if (
      state.currentItemIndex !== this.rememberedItemIndex ||
      state.currentTaskIndex !== this.rememberedTaskIndex
    ) {
      // Remembered before asking: the request changes the lesson's state and so leads back here,
      // and with the old pair still stored it would ask again and again.
      this.rememberedItemIndex = state.currentItemIndex;
      this.rememberedTaskIndex = state.currentTaskIndex;
      void this.cubit.getVideoPlayAuth();
    } else if (!state.playAuthRes) {
      // Same task but no authorisation: a request is under way, so the old video must not play on
      // behind the loading screen.
      logger.debug('=====>暂停');
      if (this.playState === PlayState.play) this.player.stop();
      // A stopped player reports no end of its loading either.
      this.endBuffering();
      // A duration of 0 also makes `onInfo` drop late position reports of the old video until the
      // next one is prepared.
      this.position.next(0);
      this.duration.next(0);
    }
  }

  /** The chapter's title for its video, else the section's. */
  title(state: HomeworkClassState): string {
    const chapter = state.drawerListData[state.currentItemIndex];
    // Index -1 is the chapter's own video; 0 is its first section. A missing chapter or section
    // gives an empty title.
    if (this.rememberedTaskIndex === -1) return chapter?.title ?? '';
    return sectionsOf(chapter)[state.currentTaskIndex]?.title ?? '';
  }

  /** The new video view exists: it shows the current video. */
  onViewCreated(viewId: number): void {
    // Read at this moment and not captured at render, since the authorisation may have been
    // cleared while the view was being created.
    const auth = this.cubit.state.playAuthRes;
    if (!auth) return;
    logger.debug('====>创建aliview');
    // The view comes first, then the source, then the preparation. No `play` call follows, because
    // `start` turned automatic playing on.
    this.player.setPlayerView(viewId);
    this.player.setVidAuth(auth.video_meta.video_id, auth.play_auth);
    this.player.prepare();
  }

  private async onPrepared(): Promise<void> {
    logger.debug('准备完成=======>');
    // Missing media info leaves the duration at 0, so the position stays put and the seek bar
    // keeps its placeholder range.
    const info = await this.player.getMediaInfo();
    this.duration.next(info?.duration ?? 0);
  }

  private onInfo(code: number, value: number | undefined): void {
    if (code === VodInfoCode.CurrentPosition) {
      const at = value ?? 0;
      // A report beyond the end is dropped, not clamped: with a duration of 6000, a report of 6001
      // changes nothing.
      const duration = this.duration.getValue();
      // While the thumb is dragged it shows where it is, not where the video is.
      if (!this.dragging && duration !== 0 && at <= duration) this.position.next(at);
      return;
    }
    const line = INFO_LINES[code];
    if (line) logger.debug(line);
  }

  private onStateChanged(code: VodPlayerStateCode): void {
    const entry = STATES[code];
    // An unknown code changes neither the button nor the play state.
    if (!entry) return;
    const [word, playState, icon] = entry;
    logger.debug(`播放器状态=======>${word}`);
    this.playState = playState;
    this.buttonIcon.next(icon);
    // Each start, resuming after a pause included, shows the controls for a fresh 5 s. Completion
    // moves the lesson on, and the new task comes back through `follow`.
    if (code === 3) {
      this.controlsHidden.next(false);
      this.restartHideTimer();
    } else if (code === 6) {
      this.cubit.autoNextTask();
    }
  }

  /** A tap on the video: the controls flip; shown, they hide again after 5 s. */
  tapLayer(): void {
    // Cancelled in both directions: a tap that hides leaves no timer behind, and a tap that shows
    // begins a full 5 s.
    this.cancelHideTimer();
    const hidden = !this.controlsHidden.getValue();
    this.controlsHidden.next(hidden);
    if (!hidden) this.restartHideTimer();
  }

  /** Pauses while playing, plays while paused; before the start and after the end it does nothing. */
  tapButton(): void {
    if (this.playState === PlayState.play) this.player.pause();
    else if (this.playState === PlayState.pause) this.player.play();
  }

  /**
   * The flag keeps the video's reports from moving the thumb. The timer must stop too, because
   * hiding the controls would unmount the seek bar under the finger.
   */
  dragStart(): void {
    this.dragging = true;
    this.cancelHideTimer();
  }

  drag(value: number): void {
    // The slider hands over fractions, and positions are kept in whole milliseconds: 3000.6
    // becomes 3001. The video itself does not seek until the thumb is let go.
    this.position.next(Math.ceil(value));
  }

  /** The thumb was let go: the video seeks there; the completed seek starts the hide timer. */
  dragEnd(value: number): void {
    // From here on the video's reports move the thumb again; until one arrives it rests at the
    // chosen position.
    this.dragging = false;
    const at = Math.ceil(value);
    this.position.next(at);
    this.player.seekTo(at, VodSeekMode.accurate);
  }

  /**
   * Unsubscribes first, so that no lesson change reaches a player being torn down, and stops the
   * player before destroying it. The notice has to be closed here as well, since the overlay lives
   * outside this page.
   */
  dispose(): void {
    this.subscription?.unsubscribe();
    this.endBuffering();
    if (this.ios) this.player.enableMix(false);
    this.player.stop();
    this.player.destroy();
    this.cancelHideTimer();
  }

  /**
   * May be called repeatedly: loading end, error, a new request and leaving all come here, and
   * just the first call after a loading begin dismisses the notice.
   */
  private endBuffering(): void {
    if (!this.buffering) return;
    this.buffering = false;
    dismissLoading();
  }

  /**
   * Cancelling first keeps at most one timer pending, so an older one cannot hide the controls
   * early.
   */
  private restartHideTimer(): void {
    this.cancelHideTimer();
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      this.controlsHidden.next(true);
    }, HIDE_CONTROLS_MS);
  }

  private cancelHideTimer(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }
}

/**
 * Redraws the calling component when the subject's value changes. The value a BehaviorSubject
 * emits on subscribing causes no extra render, since React compares it with the one already drawn.
 */
function useValue<T>(subject: BehaviorSubject<T>): T {
  return useSyncExternalStore(
    (onChange) => {
      const sub = subject.subscribe(onChange);
      return () => sub.unsubscribe();
    },
    () => subject.getValue(),
  );
}

/** The current video task of the lesson, full screen, with controls that show on a tap. */
export function VideoPage() {
  const cubit = useBloc(HomeworkClassCubit);
  const state = useBlocState(cubit);
  // The initialiser runs once per mount, so later renders keep the same state object and the same
  // player.
  const [page] = useState(() => new VideoPageState(cubit));
  const { width, height } = useWindowDimensions();

  useEffect(() => {
    page.start();
    return () => page.dispose();
  }, [page]);

  // Losing the authorisation unmounts the player view and gaining one mounts a new view; that
  // creation is what loads the next video.
  return (
    <View style={styles.page} testID="lesson-video-page">
      {state.playAuthRes ? (
        <>
          <VodPlayerView
            testID="vod-player-view"
            style={{ position: 'absolute', left: 0, top: 0, width, height }}
            onViewCreated={(id) => page.onViewCreated(id)}
          />
          <Controls page={page} title={page.title(state)} />
        </>
      ) : (
        <View style={styles.fill} testID="lesson-video-loading">
          {scratchLandProgressBuild(suLandscape.h(133), suLandscape.w(428), '视频加载中...')}
        </View>
      )}
    </View>
  );
}

/**
 * The outer Pressable stays mounted while the controls are hidden, or no tap could bring them
 * back. The title ignores touches and the layout rows pass them through, so taps beside the button
 * and the bar still flip the controls.
 */
function Controls(props: { page: VideoPageState; title: string }) {
  const { page } = props;
  const hidden = useValue(page.controlsHidden);
  const u = suLandscape;
  return (
    <Pressable
      testID="video-controls"
      accessible={false}
      style={StyleSheet.absoluteFill}
      onPress={() => page.tapLayer()}
    >
      {hidden ? null : (
        <View style={[StyleSheet.absoluteFill, styles.veil]}>
          <View style={[styles.titleBar, { height: u.h(80) }]} pointerEvents="none">
            <JyvText numberOfLines={1} style={[styles.white, { fontSize: u.sp(32) }]}>
              {props.title}
            </JyvText>
          </View>
          <View style={styles.center} pointerEvents="box-none">
            <PlayButton page={page} size={u.r(120)} />
          </View>
          <View style={[styles.bottomRow, { bottom: u.h(100) }]} pointerEvents="box-none">
            <TimeText value={page.position} testID="video-position" />
            <View style={{ width: u.w(20) }} />
            <SeekBar page={page} width={u.w(1100)} height={u.h(30)} />
            <View style={{ width: u.w(20) }} />
            <TimeText value={page.duration} testID="video-duration" />
          </View>
        </View>
      )}
    </Pressable>
  );
}

function PlayButton(props: { page: VideoPageState; size: number }) {
  const icon = useValue(props.page.buttonIcon);
  return (
    <JyvScaleClick testID="video-play-button" onTap={() => props.page.tapButton()}>
      <Image
        testID={`video-button-${icon === PLAY ? 'play' : 'pause'}`}
        source={LessonImages[icon]}
        style={{ width: props.size, height: props.size }}
      />
    </JyvScaleClick>
  );
}

function TimeText(props: { value: BehaviorSubject<number>; testID: string }) {
  const ms = useValue(props.value);
  return (
    <JyvText testID={props.testID} style={[styles.white, { fontSize: suLandscape.sp(24) }]}>
      {FormatterUtils.getTimeformatByMs(ms)}
    </JyvText>
  );
}

/**
 * With the duration unknown the range is 0 to 1, so the thumb sits at the start and a drag can
 * pick 1 ms at most.
 */
function SeekBar(props: { page: VideoPageState; width: number; height: number }) {
  const position = useValue(props.page.position);
  const duration = useValue(props.page.duration);
  return (
    <VideoSlider
      testID="video-slider"
      value={position}
      max={duration === 0 ? 1 : duration}
      width={props.width}
      height={props.height}
      onChangeStart={() => props.page.dragStart()}
      onChanged={(v) => props.page.drag(v)}
      onChangeEnd={(v) => props.page.dragEnd(v)}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  fill: { flex: 1 },
  veil: { backgroundColor: withAlpha(colors.black, 0.6) },
  titleBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    alignItems: 'center',
    justifyContent: 'center',
    experimental_backgroundImage: `linear-gradient(180deg, ${withAlpha(colors.black, 0.5)}, ${withAlpha(colors.black, 0)})`,
  },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  bottomRow: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  white: { color: colors.white },
});
