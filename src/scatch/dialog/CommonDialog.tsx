/*
 * Draws a question card with a bold title above a cancel and a confirm button. It holds no state:
 * the text and callbacks come in through the props, and a tap goes straight out through one of the
 * two callbacks. Sizes that depend on the canvas are worked out during render and laid over the
 * fixed styles.
 */
import { StyleSheet, View } from 'react-native';

import { JyvScaleClick } from '@/common/JyvScaleClick';
import { ScreenUtil, type CanvasSize } from '@/common/ScreenUtil';
import { colors } from '@/common/theme';
import { JyvText } from '@/common/views/JyvText';

export type CommonDialogProps = {
  /**
   * Shown on at most two lines, so keep the question short.
   */
  title: string;
  onConfirm: () => void;
  onCancel: () => void;
  /** The design canvas of the page that asks. */
  designSize: CanvasSize;
  orientation: 'landscape' | 'portrait';
};

/**
 * The lesson's confirm dialog, sized on the asking page's canvas. It never closes itself: its buttons only
 * run the callbacks, which close it with the value the page expects.
 */
export function CommonDialog(props: CommonDialogProps) {
  // Built on each render, so a changed designSize takes effect at once; 590 and the other numbers
  // below are measured on that canvas.
  const u = new ScreenUtil(props.designSize);
  return (
    <View
      testID="lesson-dialog"
      style={[styles.card, { width: u.w(590), borderRadius: u.r(24) }]}
      accessibilityViewIsModal
    >
      <JyvText
        numberOfLines={2}
        style={[
          styles.title,
          { fontSize: u.sp(34), lineHeight: u.r(50), marginVertical: u.h(80), paddingHorizontal: u.w(40) },
        ]}
      >
        {props.title}
      </JyvText>
      <View style={styles.divider} />
      <View style={[styles.row, { height: u.h(110) }]}>
        <JyvScaleClick testID="dialog-cancel" onTap={props.onCancel} style={styles.button}>
          <JyvText style={[styles.cancel, { fontSize: u.sp(32) }]}>取消</JyvText>
        </JyvScaleClick>
        <View style={styles.vDivider} />
        <JyvScaleClick testID="dialog-confirm" onTap={props.onConfirm} style={styles.button}>
          <JyvText style={[styles.confirm, { fontSize: u.sp(32) }]}>确定</JyvText>
        </JyvScaleClick>
      </View>
    </View>
  );
}

/**
 * Created once at module load, before any props exist, so canvas-dependent sizes cannot go here.
 * The hidden overflow clips children to the card's rounded corners, and flex 1 gives both buttons
 * equal width.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, overflow: 'hidden' },
  title: { color: colors.textTitle, fontWeight: 'bold', textAlign: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  vDivider: { width: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  row: { flexDirection: 'row' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cancel: { color: colors.black },
  confirm: { color: colors.primary },
});
