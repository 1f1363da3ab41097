/*
 * Draws the two pop-up cards of adding students: one explains the two ways a student can enter a
 * class, the other sums up a batch before it is sent. Both hand their body and their buttons to
 * Card, which fixes the layout, and each button reports its tap through a callback. Nothing here
 * keeps state, sends a request or closes a dialog, so the caller has to do that in the callbacks
 * it passes in.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { JyvCardView } from '@/common/JyvCardView';
import { JyvScaleClick } from '@/common/JyvScaleClick';
import { su } from '@/common/ScreenUtil';
import { JyvText } from '@/common/views/JyvText';
import { colors } from '@/common/theme';
import { HomeImages } from '@/home/images';

const BLUE = colors.primary;

/**
 * The buttons come in as one node and are laid out in a row under a hairline. Each Button has flex
 * 1, so a single one fills the card's width and two share it equally.
 */
function Card(props: { title: string; children: ReactNode; buttons: ReactNode }) {
  return (
    <JyvCardView width={su.w(620)} radius={su.r(24)} shadowDy={0} shadowBlurRadius={0} shadowSpreadRadius={0}>
      <JyvText style={[styles.title, { fontSize: su.sp(34), marginTop: su.h(40) }]}>{props.title}</JyvText>
      <View style={{ paddingHorizontal: su.w(40), paddingVertical: su.h(30) }}>{props.children}</View>
      <View style={styles.line} />
      <View style={styles.row}>{props.buttons}</View>
    </JyvCardView>
  );
}

/**
 * The vertical padding sits on the text inside the click area, so the height that can be tapped
 * grows with the padding and not just with the letters.
 */
function Button(props: { text: string; color: string; onTap: () => void; testID: string }) {
  return (
    <JyvScaleClick testID={props.testID} onTap={props.onTap} style={styles.button}>
      <JyvText
        style={[styles.center, { color: props.color, fontSize: su.sp(32), paddingVertical: su.h(26) }]}
      >
        {props.text}
      </JyvText>
    </JyvScaleClick>
  );
}

/** What the two sources of new students mean. */
export function ExplainDialog(props: { onClose: () => void }) {
  // These sizes are computed while rendering because they go through su; the StyleSheet below is
  // built once, when the module loads, and holds just what needs no scaling.
  const heading = [styles.heading, { fontSize: su.sp(28), marginTop: su.h(16) }];
  const text = [styles.text, { fontSize: su.sp(26), lineHeight: su.sp(40), marginTop: su.h(8) }];
  return (
    <Card
      title="说明"
      buttons={<Button testID="explain-close" text="我知道了" color={BLUE} onTap={props.onClose} />}
    >
      <JyvText style={heading}>创建新账号</JyvText>
      <JyvText style={text}>
        新创建的账号，所有课程均未解锁，仅适用于第一次报班的学生，不适用转班或续报课程的学生。
      </JyvText>
      <JyvText style={heading}>选择已有学生</JyvText>
      <JyvText style={text}>已有学生的账号所有数据均正常继承延续，适用于转班和续报课程的学生。</JyvText>
      <View style={[styles.row, { marginTop: su.h(16) }]}>
        <Image source={HomeImages['images/attention.png']} style={{ width: su.r(32), height: su.r(32) }} />
        <JyvText style={[heading, { marginTop: 0, marginLeft: su.w(8) }]}>注意</JyvText>
      </View>
      <JyvText style={text}>
        选择已有学生后，该学生将从原来班级中转出，转移到您所在的班级，请认真确认后再操作，避免正常在其他班级上课的学生转移到您的班级！
      </JyvText>
    </Card>
  );
}

/** The confirmation before the batch goes out. */
export function NoticeDialog(props: {
  orgName: string;
  className: string;
  /**
   * Printed as given: a batch without new accounts still gets its line, with 0 in it.
   */
  newCount: number;
  movedCount: number;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  // The body is one string broken by \n, so its four lines share one style and line height. With
  // newCount 3 and movedCount 2 the last two lines read "新增：3个学生" and "转班或续班：2个学生".
  return (
    <Card
      title="确定添加学生吗？"
      buttons={
        <>
          <Button testID="notice-cancel" text="取消" color={colors.textTitle} onTap={props.onCancel} />
          <View style={styles.vLine} />
          <Button testID="notice-confirm" text="确定" color={BLUE} onTap={props.onConfirm} />
        </>
      }
    >
      <JyvText style={[styles.text, { fontSize: su.sp(28), lineHeight: su.sp(48) }]}>
        {`机构：${props.orgName}\n班级：${props.className}\n新增：${props.newCount}个学生\n转班或续班：${props.movedCount}个学生`}
      </JyvText>
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.textTitle, fontWeight: 'bold', textAlign: 'center' },
  heading: { color: colors.textTitle, fontWeight: 'bold' },
  text: { color: colors.textSecondary },
  center: { textAlign: 'center' },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  vLine: { width: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  row: { flexDirection: 'row', alignItems: 'center' },
  button: { flex: 1 },
});
