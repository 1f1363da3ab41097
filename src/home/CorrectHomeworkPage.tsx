/*
 * Lets a teacher review one submission and send the result. A cubit, created once per mounted
 * page, holds the templates, the chosen grade, the picture and the recording, while the page keeps
 * a local copy of the comment text for the input field. Templates load on mount, and the form
 * replaces the loading or retry view once they are in. Edits go to both the field and the cubit,
 * so "确定" can build the review from the cubit alone. A successful send notifies the lists, shows a
 * toast and pops true; unmounting releases and closes the cubit.
 */
import { Image as PickedImage } from 'expo-image';
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { APPNavigator } from '@/common/APPNavigator';
import type { RouteArguments } from '@/common/AppRouteUtils';
import { useBlocState } from '@/common/bloc';
import {
  commonAppBarHaveRightActions,
  errorImageBuild,
  loadFailedBuild,
  progressBuild,
} from '@/common/CommonAppBar';
import { pageLoadingState, usePageLoadingState } from '@/common/loading/pageLoadingState';
import { logger } from '@/common/logger';
import { RxBusManager, RxEvent } from '@/common/RxBusEventManager';
import { su } from '@/common/ScreenUtil';
import { colors } from '@/common/theme';
import { showErrorToast, showToast } from '@/common/toast/Toast';
import { KeyboardDismissView } from '@/common/views/KeyboardDismissView';
import { JyvText } from '@/common/views/JyvText';
import { ImageChooseManager } from '@/tools/ImageChooseManager';
import { useLostCameraPhoto } from '@/tools/useLostCameraPhoto';
import { ClickManager } from '@/tools/OperaTools';
import { RecorderState } from '@/tools/PlayerSoundManager';

import {
  CorrectHomeworkCubit,
  CorrectHomeworkState,
  GRADE_ORDER,
  GRADES,
  gradeText,
  wholeSeconds,
  type HomeworkTemplete,
  type RecordCallback,
} from './cubit/correct_homework_cubit';
import type { ReviewServices } from './cubit/ReviewServices';
import { HomeImages } from './images';
import { NetImage } from '@/common/views/NetImage';
import { getFormatRecordTime, VoiceBubble, VoiceBubbleSpace } from './VoiceBubble';

export const CORRECT_SUCCESS = '批改成功!';
export const MIC_REFUSED = '请先允许麦克风权限！';
export const RECORD_LIMIT = '语音点评时间不能超过两分钟';
/**
 * Taps on "确定" that follow within this many milliseconds are dropped; a send that takes longer is
 * covered by the `cubit.isSending` check.
 */
const CONFIRM_THROTTLE_MS = 800;

/**
 * The placeholder for each grade, visible while that grade's text is empty. The record type makes
 * a new grade without a hint a compile error.
 */
const HINTS: Record<HomeworkTemplete, string> = {
  excellence: '当前没有配置该课程的优秀评语，请自行输入~',
  medium: '当前没有配置该课程的普通评语，请自行输入~',
  bad: '当前没有配置该课程的较差评语，请自行输入~',
};

/**
 * Anything other than "unPermission" is reported as the two-minute limit, so a new
 * `RecordCallback` value needs its own branch here.
 */
function onRecordCallback(what: RecordCallback): void {
  if (what === 'unPermission') showErrorToast(MIC_REFUSED);
  else showToast(RECORD_LIMIT);
}

/** What the page is built on; tests hand in a recorder of their own. */
export interface CorrectHomeworkPageDeps {
  /**
   * Handed to the cubit as it is, undefined included.
   */
  services?: ReviewServices;
  /**
   * Replaces `CorrectHomeworkState.init` and gets the same two ids; it runs when the cubit is
   * created, not on later renders.
   */
  state?: (homeworkId: number, studentHomeworkId: number) => CorrectHomeworkState;
}

/**
 * The review of one submission: a grade, its comment text, a picture and a voice comment. Pops true
 * once the review was sent.
 */
export function CorrectHomeworkPage(props: {
  arguments: RouteArguments<'/correctHomeworkPage'>;
  deps?: CorrectHomeworkPageDeps;
}) {
  // A missing id becomes 0 instead of stopping the page, and the requests then carry that 0.
  const homeworkId = props.arguments.get('homeworkId') ?? 0;
  const studentHomeworkId = props.arguments.get('studentHomeworkId') ?? 0;
  // The initializer form of `useState` keeps one cubit for the life of the page. Other ids or deps
  // passed in a later render don't reach it.
  const [cubit] = useState(
    () =>
      new CorrectHomeworkCubit(
        (props.deps?.state ?? CorrectHomeworkState.init)(homeworkId, studentHomeworkId),
        props.deps?.services,
      ),
  );
  const state = useBlocState(cubit);
  const templatesLoad = usePageLoadingState();
  // Kept in state so that one sending state serves the whole page. It is separate from
  // `templatesLoad`, so a failed send doesn't turn the form into the retry view.
  const [sending] = useState(() =>
    pageLoadingState({
      overlay: true,
      // The order matters: the event goes out while the page is still open, then the toast is set,
      // and the pop with true comes last and hands the result to whoever opened the page.
      onSuccess: () => {
        RxBusManager.getInstance().send(RxEvent.refreshCorrect);
        showToast(CORRECT_SUCCESS);
        APPNavigator.pop(true);
      },
    }),
  );
  // What the field displays. The cubit has its own copy, written by `updateText` on each change,
  // and that copy is the one sent.
  const [text, setText] = useState('');
  const templates = state.templeteData;

  // Loads once per cubit. The cleanup doesn't wait for `release` to finish: `close` is called as
  // soon as `release` hands back its promise.
  useEffect(() => {
    void cubit.getTempleteData(templatesLoad);
    return () => {
      void cubit.release();
      cubit.close();
    };
  }, [cubit, templatesLoad]);

  // The field shows the chosen grade's own text: after the templates arrive and after a grade change.
  const [shown, setShown] = useState<[typeof templates, HomeworkTemplete] | null>(null);
  // Setting state during render makes React render again at once, before the old text reaches the
  // screen. `shown` remembers the pair that was last copied and is what ends this: without
  // updating it the condition would stay true and the page would loop. Example: templates go from
  // null to loaded with "excellence" chosen, the pair differs, and the field takes the excellence
  // text; the next pass finds the pair equal.
  if (shown === null || shown[0] !== templates || shown[1] !== state.templete) {
    setShown([templates, state.templete]);
    setText(gradeText(templates, state.templete));
  }

  // Created on the first render and never again, so it must read `cubit.state` at the time of the
  // tap. The `state` and `text` of the render would stay at their first values in here, with null
  // templates and an empty comment.
  const [confirm] = useState(() =>
    ClickManager.getInstance().throttle(() => {
      const s = cubit.state;
      // Nothing to send before the templates are in (their picture is part of the review). Every edit is
      // written into the templates, so the chosen grade's text there is the field's.
      if (s.templeteData === null || cubit.isSending) return;
      void cubit.correctHomework(gradeText(s.templeteData, s.templete), sending);
    }, CONFIRM_THROTTLE_MS),
  );

  // The field's text is stored before the grade changes, while the old grade is still the chosen
  // one. In the reverse order the text of "优秀" would be stored under the grade just tapped.
  const chooseGrade = (grade: HomeworkTemplete) => {
    cubit.refreshText(text);
    cubit.checkTemplete(grade);
  };

  // The picker and the lost-photo hook have to get the same key, for submission 77
  // "/correctHomeworkPage:77". The id in it keeps a photo for one submission apart from those for
  // others.
  const cameraOwner = `/correctHomeworkPage:${studentHomeworkId}`;
  useLostCameraPhoto(cameraOwner, (photo) => cubit.setImg(photo.uri));
  const pickPicture = async () => {
    const result = await ImageChooseManager.instance.showDialog(1, undefined, cameraOwner);
    // The dialog answers in several shapes: a string is a message to show, an array or a single
    // asset carries the picture, and anything empty leaves the current picture alone.
    if (typeof result === 'string') showErrorToast(result);
    else if (Array.isArray(result)) {
      // An empty array has no first entry and changes nothing.
      if (result[0]) cubit.setImg(result[0].uri);
    } else if (result) cubit.setImg(result.uri);
  };

  const recording = state.recorderState === RecorderState.recording;
  // A path alone isn't enough: while a recording runs, the bubble and its delete key stay hidden
  // even if a path is already set.
  const hasVoice = state.path !== null && !recording;
  // The screen width less the card's margin of 30 on either side. The height is 0.6 of it, so a
  // card 345 wide gets a picture 207 high.
  const cardWidth = su.screenWidth - su.w(60);
  const pictureSize = { width: cardWidth, height: Math.round(cardWidth * 0.6) };

  // A picture chosen by the teacher wins over the template's. This is evaluated before the
  // templates are in as well, hence `templates?.picture`. The failure text tells an address that
  // didn't load from a template without a picture.
  const picture = state.localPic ? (
    <PickedImage
      testID="review-picture-own"
      source={{ uri: state.localPic }}
      contentFit="cover"
      style={pictureSize}
    />
  ) : (
    <NetImage
      testID="review-picture-template"
      uri={templates?.picture}
      style={pictureSize}
      loading={errorImageBuild(pictureSize)}
      failed={loadFailedBuild(pictureSize, templates?.picture ? '加载失败' : '暂未配置图片')}
    />
  );

  const form = (
    <KeyboardDismissView testID="correct-form" style={styles.page}>
      <View style={{ height: su.h(20), backgroundColor: colors.pageBackground }} />
      <View style={[styles.row, styles.spread, { paddingHorizontal: su.w(30), height: su.h(110) }]}>
        <JyvText style={[styles.title, { fontSize: su.sp(30) }]}>作业点评</JyvText>
        <View
          style={[
            styles.row,
            styles.pill,
            { width: su.w(360), height: su.h(64), borderRadius: su.h(32), padding: su.r(6) },
          ]}
        >
          {GRADE_ORDER.map((grade) => {
            // The chosen chip also gets "-chosen" at the end of its test ID, so a test that looks
            // for `grade-优秀` finds it only while another grade is chosen.
            const chosen = grade === state.templete;
            return (
              <Pressable
                key={grade}
                testID={chosen ? `grade-${GRADES[grade].label}-chosen` : `grade-${GRADES[grade].label}`}
                onPress={() => chooseGrade(grade)}
                style={[styles.chip, { borderRadius: su.h(26) }, chosen && styles.chipChosen]}
              >
                <JyvText style={[{ fontSize: su.sp(26) }, chosen ? styles.white : styles.blue]}>
                  {GRADES[grade].label}
                </JyvText>
              </Pressable>
            );
          })}
        </View>
      </View>
      <View style={{ height: su.h(12), backgroundColor: colors.separator }} />
      <TextInput
        testID="review-text"
        value={text}
        onChangeText={(next) => {
          logger.debug('=====>' + next);
          // Both writes are needed: the first updates the controlled field, the second the text
          // that "确定" sends.
          setText(next);
          cubit.updateText(next);
        }}
        placeholder={HINTS[state.templete]}
        placeholderTextColor={colors.textPlaceholder}
        multiline
        numberOfLines={1}
        maxLength={300}
        allowFontScaling={false}
        textAlignVertical="top"
        style={[
          styles.input,
          {
            fontSize: su.sp(28),
            minHeight: su.h(200),
            maxHeight: su.h(50 * 44),
            paddingHorizontal: su.w(30),
            paddingVertical: su.h(24),
          },
        ]}
      />
      <View style={[styles.divider, { marginHorizontal: su.w(30) }]} />
      <Pressable
        testID="review-picture"
        onPress={() => void pickPicture()}
        style={[styles.card, { margin: su.w(30), borderRadius: su.r(16) }]}
      >
        {picture}
      </Pressable>
      <View style={[styles.divider, { marginHorizontal: su.w(30) }]} />
      <View style={[styles.row, { paddingHorizontal: su.w(30), height: su.h(120) }]}>
        <JyvText style={[styles.title, { fontSize: su.sp(28), marginRight: su.w(24) }]}>语音点评</JyvText>
        {hasVoice ? (
          <VoiceBubble
            testID={state.recorderState === RecorderState.playing ? 'voice-bubble-playing' : 'voice-bubble'}
            text={String(wholeSeconds(state.time))}
            playing={state.recorderState === RecorderState.playing}
            onPress={() => void cubit.operaPlayer()}
          />
        ) : (
          <VoiceBubbleSpace />
        )}
        {hasVoice ? (
          <Pressable
            testID="voice-delete"
            onPress={() => cubit.deletePath()}
            style={{ marginLeft: su.w(24) }}
          >
            <Image source={HomeImages['images/delete.png']} style={{ width: su.r(44), height: su.r(44) }} />
          </Pressable>
        ) : null}
      </View>
      <View style={[styles.center, { paddingVertical: su.h(30) }]}>
        <Pressable testID="record-key" onPress={() => void cubit.operaRecorder(onRecordCallback)}>
          <Image
            source={HomeImages[recording ? 'images/stop_record.png' : 'images/record.png']}
            style={{ width: su.r(140), height: su.r(140) }}
          />
        </Pressable>
        <JyvText testID="record-label" style={[styles.hint, { fontSize: su.sp(26), marginTop: su.h(16) }]}>
          {recording ? getFormatRecordTime(wholeSeconds(state.time)) : '点击录音'}
        </JyvText>
      </View>
      <View style={{ height: su.h(60) }} />
    </KeyboardDismissView>
  );

  // Loaded templates come first, so the form stays on screen whatever `templeteFailed` says.
  // Without templates, a failure gives the full-area retry key, and otherwise the progress view is
  // shown.
  const body = templates ? (
    form
  ) : state.templeteFailed ? (
    <Pressable
      testID="templates-retry"
      onPress={() => void cubit.getTempleteData(templatesLoad)}
      style={[styles.fill, styles.center, styles.grey]}
    >
      <JyvText style={[styles.hint, { fontSize: su.sp(28) }]}>加载失败！点击重试！</JyvText>
    </Pressable>
  ) : (
    <View style={[styles.fill, styles.grey]}>{progressBuild({ color: colors.pageBackground })}</View>
  );

  // "确定" sits in the app bar in all three states of `body`; the null check in `confirm` is what
  // keeps it without effect before the form is there.
  return (
    <View style={[styles.fill, styles.page]} testID="page:/correctHomeworkPage">
      {commonAppBarHaveRightActions(
        '批改作业',
        <Pressable testID="correct-confirm" onPress={confirm} style={{ paddingHorizontal: su.w(30) }}>
          <JyvText style={[styles.blue, { fontSize: su.sp(30) }]}>确定</JyvText>
        </Pressable>,
      )}
      {body}
    </View>
  );
}

/**
 * Fixed values only. Sizes that depend on the screen are worked out with `su` during render and
 * merged in. `card` hides its overflow so that the picture follows the rounded corners, and `flex:
 * 1` on `chip` gives the grades equal shares of the pill.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { backgroundColor: colors.surface },
  grey: { backgroundColor: colors.pageBackground },
  row: { flexDirection: 'row', alignItems: 'center' },
  spread: { justifyContent: 'space-between' },
  center: { alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.textTitle, fontWeight: '600' },
  hint: { color: colors.textHint },
  white: { color: colors.white },
  blue: { color: colors.primary },
  pill: { backgroundColor: colors.panel, justifyContent: 'space-evenly' },
  chip: { flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center' },
  chipChosen: { backgroundColor: colors.primary },
  input: { color: colors.textPrimary, borderWidth: 0 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  card: { overflow: 'hidden', backgroundColor: colors.separator },
});
