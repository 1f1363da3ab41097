/*
 * Draws a card with a title, optional content and a row of one or two buttons. Sizes go through
 * `u`, which is chosen once per render from `isLandscape`, while colours and layout sit in the
 * static styles. Presses go straight to the caller's callbacks, and no state is kept here.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { JyvCardView } from '@/common/JyvCardView';
import { JyvScaleClick } from '@/common/JyvScaleClick';
import { su, suLandscape } from '@/common/ScreenUtil';
import { JyvText } from '@/common/views/JyvText';
import { colors } from '@/common/theme';

export type CommonDialogProps = {
  title: string;
  /** "确定" when absent. */
  confirmText?: string;
  onConfirm: () => void;
  /** Without it the dialog has no cancel button. */
  onCancel?: () => void;
  /**
   * Takes the place of the 50-unit gap under the title, so content has to bring its own spacing.
   */
  content?: ReactNode;
  isLandscape?: boolean;
};

/**
 * The app's confirm dialog. It never closes itself: its buttons only run the caller's callbacks, which
 * close it with the value the caller expects.
 */
export function CommonDialog(props: CommonDialogProps) {
  // A landscape dialog keeps the landscape page's canvas and doubles every size.
  const u = props.isLandscape ? (n: number) => suLandscape.r(2 * n) : su.r;
  // 80% of the chosen canvas's width. Unlike the sizes passed through `u`, it is not doubled in
  // landscape: a width of 1000 gives 800 either way.
  const width = (props.isLandscape ? suLandscape : su).screenWidth * 0.8;
  const label = props.confirmText ?? '确定';
  // Placed last in the row, after cancel and its divider. Both buttons have `flex: 1`, so they
  // share the row equally, and confirm fills it when there is no cancel.
  const confirm = (
    <JyvScaleClick testID="dialog-confirm" onTap={props.onConfirm} style={styles.button}>
      <JyvText style={[styles.confirm, { fontSize: u(32), paddingVertical: u(26) }]}>{label}</JyvText>
    </JyvScaleClick>
  );
  return (
    <JyvCardView width={width} radius={u(24)} shadowDy={0} shadowBlurRadius={0} shadowSpreadRadius={0}>
      <View style={{ height: u(50) }} />
      <JyvText
        numberOfLines={2}
        style={[styles.title, { fontSize: u(34), lineHeight: u(48), paddingHorizontal: u(40) }]}
      >
        {props.title}
      </JyvText>
      {props.content ?? <View style={{ height: u(50) }} />}
      <View style={styles.divider} />
      <View style={styles.row}>
        {props.onCancel ? (
          <>
            <JyvScaleClick testID="dialog-cancel" onTap={props.onCancel} style={styles.button}>
              <JyvText style={[styles.cancel, { fontSize: u(32), paddingVertical: u(26) }]}>取消</JyvText>
            </JyvScaleClick>
            <View style={styles.vDivider} />
          </>
        ) : null}
        {confirm}
      </View>
    </JyvCardView>
  );
}

/**
 * Created once when the module loads, before `isLandscape` is known. That is why sizes depending
 * on `u` are set inline, and only hairlines, colours and flex rules belong here.
 */
const styles = StyleSheet.create({
  title: { color: colors.textTitle, fontWeight: 'bold', textAlign: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  vDivider: { width: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
  button: { flex: 1 },
  confirm: { color: colors.primary, fontWeight: 'bold', textAlign: 'center' },
  cancel: { color: colors.textSecondary, textAlign: 'center' },
});
