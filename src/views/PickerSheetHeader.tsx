/*
 * Draws the head row of a picker sheet and keeps no state. A press only calls the handler passed
 * in, so closing the sheet and reporting the choice are the caller's work.
 */
import { StyleSheet, View } from 'react-native';

import { JyvScaleClick } from '@/common/JyvScaleClick';
import { su } from '@/common/ScreenUtil';
import { JyvText } from '@/common/views/JyvText';
import { colors } from '@/common/theme';

export const APP_BLUE = colors.primary;

/** "取消", the title and "确定" above a line: the head of every picker sheet. */
export function PickerSheetHeader(props: { title: string; onCancel: () => void; onConfirm: () => void }) {
  // Both buttons share this size, so they stay equal; the title between them is set slightly
  // larger, at 32.
  const text = { fontSize: su.sp(30) };
  return (
    <View>
      <View style={[styles.row, { height: su.h(100), paddingHorizontal: su.w(30) }]}>
        <JyvScaleClick testID="sheet-cancel" onTap={props.onCancel}>
          <JyvText style={[styles.cancel, text]}>取消</JyvText>
        </JyvScaleClick>
        <JyvText style={[styles.title, { fontSize: su.sp(32) }]}>{props.title}</JyvText>
        <JyvScaleClick testID="sheet-confirm" onTap={props.onConfirm}>
          <JyvText style={[styles.confirm, text]}>确定</JyvText>
        </JyvScaleClick>
      </View>
      <View style={styles.line} />
    </View>
  );
}

/**
 * Only values that do not depend on the screen scale belong here; the scaled height, padding and
 * font sizes are worked out during render.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cancel: { color: colors.textHint },
  title: { color: colors.textTitle, fontWeight: '600' },
  confirm: { color: APP_BLUE },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
});
