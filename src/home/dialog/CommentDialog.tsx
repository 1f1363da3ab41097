/*
 * Shows the review dialog and ties its buttons to a CommentDialogCubit, which holds the recording
 * status, the playback flag, the seconds and the chosen grade. Taps call the cubit, its state
 * comes back through useBlocState, and the row of the recording is redrawn from it. "确定" sends the
 * review through a LoadingState that closes the dialog with 1 on success; "取消" closes it with 2.
 * The cubit lives exactly as long as the mounted dialog and is disposed of with it.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useBlocState } from '@/common/bloc';
import { closeDialog, showDialog } from '@/common/dialog/showDialog';
import { JyvScaleClick } from '@/common/JyvScaleClick';
import { reportFailure } from '@/common/loading/pageLoadingState';
import type { correct_homework_templete } from '@/common/net/bean/correct_homework_templete';
import type { LoadingState } from '@/common/net/LoadingState';
import { su, suLandscape, type ScreenUtil } from '@/common/ScreenUtil';
import { colors } from '@/common/theme';
import { dismissLoading, showErrorToast, showLoading, showToast } from '@/common/toast/Toast';
import { JyvText } from '@/common/views/JyvText';
import { ClickManager } from '@/tools/OperaTools';
import type { PlayerSoundManager } from '@/tools/PlayerSoundManager';

import { CommentDialogCubit, RecordStatus } from '../cubit/comment_dialog_cubit';
import { GRADE_ORDER, GRADES } from '../cubit/correct_homework_cubit';
import type { ReviewServices } from '../cubit/ReviewServices';
import { HomeImages } from '../images';
import { getFormatRecordTime, VoiceBubble } from '../VoiceBubble';
import { useBackKey } from '@/common/useSystemBack';

/** How the dialog closed: 1 the review was sent, 2 "取消". */
export type CommentDialogResult = 1 | 2;

const MIC_REFUSED = '请先允许麦克风权限！';
/**
 * Just the message: the component does not count the time itself, it shows this when the cubit
 * calls limitReached.
 */
const RECORD_LIMIT = '语音点评时间不能超过两分钟';
const SENDING = '正在努力提交...';
const CONFIRM_THROTTLE_MS = 500;

export interface CommentDialogProps {
  recordSeconds: number;
  studentHomeworkId: number;
  path: string;
  /**
   * May be null, as when no template is at hand; it is passed on to the cubit with the other
   * props.
   */
  templeteData: correct_homework_templete | null;
  /** Tests hand in a recorder and a service of their own. */
  manager?: PlayerSoundManager;
  services?: ReviewServices;
}

/** The editor's landscape screen; a portrait window (the browser) keeps the portrait scale. */
function scaleOfWindow(): ScreenUtil {
  // The comparison is strict, so a square window also gets the portrait scale.
  return su.screenWidth > su.screenHeight ? suLandscape : su;
}

/**
 * The quick review of the editor page: the recording, a grade and "确定". Closed only by its own buttons:
 * neither a tap beside it nor the back key closes it.
 */
export function CommentDialog(props: CommentDialogProps) {
  // The initialiser of useState runs once, so one cubit serves the dialog through its redraws.
  // Props that change later do not reach it; a different homework needs a newly mounted dialog.
  // The cubit draws nothing itself and reports a refused microphone and the time limit through the
  // two callbacks, which become toasts here.
  const [cubit] = useState(
    () =>
      new CommentDialogCubit(
        props,
        { microphoneRefused: () => showErrorToast(MIC_REFUSED), limitReached: () => showToast(RECORD_LIMIT) },
        props.manager,
        props.services,
      ),
  );
  const state = useBlocState(cubit);
  // Read again on each render, so a redraw after the window has turned picks the scale that fits
  // it.
  const s = scaleOfWindow();

  // The back key does not close the review: only its own buttons do.
  useBackKey(() => true);
  // "取消" does no more than close the dialog, so a playback or recording still going on depends on
  // this cleanup. It runs on unmount, whichever button closed the dialog. The void drops the
  // result of dispose, as a cleanup must not return a value.
  useEffect(() => () => void cubit.dispose(), [cubit]);

  // Kept in state so that the same object is used throughout. Both endings take down the loading
  // sign that onStart put up; a new ending must do so too, or the sign would stay. An error leaves
  // the dialog open with its recording and grade, so the teacher can press "确定" again.
  const [review] = useState<LoadingState>(() => ({
    onStart: () => showLoading(SENDING),
    onError: (failure, message) => {
      dismissLoading();
      void reportFailure(failure, message);
    },
    onSuccess: () => {
      dismissLoading();
      closeDialog(1);
    },
  }));
  // Created once, so a redraw between two taps does not swap the throttled function for a new one.
  const [confirm] = useState(() =>
    ClickManager.getInstance().throttle(() => {
      // The throttle covers only the first 500 ms, while a request may take longer. A tap 800 ms
      // after the first gets past the throttle, and this check keeps it from sending the review
      // twice.
      if (!cubit.isSending) void cubit.correctHomework(review);
    }, CONFIRM_THROTTLE_MS),
  );

  // One of three rows, by the record status. The taps lead round in a circle: none to recording,
  // recording to held, and held back to none by the delete button. setRecordStatus does the work
  // behind each step, and the row changes when the new state arrives.
  const voiceRow = () => {
    switch (state.recordStatus) {
      // The testID changes with voicePlaying, which lets a test see whether the sound is running.
      // A press calls playAudio in both cases, so what a second press does is decided in the
      // cubit.
      case RecordStatus.held:
        return (
          <>
            <VoiceBubble
              testID={state.voicePlaying ? 'dialog-voice-playing' : 'dialog-voice'}
              scale={s}
              text={getFormatRecordTime(state.recordSeconds)}
              playing={state.voicePlaying}
              onPress={() => void cubit.playAudio()}
            />
            <Pressable
              testID="dialog-voice-delete"
              onPress={() => void cubit.setRecordStatus(RecordStatus.none)}
              style={{ marginLeft: s.w(24) }}
            >
              <Image source={HomeImages['images/delete.png']} style={{ width: s.r(44), height: s.r(44) }} />
            </Pressable>
          </>
        );
      case RecordStatus.none:
        return (
          <Pressable
            testID="dialog-record"
            onPress={() => void cubit.setRecordStatus(RecordStatus.recording)}
            style={[
              styles.button,
              styles.idle,
              { height: s.h(60), borderRadius: s.h(30), paddingHorizontal: s.w(30) },
            ]}
          >
            <JyvText style={[styles.white, { fontSize: s.sp(24) }]}>点击录音</JyvText>
          </Pressable>
        );
      // The running count and the length in the finished bubble both come from
      // state.recordSeconds, in the same format.
      case RecordStatus.recording:
        return (
          <>
            <Pressable
              testID="dialog-record-done"
              onPress={() => void cubit.setRecordStatus(RecordStatus.held)}
              style={[
                styles.button,
                styles.active,
                { height: s.h(60), borderRadius: s.h(30), paddingHorizontal: s.w(30) },
              ]}
            >
              <JyvText style={[styles.white, { fontSize: s.sp(24) }]}>点击完成</JyvText>
            </Pressable>
            <JyvText
              testID="dialog-record-count"
              style={[styles.grey, { fontSize: s.sp(24), marginLeft: s.w(20) }]}
            >
              {getFormatRecordTime(state.recordSeconds)}
            </JyvText>
          </>
        );
    }
  };

  return (
    <View
      testID="comment-dialog"
      style={[styles.card, { width: s.w(900), borderRadius: s.r(20), paddingTop: s.h(30) }]}
    >
      <JyvText style={[styles.title, { fontSize: s.sp(32) }]}>作业点评</JyvText>
      <View style={[styles.row, { paddingHorizontal: s.w(40), marginTop: s.h(30), minHeight: s.h(70) }]}>
        <JyvText style={[styles.label, { fontSize: s.sp(26), marginRight: s.w(20) }]}>语音点评：</JyvText>
        {voiceRow()}
      </View>
      <View style={[styles.row, { paddingHorizontal: s.w(40), marginTop: s.h(24), marginBottom: s.h(36) }]}>
        <JyvText style={[styles.label, { fontSize: s.sp(26), marginRight: s.w(20) }]}>点评模板：</JyvText>
        {GRADE_ORDER.map((grade, index) => {
          // The state holds a position in GRADE_ORDER, not a grade. A tap on the third chip calls
          // chooseGrade(2), and that chip is marked once gradeIndex is 2, so the cubit must read
          // the index against the same order.
          const chosen = index === state.gradeIndex;
          return (
            <Pressable
              key={grade}
              testID={
                chosen ? `dialog-grade-${GRADES[grade].label}-chosen` : `dialog-grade-${GRADES[grade].label}`
              }
              onPress={() => cubit.chooseGrade(index)}
              style={[
                styles.chip,
                chosen ? styles.chipChosen : styles.chipIdle,
                { height: s.h(56), borderRadius: s.h(28), paddingHorizontal: s.w(30), marginRight: s.w(20) },
              ]}
            >
              <JyvText style={[{ fontSize: s.sp(24) }, chosen ? styles.orange : styles.grey]}>
                {GRADES[grade].label}
              </JyvText>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.divider} />
      <View style={[styles.row, { height: s.h(90) }]}>
        <JyvScaleClick
          testID="comment-cancel"
          onTap={() => closeDialog(2)}
          style={[styles.fill, styles.center]}
        >
          <JyvText style={[styles.grey, { fontSize: s.sp(28) }]}>取消</JyvText>
        </JyvScaleClick>
        <View style={[styles.vertical, { height: s.h(50) }]} />
        <JyvScaleClick testID="comment-confirm" onTap={confirm} style={[styles.fill, styles.center]}>
          <JyvText style={[styles.blue, { fontSize: s.sp(28) }]}>确定</JyvText>
        </JyvScaleClick>
      </View>
    </View>
  );
}

/** Shows the dialog centred over the page; a tap beside it does not close it. */
export function showCommentDialog(props: CommentDialogProps): Promise<CommentDialogResult | undefined> {
  // Resolves with the value given to closeDialog: 1 or 2 from the buttons here. The type also
  // allows undefined, so a caller should compare with 1 and not take any end of the promise for a
  // sent review.
  return showDialog<CommentDialogResult>(() => <CommentDialog {...props} />, { barrierDismissible: false });
}

/**
 * The height of 100% in center makes each of the two bottom buttons as tall as its row, so the
 * whole half can be tapped and not just the word.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center', height: '100%' },
  card: { backgroundColor: colors.surface, overflow: 'hidden' },
  title: { color: colors.textTitle, fontWeight: '700', textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { color: colors.textPrimary },
  white: { color: colors.white },
  grey: { color: colors.textSecondary },
  blue: { color: colors.primary },
  orange: { color: colors.secondaryAction },
  button: { alignItems: 'center', justifyContent: 'center' },
  idle: { backgroundColor: colors.textNote },
  active: { backgroundColor: colors.primary },
  chip: { alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
  chipChosen: { borderColor: colors.secondaryAction },
  chipIdle: { borderColor: colors.divider },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  vertical: { width: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
});
