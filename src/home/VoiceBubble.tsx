import { ImageBackground, Pressable, StyleSheet, View } from 'react-native';

import { ImagesAnim } from '@/common/ImageAnim';
import { su, type ScreenUtil } from '@/common/ScreenUtil';
import { colors } from '@/common/theme';
import { JyvText } from '@/common/views/JyvText';

import { HomeImages } from './images';

const VOICE_FRAMES = [
  HomeImages['images/voice_3.png'],
  HomeImages['images/voice_1.png'],
  HomeImages['images/voice_2.png'],
];

/** The voice bubble: the frames cycle while it plays; the length is followed by two apostrophes. */
export function VoiceBubble(props: {
  text: string;
  playing: boolean;
  onPress: () => void;
  testID?: string;
  /** The screen scaling of the page that shows it; the portrait one when not given. */
  scale?: ScreenUtil;
}) {
  const s = props.scale ?? su;
  return (
    <Pressable testID={props.testID} onPress={props.onPress}>
      <ImageBackground
        source={HomeImages['images/shape.png']}
        resizeMode="stretch"
        style={[styles.bubble, { width: s.w(200), height: s.h(60), paddingLeft: s.w(36) }]}
      >
        <ImagesAnim images={VOICE_FRAMES} width={s.r(32)} height={s.r(32)} isPlaying={props.playing} />
        <JyvText style={[styles.white, { fontSize: s.sp(24), marginLeft: s.w(12) }]}>
          {`${props.text}''`}
        </JyvText>
      </ImageBackground>
    </Pressable>
  );
}

/** The bubble's room when there is no bubble, so that the row keeps its layout. */
export function VoiceBubbleSpace(props: { scale?: ScreenUtil }) {
  const s = props.scale ?? su;
  return <View style={{ width: s.w(200), height: s.h(60) }} />;
}

/** "mm:ss" of whole seconds, each part with at least two digits. */
export function getFormatRecordTime(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

const styles = StyleSheet.create({
  bubble: { flexDirection: 'row', alignItems: 'center' },
  white: { color: colors.white },
});
