import { useEffect, useState, useSyncExternalStore } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { suLandscape } from '@/common/ScreenUtil';
import { colors } from '@/common/theme';
import { JyvText } from '@/common/views/JyvText';
import { ClickManager } from '@/tools/OperaTools';

import { FloatBoxState, getFormatRecordTime } from './floatBoxState';
import { ScratchImages } from './images';

const TAP_THROTTLE_MS = 500;

export interface AppFloatBoxProps {
  /**
   * Hears each toggle: true when a recording starts, false when it stops. A start answered with false
   * (the recorder refused) puts the button back to not recording.
   */
  onRecord: (recording: boolean) => Promise<boolean> | boolean | void;
  /** Asks for the microphone; the status as the platform names it. */
  requestMicrophone: () => Promise<{ granted: boolean; status: string }>;
  visible: boolean;
  /** The screen the button lives on (the landscape editor page's). */
  screen: { width: number; height: number };
  /** Counts the recordings the system ended; each new count stops the button as a tap would. */
  recordingsEnded?: number;
}

/** The record button that floats over the editor: dragged anywhere, tapped to start and stop a recording. */
export function AppFloatBox(props: AppFloatBoxProps) {
  const side = suLandscape.r(2 * 104);
  const { onRecord, requestMicrophone, screen } = props;
  const [box] = useState(
    () =>
      new FloatBoxState(
        { left: screen.width - side - suLandscape.w(30), top: screen.height / 2 - side / 4 },
        { onRecord: (r) => onRecord(r), requestMicrophone: () => requestMicrophone() },
      ),
  );
  const view = useSyncExternalStore(box.subscribe, box.view);
  useEffect(() => () => box.dispose(), [box]);
  useEffect(() => {
    if (props.recordingsEnded) void box.ended();
  }, [box, props.recordingsEnded]);
  const [tap] = useState(() => ClickManager.getInstance().throttle(() => void box.tap(), TAP_THROTTLE_MS));

  const pan = Gesture.Pan()
    .runOnJS(true)
    .minDistance(4)
    .onStart(() => box.dragStart())
    .onUpdate((e) => box.drag(e.translationX, e.translationY, screen));
  const press = Gesture.Tap()
    .runOnJS(true)
    .onEnd((_e, success) => {
      if (success) tap();
    });

  if (!props.visible) return null;
  const { position, recording, seconds } = view;
  return (
    <GestureDetector gesture={Gesture.Exclusive(pan, press)}>
      <View
        testID={recording ? 'float-record-stop' : 'float-record'}
        collapsable={false}
        style={[styles.box, { left: position.left, top: position.top, width: side, height: side }]}
      >
        <Image
          source={ScratchImages[recording ? 'images/btn_record_stop.png' : 'images/btn_record.png']}
          style={{ width: side, height: side }}
        />
        {recording ? (
          <JyvText
            testID="float-record-count"
            style={[styles.count, { fontSize: suLandscape.r(36), bottom: suLandscape.h(30) }]}
          >
            {getFormatRecordTime(seconds)}
          </JyvText>
        ) : null}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', alignItems: 'center' },
  count: { position: 'absolute', color: colors.white, textAlign: 'center' },
});
