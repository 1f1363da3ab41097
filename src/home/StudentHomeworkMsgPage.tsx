/*
 * Shows a student's homework in detail and leads to the project and correction pages. A cubit
 * created once per mount holds the loaded data and the audio player; the body shows a progress
 * view until data arrives. Both onward pages report back through the same callback, where true
 * triggers a reload and may change the value this page will pop. The question and the review share
 * the helpers for voice bubbles and pictures, told apart by a voice index and a hero tag.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Image, ImageBackground, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APPNavigator } from '@/common/APPNavigator';
import type { RouteArguments } from '@/common/AppRouteUtils';
import { useBlocState } from '@/common/bloc';
import { commonAppBar, errorImageBuild, loadFailedBuild, progressBuild } from '@/common/CommonAppBar';
import { ImagesAnim } from '@/common/ImageAnim';
import { MyBehavior } from '@/common/Mybehavior';
import { usePageLoadingState } from '@/common/loading/pageLoadingState';
import { su } from '@/common/ScreenUtil';
import { colors } from '@/common/theme';
import { showToast } from '@/common/toast/Toast';

import { useSystemBack } from '@/common/useSystemBack';
import { JyvText } from '@/common/views/JyvText';
import { createNetworkAudioPlayer } from '@/platform/audio';

import {
  popValueAfter,
  QUESTION_VOICE,
  REVIEW_VOICE,
  reviewText,
  StudentHomeworkDetailCubit,
  StudentHomeworkDetailState,
} from './cubit/student_homework_detail_cubit';
import { HomeworkStatusChip, statusChipOf } from './HomeworkStatusChip';
import { HomeImages } from './images';
import { NetImage } from '@/common/views/NetImage';
import { HeroSource, openPhotoView } from './openPhotoView';

/**
 * The frames are handed to ImagesAnim in this order, 3, 1, 2, so the order of the array matters,
 * not the numbers in the names. Defined outside the component, the array keeps one identity across
 * renders.
 */
const VOICE_FRAMES = [
  HomeImages['images/voice_3.png'],
  HomeImages['images/voice_1.png'],
  HomeImages['images/voice_2.png'],
];

/**
 * Being a type guard, it lets the code after a check use the value as a plain string. Null,
 * undefined and "" all count as absent.
 */
const nonEmpty = (s: string | null | undefined): s is string => typeof s === 'string' && s.length > 0;

/**
 * One student's submission of one homework: the question, the review once there is one, and the
 * buttons that open the project and the correction. Pops true once a homework not yet corrected was
 * corrected from here.
 */
export function StudentHomeworkMsgPage(props: { arguments: RouteArguments<'/studentHomeworkMsgPage'> }) {
  const args = props.arguments;
  const title = args.get('title') ?? '';
  const bottom = useSafeAreaInsets().bottom;
  // The lazy initializer makes sure one cubit and one audio player are created per mount, not per
  // render. A missing id argument becomes 0.
  const [cubit] = useState(
    () =>
      new StudentHomeworkDetailCubit(
        StudentHomeworkDetailState.init(
          args.get('classId') ?? 0,
          args.get('homeworkId') ?? 0,
          args.get('studentId') ?? 0,
          createNetworkAudioPlayer(),
        ),
      ),
  );
  const state = useBlocState(cubit);
  const loadingState = usePageLoadingState();
  // The result for the page below. It starts as false and is only ever changed by the callback of
  // the two onward pages.
  const [popValue, setPopValue] = useState(false);
  // Shared by the app bar button and the system back action, so the page below receives the same
  // value whichever way the teacher leaves.
  const back = () => APPNavigator.pop(popValue);
  useSystemBack(back);

  // Audio is set up before the first load is started. On leaving, the cubit's release is called
  // while it is still open, and close comes last.
  useEffect(() => {
    cubit.initAudioPlay();
    void cubit.getStudentHomeworkDetail(loadingState);
    return () => {
      cubit.release();
      cubit.close();
    };
  }, [cubit, loadingState]);

  // Everything below is read through optional access because data is absent until the first load
  // succeeds, and the review part may be absent after it.
  const data = state.data;
  const info = data?.homework_detail_info;
  const work = data?.student_homework_info;
  const review = data?.review_info;
  const status = info?.course_homework_status;

  /** The editor or the correction page came back: a true reloads, and may make the page pop true. */
  const returned = (statusAtTap: number | null | undefined) => (popped: unknown) => {
    // Only a strict true counts. Leaving the other page without a result, or with some other
    // value, causes no reload and keeps popValue.
    if (popped !== true) return;
    // The status is the one captured when the button was tapped. It has to be, because the reload
    // on the next line can replace the current status with the corrected one, and popValueAfter
    // could then no longer tell that the homework had been uncorrected. The previous value goes in
    // too, so several visits are judged together.
    setPopValue((was) => popValueAfter(popped, statusAtTap, was));
    void cubit.getStudentHomeworkDetail(loadingState);
  };

  // Only a subject of exactly "scratch" is opened; any other subject, and a missing submission,
  // ends in the toast. Past the check TypeScript knows that work exists, which is why its fields
  // are then read without optional access.
  const openWork = () => {
    if (work?.subject_type !== 'scratch') {
      showToast('APP暂不支持Python');
      return;
    }
    void APPNavigator.pushNamed('/writeScratch', {
      params: {
        homeworkId: info?.home_work_id ?? undefined,
        studentHomeworkId: work.student_homework_id ?? 0,
        url: String(work.file),
      },
      popCallback: returned(status),
    });
  };

  // Unlike opening the project, this does not look at the subject, so homework of any subject can
  // be corrected.
  const openCorrection = () => {
    void APPNavigator.pushNamed('/correctHomeworkPage', {
      params: { homeworkId: info?.home_work_id ?? 0, studentHomeworkId: work?.student_homework_id ?? 0 },
      popCallback: returned(status),
    });
  };

  // The picture is passed as a list of one at index 0, since the viewer takes a list. The hero tag
  // must equal the one on the HeroSource around the tapped picture for the two to be linked.
  const openPicture = (uri: string, heroTag: string) => openPhotoView([uri], 0, heroTag);

  // Builds a voice bubble. The index links it to one recording: it is passed to operaVoice on a
  // tap and to isPlaying for the animation, so only the bubble being played moves. The testID
  // gains "-playing" meanwhile. The length is printed with two quote marks as seconds, so "12"
  // becomes 12''; a missing length leaves just the marks.
  const bubble = (address: string, length: string | null | undefined, index: number, testID: string) => (
    <Pressable
      testID={state.isPlaying(index) ? `${testID}-playing` : testID}
      onPress={() => cubit.operaVoice(address, index)}
      style={{ marginTop: su.h(12) }}
    >
      <ImageBackground
        source={HomeImages['images/shape.png']}
        resizeMode="stretch"
        style={[styles.bubble, { width: su.w(200), height: su.h(60), paddingLeft: su.w(36) }]}
      >
        <ImagesAnim
          images={VOICE_FRAMES}
          width={su.r(32)}
          height={su.r(32)}
          isPlaying={state.isPlaying(index)}
        />
        <JyvText
          style={[styles.white, { fontSize: su.sp(24), marginLeft: su.w(12) }]}
        >{`${length ?? ''}''`}</JyvText>
      </ImageBackground>
    </Pressable>
  );

  // Builds a square picture as wide as the screen minus 60 design units, which matches the cards'
  // padding of 30 on either side. The failed view depends on the address: with one it says that
  // loading failed, without one that there is no picture. A missing address also disables the tap,
  // so the viewer is not opened with nothing to show.
  const picture = (uri: string | null | undefined, heroTag: string, testID: string): ReactNode => {
    const size = { width: su.screenWidth - su.w(60), height: su.screenWidth - su.w(60) };
    const failed = loadFailedBuild(size, nonEmpty(uri) ? '加载失败' : '暂无图片');
    return (
      <Pressable
        testID={testID}
        disabled={!nonEmpty(uri)}
        onPress={() => nonEmpty(uri) && void openPicture(uri, heroTag)}
        style={[styles.picture, { marginTop: su.h(24), borderRadius: su.r(16) }]}
      >
        <HeroSource tag={heroTag}>
          <NetImage uri={uri} style={size} loading={errorImageBuild(size)} failed={failed} />
        </HeroSource>
      </Pressable>
    );
  };

  // A null result means there is no text to show, and the text element is then left out
  // altogether.
  const text = reviewText(review?.review_content);

  // The action bar is hidden only for status 0; an absent status still shows it. As the bar floats
  // over the scroll view, the spacer at the end of the content, 200 units plus the bottom inset,
  // lets the last lines scroll clear of it.
  const body = data ? (
    <View style={styles.fill}>
      <ScrollView {...MyBehavior} style={styles.fill} alwaysBounceVertical testID="homework-detail-scroll">
        <View style={[styles.card, { padding: su.w(30) }]}>
          <JyvText style={[styles.title, { fontSize: su.sp(34) }]}>{info?.title ?? ''}</JyvText>
          {statusChipOf(status) ? (
            <View style={[styles.start, { marginTop: su.h(16) }]} testID={`status-chip-${status}`}>
              <HomeworkStatusChip status={status} />
            </View>
          ) : null}
          <View style={[styles.divider, { marginVertical: su.h(24) }]} />
          <View style={styles.row}>
            <Image
              source={HomeImages['images/pelorin.png']}
              style={{ width: su.r(80), height: su.r(80), borderRadius: su.r(40) }}
            />
            <View style={{ marginLeft: su.w(20) }}>
              <JyvText style={[styles.name, { fontSize: su.sp(28) }]}>VelmoraAI</JyvText>
              {nonEmpty(info?.audio)
                ? bubble(info.audio, info.duration, QUESTION_VOICE, 'voice-question')
                : null}
            </View>
          </View>
          {picture(info?.question_picture, 'picture_question', 'picture-question')}
          <JyvText style={[styles.body, { fontSize: su.sp(28), marginTop: su.h(24) }]}>
            {info?.question_title ?? ''}
          </JyvText>
        </View>
        {review ? (
          <>
            <View style={{ height: su.h(20), backgroundColor: colors.pageBackground }} />
            <View style={[styles.card, { padding: su.w(30) }]} testID="review-block">
              <View style={styles.row}>
                <View
                  style={{
                    width: su.w(8),
                    height: su.h(32),
                    borderRadius: su.r(4),
                    backgroundColor: colors.primary,
                  }}
                />
                <JyvText style={[styles.title, { fontSize: su.sp(32), marginLeft: su.w(12) }]}>
                  老师评语
                </JyvText>
              </View>
              <View style={[styles.row, { marginTop: su.h(24) }]}>
                <NetImage
                  uri={review.teacher_avatar}
                  style={{ width: su.r(80), height: su.r(80), borderRadius: su.r(40) }}
                  loading={
                    <Image
                      source={HomeImages['images/pelorin.png']}
                      style={{ width: su.r(80), height: su.r(80) }}
                    />
                  }
                  failed={
                    <Image
                      source={HomeImages['images/pelorin.png']}
                      style={{ width: su.r(80), height: su.r(80) }}
                    />
                  }
                />
                <View style={[styles.fill, { marginLeft: su.w(20) }]}>
                  <JyvText numberOfLines={1} style={[styles.name, { fontSize: su.sp(28) }]}>
                    {review.teacher_nickname ?? ''}
                  </JyvText>
                  {nonEmpty(review.review_audio)
                    ? bubble(review.review_audio, review.review_audio_duration, REVIEW_VOICE, 'voice-review')
                    : null}
                </View>
              </View>
              {text !== null ? (
                <JyvText
                  testID="review-text"
                  style={[styles.body, { fontSize: su.sp(28), marginTop: su.h(24) }]}
                >
                  {text}
                </JyvText>
              ) : null}
              {picture(review.review_picture, 'picture_teacher', 'picture-review')}
            </View>
          </>
        ) : null}
        <View style={{ height: su.h(200) + bottom }} />
      </ScrollView>
      {status !== 0 ? (
        <View
          style={[styles.actions, { padding: su.w(30), paddingBottom: su.w(30) + bottom }]}
          testID="homework-actions"
        >
          <ActionButton text="查看作业" color={colors.secondaryAction} onPress={openWork} />
          <View style={{ width: su.w(30) }} />
          <ActionButton text="批改作业" color={colors.primary} onPress={openCorrection} />
        </View>
      ) : null}
    </View>
  ) : (
    progressBuild()
  );

  // The app bar is given the page's own back function, because a pop without it would not carry
  // popValue.
  return (
    <View style={[styles.fill, styles.page]} testID="page:/studentHomeworkMsgPage">
      {commonAppBar(title, { onPressed: back })}
      {body}
    </View>
  );
}

/**
 * Takes an equal share of the bar's width through flex. A radius of 42 on a height of 84 rounds
 * the ends fully.
 */
function ActionButton(props: { text: string; color: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={props.onPress}
      style={[styles.action, { backgroundColor: props.color, height: su.h(84), borderRadius: su.h(42) }]}
    >
      <JyvText style={[styles.white, { fontSize: su.sp(30) }]}>{props.text}</JyvText>
    </Pressable>
  );
}

/**
 * The actions style is positioned absolutely and so takes no room in the layout; changing its
 * height means checking the spacer at the end of the scroll content.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { backgroundColor: colors.surface },
  card: { backgroundColor: colors.surface },
  row: { flexDirection: 'row', alignItems: 'center' },
  start: { flexDirection: 'row' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  title: { color: colors.textTitle, fontWeight: '600' },
  name: { color: colors.textPrimary },
  body: { color: colors.textBody, lineHeight: 22 },
  white: { color: colors.white },
  bubble: { flexDirection: 'row', alignItems: 'center' },
  picture: { overflow: 'hidden', alignSelf: 'center' },
  actions: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    backgroundColor: colors.surface,
    boxShadow: `0 -2px 8px ${colors.shadow}`,
  },
  action: { flex: 1, justifyContent: 'center', alignItems: 'center' },
});
