/*
 * Edits and sends a class post made of text, media and linked students. Publish holds one
 * PublishCubit with the students and media, while the text, the dragged tile and the hover flag
 * are local state. The student list is requested on mount; the pickers and the delete bar change
 * the cubit, and the tiles are drawn from its state. Tiles report lift, hover and drop upward,
 * where Publish turns them into the bar and a deletion. Sending reads the cubit and the typed text
 * at the moment of the tap, and the upload's callbacks drive the mask, the progress and the
 * toasts.
 */
import { Image as Picture } from 'expo-image';
import { useEffect, useMemo, useState } from 'react';
import {
  Image,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { APPNavigator } from '@/common/APPNavigator';
import type { RouteArguments } from '@/common/AppRouteUtils';
import { useBlocState } from '@/common/bloc';
import { commonAppBarHaveRightActions } from '@/common/CommonAppBar';
import { ImageTapWidget } from '@/common/JyvFadeClick';
import { reportFailure } from '@/common/loading/pageLoadingState';
import type { LoadingState } from '@/common/net/LoadingState';
import { su } from '@/common/ScreenUtil';
import { colors } from '@/common/theme';
import {
  dismissLoading,
  showErrorToast,
  showMaskedLoading,
  showProgress,
  showToast,
} from '@/common/toast/Toast';
import { JyvText } from '@/common/views/JyvText';
import { noFocusRing } from '@/common/views/noFocusRing';
import { Images } from '@/images';
import { openVideoPlayer } from '@/mien/VideoPlayerPage';
import { createPostVideoPlayer } from '@/platform/postvideo';
import { VideoThumbnail } from '@/platform/videothumb';
import { ImageChooseManager } from '@/tools/ImageChooseManager';
import { useLostCameraPhoto } from '@/tools/useLostCameraPhoto';
import { ClickManager } from '@/tools/OperaTools';

import { PublishCancel, PublishCubit, PublishState, type MediaItem } from './cubit/publish_cubit';
import { HomeImages } from './images';
import { openPhotoView } from './openPhotoView';
import { WithPhotoEngine, type PhotoEngine } from './withPhotoEngine';

const PUBLISH_THROTTLE_MS = 800;
const TEXT_LIMIT = 300;
const COLUMNS = 3;
const BAR_MS = 300;
/** How long a tile must be held before it can be dragged. */
export const LIFT_MS = 500;

/** What "发布" checks first; null when the post may go. */
export function publishBlocker(state: PublishState, text: string): string | null {
  // Students are checked first, so a post lacking both students and content names only the
  // students.
  if (state.students.length === 0) return '请先关联学生';
  // The text is not trimmed: two blanks count as content, and so does a single picture without
  // text.
  if (state.assets.length === 0 && text === '') return '尚未编辑内容';
  return null;
}

/** The row's right side: the linked names, or the prompt, and their count. */
export function studentSummary(state: PublishState): { names: string; count: string } {
  // With two students A and B the count reads 等2人. With none it is empty, and the row then leaves
  // the count out altogether.
  const n = state.students.length;
  return n === 0 ? { names: '请选择学生', count: '' } : { names: state.getStudentName(), count: `等${n}人` };
}

/**
 * A mutable box that lives across renders. The send action is created once, so if it read the
 * `text` state directly it would keep seeing the empty string of the first render.
 */
class TypedText {
  text = '';

  set(text: string): void {
    this.text = text;
  }
}

/** The editor of a class post: text, up to nine pictures or one video, the linked students. */
export function PublishMienPage(props: PublishProps) {
  return <WithPhotoEngine render={(engine) => <Publish engine={engine} {...props} />} />;
}

type PublishProps = { arguments: RouteArguments<'/publishMien'> };

function Publish(props: PublishProps & { engine: PhotoEngine }) {
  const classId = props.arguments.get('classId') ?? 0;
  // The initializer runs once, so the cubit, with its picked media and links, survives every
  // render of this page.
  const [cubit] = useState(() => new PublishCubit(PublishState.init(classId)));
  const state = useBlocState(cubit);
  const [text, setText] = useState('');
  // The throttled action reads the text as it is when tapped.
  const [typedText] = useState(() => new TypedText());
  const [dragging, setDragging] = useState<number | null>(null);
  const [hovering, setHovering] = useState(false);

  // Loads the students once for the cubit and closes it when the page goes away.
  useEffect(() => {
    void cubit.getStudentList({ onError: (s, m) => void reportFailure(s, m) });
    return () => cubit.close();
  }, [cubit]);

  // Reads cubit.state when tapped instead of the rendered state, so it works with the newest list
  // and links.
  const linkStudents = () => {
    const current = cubit.state;
    if (current.list.length === 0) {
      showToast('当前班级还没有学生哦~');
      return;
    }
    void APPNavigator.pushNamed('/chooseStudent', {
      params: { choose: current.students, studentList: current.list },
      // Anything but an array, such as undefined from a plain back, leaves the links as they are.
      // An empty array does get through and is handed to refreshChoose.
      popCallback: (chosen) => {
        if (Array.isArray(chosen)) cubit.refreshChoose(chosen);
      },
    });
  };

  // The same key goes to the lost-photo hook and to the picker, so a camera photo recovered later
  // is matched to the editor of the same class.
  const cameraOwner = `/publishMien:${classId}`;
  useLostCameraPhoto(cameraOwner, (photo) => void cubit.pickSingleImageFile(photo));
  const addMedia = async () => {
    const current = cubit.state.assets;
    // The media already in the post are passed along so that the album starts from them; an empty
    // post passes undefined instead of an empty list.
    const result = await ImageChooseManager.instance.showDialog(
      9,
      current.length > 0 ? current : undefined,
      cameraOwner,
    );
    // The result has four forms: a string is an error message, an array is the whole new choice,
    // another truthy value is a single file, and nothing means no change. An empty array is
    // ignored too, so it does not clear the post.
    if (typeof result === 'string') showErrorToast(result);
    else if (Array.isArray(result)) {
      if (result.length > 0) void cubit.pickImageFiles(result);
    } else if (result) void cubit.pickSingleImageFile(result);
  };

  const preview = (index: number) => {
    const current = cubit.state;
    // A video is the post's one item, so the index is not needed. A failed prepare is swallowed
    // and the player page opens all the same. The player is disposed of only after openVideoPlayer
    // has settled, whether it succeeded or failed, since the page uses it until then.
    if (current.isVideo) {
      const player = createPostVideoPlayer(current.pictures[0]);
      void player
        .prepare()
        .catch(() => undefined)
        .then(() => openVideoPlayer(player, 'publish_video'))
        .finally(() => player.dispose());
      return;
    }
    // Takes the uris from assets and not from pictures, because pictures can hold an empty entry
    // for the add tile, which is no picture to show.
    openPhotoView(
      current.assets.map((a) => a.uri),
      index,
      `publish_${index}`,
    );
  };

  // The throttled function is created once, because a new one on each render would forget the last
  // tap. Being that old, it must reach current data through the cubit and typedText and not
  // through variables of a render.
  const [publish] = useState(() =>
    ClickManager.getInstance().throttle(() => {
      Keyboard.dismiss();
      const current = cubit.state;
      const typed = typedText.text;
      const blocker = publishBlocker(current, typed);
      if (blocker) {
        showToast(blocker);
        return;
      }
      // Each attempt gets its own token, so cancelling one upload does not affect the next.
      const cancel = new PublishCancel();
      // Too late once the post is on its way: the mask stays until its answer.
      const stop = () => {
        if (cancel.cancel()) dismissLoading();
      };
      // Wraps the callbacks so that whatever arrives after a cancel is dropped. Without this, a
      // late progress event would put the mask back over an editor the user has returned to.
      const live =
        <A extends unknown[]>(f: (...a: A) => void) =>
        (...a: A) => {
          if (!cancel.cancelled) f(...a);
        };
      const ls: LoadingState = {
        onStart: live(() => showMaskedLoading('正在压缩...', stop)),
        onError: live((s, m) => void reportFailure(s, m)),
        onSuccess: live((value: unknown) => {
          // onSuccess can be called several times during one upload. The value true is the end and
          // closes the page; an object is a step on the way. For example, { text: '2/5', progress:
          // 0.4 } shows 0.4 with 正在上传...2/5, while the text 'video' shows a mask without a figure.
          if (value === true) {
            showToast('发布成功');
            APPNavigator.pop();
          } else if (value && typeof value === 'object') {
            const event = value as { text?: string; progress?: number };
            if (event.text === 'video') showMaskedLoading('上传视频中...', stop);
            else showProgress(event.progress ?? 0, `正在上传...${event.text ?? ''}`, stop);
          }
        }),
      };
      // A post of text alone is sent under the mask too, without a status.
      if (current.assets.length === 0) showMaskedLoading(null);
      void cubit.upload(ls, typed, cancel);
    }, PUBLISH_THROTTLE_MS),
  );

  const summary = studentSummary(state);
  return (
    <View style={styles.page} testID="page:/publishMien">
      {commonAppBarHaveRightActions(
        '发布互动',
        <Pressable testID="publish-send" onPress={publish} hitSlop={8}>
          <JyvText style={[styles.send, { fontSize: su.sp(30), marginRight: su.w(30) }]}>发布</JyvText>
        </Pressable>,
      )}
      {/* Under the page's content, which is see-through there: the dragged tile shows over the bar. */}
      <DeleteBar engine={props.engine} shown={dragging !== null} hovering={hovering} />
      <ScrollView
        style={styles.fill}
        overScrollMode="never"
        bounces={false}
        keyboardShouldPersistTaps="handled"
      >
        {/* A tap on empty space hides the keyboard: the tap lands on this layer under the content. */}
        <Pressable accessible={false} onPress={() => Keyboard.dismiss()} style={StyleSheet.absoluteFill} />
        <View style={styles.fill}>
          <View style={styles.separator} />
          <ImageTapWidget testID="publish-students" onTap={linkStudents}>
            <View style={[styles.row, styles.surface, { height: su.h(100), paddingHorizontal: su.w(30) }]}>
              <JyvText style={[styles.label, { fontSize: su.sp(30) }]}>关联学生</JyvText>
              <JyvText
                numberOfLines={1}
                style={[styles.names, { fontSize: su.sp(28), marginLeft: su.w(30) }]}
              >
                {summary.names}
              </JyvText>
              {summary.count ? (
                <JyvText style={[styles.count, { fontSize: su.sp(28) }]}>{summary.count}</JyvText>
              ) : null}
              <Image
                source={Images['images/into.png']}
                style={{ width: su.r(32), height: su.r(32), marginLeft: su.w(8) }}
              />
            </View>
          </ImageTapWidget>
          <View style={[styles.surface, { paddingHorizontal: su.w(30), paddingVertical: su.h(24) }]}>
            <TextInput
              testID="publish-text"
              multiline
              numberOfLines={20}
              maxLength={TEXT_LIMIT}
              value={text}
              onChangeText={(t) => {
                // Both copies must change together: the state is what the field displays, the box
                // is what gets sent.
                typedText.set(t);
                setText(t);
              }}
              placeholder="发布学生的动态，跟家长互动起来吧！"
              placeholderTextColor={colors.textPlaceholder}
              textAlignVertical="top"
              style={[styles.input, { fontSize: su.sp(28), minHeight: su.h(220) }]}
            />
            <View style={[styles.separator, { marginVertical: su.h(20) }]} />
            <Tiles
              engine={props.engine}
              state={state}
              dragging={dragging}
              onAdd={() => void addMedia()}
              onPreview={preview}
              onLift={(i) => setDragging(i)}
              onHover={setHovering}
              onDrop={(i, onBar) => {
                // The drag state is cleared on every drop, on the bar or not, since a dragging
                // value left behind would keep the bar open. The index is the tile's place in the
                // post, which deletePic expects.
                setDragging(null);
                setHovering(false);
                if (onBar) cubit.deletePic(i);
              }}
            />
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/** The red bar at the bottom that a dragged tile is dropped on. */
function DeleteBar(props: { engine: PhotoEngine; shown: boolean; hovering: boolean }) {
  // The bar stays mounted and only its height changes between 0 and full, which lets it slide both
  // ways. The label is removed at once when the drag ends, while the bar is still closing.
  const { SlidingHeight } = props.engine;
  return (
    <SlidingHeight
      height={props.shown ? su.h(BAR_HEIGHT) : 0}
      duration={BAR_MS}
      style={styles.bar}
      testID="publish-delete-bar"
    >
      {props.shown ? (
        <JyvText style={[styles.barText, { fontSize: su.sp(30) }]}>
          {props.hovering ? '松开即删除' : '删除'}
        </JyvText>
      ) : null}
    </SlidingHeight>
  );
}

/**
 * Used both for the drawn height and for barTop, the line below which a drop deletes. They have to
 * share one value, or the red area and the area that deletes would differ.
 */
const BAR_HEIGHT = 120;

/**
 * An empty path in state.pictures stands for the add button; the other entries become tiles. A
 * tile's index is used for both pictures and assets, so the two lists must keep the same order.
 */
function Tiles(props: {
  engine: PhotoEngine;
  state: PublishState;
  dragging: number | null;
  onAdd: () => void;
  onPreview: (index: number) => void;
  onLift: (index: number) => void;
  onHover: (over: boolean) => void;
  onDrop: (index: number, onBar: boolean) => void;
}) {
  const { state } = props;
  const screen = useWindowDimensions();
  const gap = su.w(16);
  // The 60 is the padding of 30 on both sides of the surrounding box. If su.w left numbers
  // unchanged on a screen 750 wide, the two gaps would take 32 and each tile would be (750 - 60 -
  // 32) / 3, about 219.
  const side = (screen.width - su.w(60) - gap * (COLUMNS - 1)) / COLUMNS;
  return (
    <View style={[styles.grid, { gap }]} testID="publish-tiles">
      {state.pictures.map((path, i) =>
        path === '' ? (
          <Pressable key="add" testID="publish-add" onPress={props.onAdd}>
            <Image source={HomeImages['images/add_pic.png']} style={{ width: side, height: side }} />
          </Pressable>
        ) : (
          <Tile
            key={`${path}-${i}`}
            engine={props.engine}
            index={i}
            item={state.assets[i]}
            path={path}
            video={state.isVideo}
            side={side}
            lifted={props.dragging === i}
            barTop={screen.height - su.h(BAR_HEIGHT)}
            onPreview={props.onPreview}
            onLift={props.onLift}
            onHover={props.onHover}
            onDrop={props.onDrop}
          />
        ),
      )}
    </View>
  );
}

/**
 * The asset's uri is preferred; the path serves when there is no asset at that index. A video gets
 * a still with a play picture on top, centred by the box.
 */
function Thumbnail(props: { item: MediaItem | undefined; path: string; video: boolean; side: number }) {
  const box = { width: props.side, height: props.side };
  // Not a target of the pointer: the browser would start dragging the picture itself and end the gesture.
  return (
    <View pointerEvents="none" style={[box, styles.thumb]}>
      {props.video ? (
        <>
          <VideoThumbnail uri={props.item?.uri ?? props.path} size={200} style={StyleSheet.absoluteFill} />
          <Image source={HomeImages['images/video.png']} style={{ width: su.r(64), height: su.r(64) }} />
        </>
      ) : (
        <Picture
          source={{ uri: props.item?.uri ?? props.path }}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          // The tile never needs more than a small still of the picture.
          allowDownscaling
        />
      )}
    </View>
  );
}

/** The props of the last build, for callbacks made once. */
class Latest<P> {
  /**
   * A box for one changing value. Tile keeps its props in one and, inside the gesture, a plain
   * boolean in another.
   */
  constructor(public props: P) {}

  set(props: P): void {
    this.props = props;
  }
}

/**
 * A picture or the video: a tap previews it; held for half a second it lifts, follows the finger at half
 * opacity over the delete bar, and is deleted when let go there.
 */
function Tile(props: {
  engine: PhotoEngine;
  index: number;
  item: MediaItem | undefined;
  path: string;
  video: boolean;
  side: number;
  lifted: boolean;
  barTop: number;
  onPreview: (index: number) => void;
  onLift: (index: number) => void;
  onHover: (over: boolean) => void;
  onDrop: (index: number, onBar: boolean) => void;
}) {
  // These two are captured by the gesture itself, so a change in either rebuilds it. The callbacks
  // go through `latest` and may change without a rebuild.
  const { index, barTop } = props;
  const { useCarried, CarriedView } = props.engine;
  // The gesture writes the position and opacity straight into these values, so following the
  // finger needs no state change in this component.
  const { x, y, opacity, style: carried } = useCarried();
  // The gestures are made once: a new gesture object on a rebuild would cancel a drag under way.
  const [latest] = useState(() => new Latest(props));
  // There is no dependency list on purpose: the effect runs after every render, so the long-lived
  // handlers call the callbacks of the latest one.
  useEffect(() => latest.set(props));

  const gesture = useMemo(() => {
    // Remembers whether the finger was over the bar at the last move.
    const over = new Latest(false);
    const drag = Gesture.Pan()
      .runOnJS(true)
      .activateAfterLongPress(LIFT_MS)
      .onStart(() => latest.props.onLift(index))
      .onUpdate((e) => {
        // The translation is measured from where the drag began and moves the tile. The bar test
        // uses the finger's absolute position instead, so it does not depend on which row the tile
        // sits in. With barTop at 680, a finger at 680 is on the bar and one at 679 is not.
        x.set(e.translationX);
        y.set(e.translationY);
        const onBar = e.absoluteY >= barTop;
        opacity.set(onBar ? 0.5 : 1);
        // Reports only crossings of the edge. Calling onHover on every move would send the page a
        // state update for each one.
        if (onBar !== over.props) {
          over.set(onBar);
          latest.props.onHover(onBar);
        }
      })
      .onEnd((e) => latest.props.onDrop(index, e.absoluteY >= barTop))
      .onFinalize((_e, success) => {
        // Finalize also runs when the gesture failed, including a press released before the lift
        // time. Reporting a drop off the bar then only clears the page's drag flags.
        if (!success) latest.props.onDrop(index, false);
        // The tile stays mounted when it was not deleted, so everything goes back to rest: in its
        // place, opaque and not over the bar.
        over.set(false);
        x.set(0);
        y.set(0);
        opacity.set(1);
      });
    // The preview opens only for a completed tap, not for one that was cancelled.
    const tap = Gesture.Tap()
      .runOnJS(true)
      .onEnd((_e, success) => {
        if (success) latest.props.onPreview(index);
      });
    // The drag comes first and the tap counts only once the drag has failed. A short press fails
    // the long-press condition and so previews; a hold of LIFT_MS starts the drag and does not
    // open the preview on release.
    return Gesture.Exclusive(drag, tap);
  }, [index, barTop, x, y, opacity, latest]);

  return (
    <GestureDetector gesture={gesture}>
      <View
        testID={`publish-tile-${index}`}
        style={{ width: props.side, height: props.side, zIndex: props.lifted ? 10 : 0 }}
      >
        <CarriedView style={[carried, props.lifted ? styles.lifted : null]}>
          <Thumbnail item={props.item} path={props.path} video={props.video} side={props.side} />
        </CarriedView>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  surface: { backgroundColor: colors.surface },
  separator: { height: StyleSheet.hairlineWidth * 2, backgroundColor: colors.divider },
  label: { color: colors.textTitle },
  names: { flex: 1, textAlign: 'right', color: colors.textSecondary },
  count: { color: colors.textSecondary },
  send: { color: colors.primary },
  input: { color: colors.textPrimary, padding: 0, ...noFocusRing },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  thumb: {
    backgroundColor: colors.separator,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  lifted: { zIndex: 10 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  barText: { color: colors.white },
});
