/*
 * Shows the comment input bar and sends what was typed. Each keystroke goes both to the caller's
 * controller and to local state: the state redraws the input, the controller is what a send reads.
 * A send runs through `replyComment`, whose callbacks show and hide the loading sign, report an
 * error or close the sheet with the sent text. Closing by the veil gives the opener no text, which
 * is how it can tell the two apart.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { APPNavigator } from '@/common/APPNavigator';
import { usePageClose } from '@/common/pageClose';
import { JyvCardView } from '@/common/JyvCardView';
import { reportFailure } from '@/common/loading/pageLoadingState';
import type { ReplyRecords } from '@/common/net/bean/mien_data';
import { su } from '@/common/ScreenUtil';
import { colors, withAlpha } from '@/common/theme';
import { dismissLoading, SHORT_TOAST_MS, showLoading, showToast } from '@/common/toast/Toast';
import { useSingleFlight } from '@/common/useSingleFlight';
import { JyvText } from '@/common/views/JyvText';
import { KeyboardInsetView } from '@/common/views/KeyboardInsetView';
import { noFocusRing } from '@/common/views/noFocusRing';

import type { MienServices } from './cubit/MienServices';
import { inputHint, replyComment, type CommentTextController } from './replyComment';

export { CommentTextController } from './replyComment';

/** How long the sheet takes to come and go. */
export const INPUT_SHEET_MS = 30;

/**
 * The bar in which a comment on post `id` (or a reply to `replyRecords`) is typed and sent, over a veil
 * that closes it without a value. Pops the sent text after a send. One send at a time.
 */
export function BottomInputDialog(props: {
  /**
   * Belongs to the caller and outlives the sheet, so text left in it is there again when a sheet
   * opens with the same controller.
   */
  controller: CommentTextController;
  id: number;
  /**
   * Absent for a comment on the post itself; its id is then passed on as null.
   */
  replyRecords?: ReplyRecords;
  services: Pick<MienServices, 'reply'>;
}) {
  const { controller, id, replyRecords, services } = props;
  const [text, setText] = useState(controller.text);
  const once = useSingleFlight();
  const close = usePageClose<string>();

  // The whole handler is inside the guard, the empty check included, so a second tap during a
  // running send does nothing.
  const send = () =>
    once(async () => {
      // Read once at the tap. The text sent and the text handed back on success are therefore the
      // same, even if the input changes meanwhile.
      const content = controller.text;
      // Only the empty string is refused. Spaces count as text, and ' 谢谢' is sent with its leading
      // space.
      if (content === '') {
        showToast('尚未输入', SHORT_TOAST_MS);
        return;
      }
      // Awaited so that the guard stays taken until the reply has been answered; without the await
      // a second tap could send again.
      await replyComment(
        services,
        content,
        {
          onStart: () => showLoading(),
          onComplete: () => dismissLoading(),
          // Reports the error and leaves the sheet open, so the typed text is kept for another
          // try.
          onError: (state, message) => void reportFailure(state, message),
          onSuccess: () => close(content),
        },
        replyRecords?.id ?? null,
        id,
      );
    });

  return (
    <KeyboardInsetView style={styles.fill} testID="comment-sheet">
      <Pressable
        testID="comment-sheet-veil"
        accessible={false}
        style={[styles.fill, styles.veil]}
        onPress={() => APPNavigator.pop()}
      />
      <View style={[styles.bar, { paddingHorizontal: su.w(24), paddingVertical: su.h(16) }]}>
        <TextInput
          testID="comment-input"
          autoFocus
          multiline
          value={text}
          onChangeText={(t) => {
            // Both calls are needed: without the first a send would read old text, without the
            // second the controlled input would fall back to its former value.
            controller.setText(t);
            setText(t);
          }}
          placeholder={inputHint(replyRecords)}
          placeholderTextColor={colors.textPlaceholder}
          style={[
            styles.field,
            {
              fontSize: su.sp(28),
              borderRadius: su.r(10),
              paddingHorizontal: su.w(20),
              paddingVertical: su.h(12),
              minHeight: su.h(64),
            },
          ]}
        />
        <View style={{ marginLeft: su.w(20) }}>
          <JyvCardView
            testID="comment-send"
            onTap={send}
            radius={su.r(10)}
            gradient={`linear-gradient(90deg, ${colors.primaryLight}, ${colors.primary})`}
            color={colors.primary}
            padding={{ paddingHorizontal: su.w(28), paddingVertical: su.h(14) }}
          >
            <JyvText style={{ color: colors.onPrimary, fontSize: su.sp(28) }}>发送</JyvText>
          </JyvCardView>
        </View>
      </View>
    </KeyboardInsetView>
  );
}

/**
 * `noFocusRing` is spread last, so its entries win over the ones before it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  veil: { backgroundColor: withAlpha(colors.black, 0.45) },
  bar: { flexDirection: 'row', alignItems: 'flex-end', backgroundColor: colors.pageBackground },
  field: { flex: 1, backgroundColor: colors.surface, color: colors.textPrimary, ...noFocusRing },
});
