/*
 * Shows a one-field form for a note about a student and sends the text through the sale services.
 * A tap on the button passes the throttle and then the single-flight guard before `addTrack` runs.
 * That reads the text from state, and the page closes with a result only after a successful
 * answer. After a failed one it stays open, with the text still in state.
 */
import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { commonAppBar } from '@/common/CommonAppBar';
import { JyvScaleClick } from '@/common/JyvScaleClick';
import { usePageClose } from '@/common/pageClose';
import { su } from '@/common/ScreenUtil';
import { showErrorToast, showLoading, showToast } from '@/common/toast/Toast';
import { useSingleFlight } from '@/common/useSingleFlight';
import { JyvText } from '@/common/views/JyvText';
import { KeyboardDismissView } from '@/common/views/KeyboardDismissView';
import { noFocusRing } from '@/common/views/noFocusRing';
import { ClickManager } from '@/tools/OperaTools';

import { saleColors } from './sale/saleColors';
import { defaultSaleServices, type SaleServices } from './cubit/SaleServices';
import { getLine } from './views';

/**
 * Used twice: as the toast for an empty text and, with an ellipsis appended, as the placeholder of
 * the input.
 */
export const TRACK_HINT = '请输入销售轨迹，或记录学生相关信息';

/** Writes one follow-up track of a student; pops 1 once it is added. */
export function AddTrackPage(props: { studentId: number; services?: SaleServices }) {
  // Picked once, on the first render; a different `services` prop passed later has no effect on an
  // open page.
  const [services] = useState(() => props.services ?? defaultSaleServices());
  const [text, setText] = useState('');
  const close = usePageClose<number>();
  const singleFlight = useSingleFlight();
  const bottom = useSafeAreaInsets().bottom;

  const addTrack = async (): Promise<void> => {
    showLoading();
    const content = text;
    // The comparison is exact and nothing is trimmed, so a text of spaces counts as content.
    if (content === '') {
      showToast(TRACK_HINT);
      return;
    }
    const result = await services.addTrack(props.studentId, content);
    // On a failure `data` holds what the error toast shows.
    if (!result.isSuccess) {
      showErrorToast(result.data);
      return;
    }
    showToast('添加完成');
    close(1);
  };

  // The two guards cover different spans: the throttle a window of 500 ms, the single flight the
  // whole request, which may last longer. With a request of two seconds, a second tap after one
  // second is past the throttle's window and is left to `singleFlight`.
  const onAdd = () => ClickManager.getInstance().throttle(() => singleFlight(addTrack), 500)();

  return (
    <View style={[styles.page, { paddingBottom: bottom }]} testID="page:AddTrackPage">
      {commonAppBar('添加轨迹')}
      {getLine()}
      <KeyboardDismissView testID="track-form">
        <Pressable accessible={false} onPress={Keyboard.dismiss} style={[styles.grow, { padding: su.w(30) }]}>
          <View style={[styles.box, { height: su.h(520), borderRadius: su.r(16), padding: su.w(20) }]}>
            <TextInput
              testID="track-input"
              allowFontScaling={false}
              multiline
              value={text}
              onChangeText={setText}
              placeholder={`${TRACK_HINT}…`}
              placeholderTextColor={saleColors.textPlaceholder}
              textAlignVertical="top"
              numberOfLines={99}
              style={[styles.input, { fontSize: su.sp(28) }]}
            />
          </View>
          <JyvScaleClick
            testID="track-add"
            onTap={onAdd}
            style={[styles.button, { marginTop: su.h(60), height: su.h(90), borderRadius: su.r(45) }]}
          >
            <JyvText style={[styles.buttonText, { fontSize: su.sp(32) }]}>添加</JyvText>
          </JyvScaleClick>
        </Pressable>
      </KeyboardDismissView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: saleColors.surface },
  grow: { flexGrow: 1 },
  box: { borderWidth: 1, borderColor: saleColors.divider },
  input: { flex: 1, color: saleColors.textPrimary, padding: 0, ...noFocusRing },
  button: { alignItems: 'center', justifyContent: 'center', backgroundColor: saleColors.primary },
  buttonText: { color: saleColors.onPrimary },
});
