/*
 * Draws a card with a title, the student's name and account, a line that says what leaving means,
 * and two buttons side by side. It is a plain function of its props with no state of its own, so
 * what it shows changes only when the caller renders it again.
 */
import { StyleSheet, View } from 'react-native';

import { JyvCardView } from '@/common/JyvCardView';
import { JyvScaleClick } from '@/common/JyvScaleClick';
import { su } from '@/common/ScreenUtil';
import { JyvText } from '@/common/views/JyvText';
import { colors } from '@/common/theme';

const BLUE = colors.primary;

/**
 * Asks to confirm that a student leaves the class. It sends nothing and never closes itself: its buttons
 * run the caller's callbacks, which close it.
 */
export function ConfirmExitClassDialog(props: {
  title: string;
  /**
   * Held to one line, so a long name is cut off and does not push the buttons down.
   */
  name: string;
  /**
   * Has no line limit, unlike the name: a long account wraps and stays readable in full, which
   * matters when two students share a name.
   */
  account: string;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  return (
    <JyvCardView width={su.w(640)} radius={su.r(24)} shadowDy={0} shadowBlurRadius={0} shadowSpreadRadius={0}>
      <View style={{ paddingHorizontal: su.w(40), paddingVertical: su.h(40) }}>
        <JyvText style={[styles.title, { fontSize: su.sp(34) }]}>{props.title}</JyvText>
        <JyvText numberOfLines={1} style={[styles.text, { fontSize: su.sp(28), marginTop: su.h(28) }]}>
          {`姓名：${props.name}`}
        </JyvText>
        <JyvText
          style={[styles.text, { fontSize: su.sp(28), marginTop: su.h(10) }]}
        >{`账号：${props.account}`}</JyvText>
        <JyvText style={[styles.blue, { fontSize: su.sp(26), marginTop: su.h(20) }]}>
          退学后，该学生将移出您的班级
        </JyvText>
      </View>
      <View style={styles.line} />
      <View style={[styles.row, { height: su.h(110) }]}>
        <JyvScaleClick testID="exit-class-cancel" onTap={props.onCancel} style={styles.button}>
          <JyvText style={[styles.cancel, { fontSize: su.sp(32) }]}>取消</JyvText>
        </JyvScaleClick>
        <View style={styles.vLine} />
        <JyvScaleClick testID="exit-class-confirm" onTap={props.onConfirm} style={styles.button}>
          <JyvText style={[styles.confirm, { fontSize: su.sp(32) }]}>确定</JyvText>
        </JyvScaleClick>
      </View>
    </JyvCardView>
  );
}

/**
 * The row sets no alignItems, so its children stretch: that gives vLine, which has no height of
 * its own, the full height of the row. Centring the row would make the line vanish. The buttons
 * take 100% of the same fixed height, so each half can be tapped from edge to edge.
 */
const styles = StyleSheet.create({
  title: { color: colors.black, fontWeight: 'bold', textAlign: 'center' },
  text: { color: colors.textPrimary },
  blue: { color: BLUE },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  vLine: { width: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  row: { flexDirection: 'row' },
  button: { flex: 1, height: '100%', justifyContent: 'center' },
  cancel: { color: colors.black, fontWeight: 'bold', textAlign: 'center' },
  confirm: { color: BLUE, fontWeight: 'bold', textAlign: 'center' },
});
