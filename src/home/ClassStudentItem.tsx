import { Image } from 'expo-image';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { JyvScaleClick } from '@/common/JyvScaleClick';
import type { student_list_class } from '@/common/net/bean/student_list_class';
import { scaledStyles, su } from '@/common/ScreenUtil';
import { JyvText } from '@/common/views/JyvText';
import { colors } from '@/common/theme';
import { HomeImages } from '@/home/images';

import { SexIcon, StudentAvatar } from './StudentAvatar';

const orEmpty = (n: number | null | undefined) => (n == null ? '' : String(n));

/** Every student row of a class list has this height, its bottom line included. */
export const CLASS_ROW_HEIGHT = su.h(160);

/** The thin line at the bottom of a fixed-height row, indented from the left. */
export function RowBottomLine() {
  return <View style={scaled().bottomLine} />;
}

/** One student of a class: picture, name, account, sex, binding, grade, interactions and homework rate. */
export const ClassStudentItem = memo(function ClassStudentItem(props: {
  student: student_list_class;
  onTap: (student: student_list_class) => void;
  onLongPress?: (student: student_list_class) => void;
}) {
  const s = props.student;
  const st = s.statistical;
  const bound = s.extend?.app_family_bound === 'YES';
  const sheet = scaled();
  const frame = classRowStyles();
  return (
    <JyvScaleClick
      testID={`student-row-${s.id}`}
      scale={0.98}
      onTap={() => props.onTap(s)}
      onLongPress={props.onLongPress ? () => props.onLongPress?.(s) : undefined}
    >
      <View style={frame.row}>
        <StudentAvatar uri={s.avatar} size={88} round />
        <View style={frame.body}>
          <View style={styles.line}>
            <JyvText numberOfLines={1} style={sheet.name}>
              {`${s.name ?? ''}(${s.account ?? ''})`}
            </JyvText>
            <SexIcon sex={s.sex} />
            {bound ? null : (
              <Image
                testID="not-bound"
                source={HomeImages['images/notbound.png']}
                contentFit="contain"
                style={sheet.notBound}
              />
            )}
          </View>
          <View style={sheet.figures}>
            <JyvText style={sheet.small}>{`年级：${s.grade ?? ''}`}</JyvText>
            <JyvText style={sheet.small}>{`互动：${orEmpty(st?.interaction_count)}`}</JyvText>
            <JyvText style={sheet.small}>
              {`作业完成率：${orEmpty(st?.student_homework_complete_count)}/${orEmpty(st?.student_homework_count)}`}
            </JyvText>
          </View>
        </View>
        <RowBottomLine />
      </View>
    </JyvScaleClick>
  );
});

/** The thin line between two rows, indented from the left. */
export function RowDivider(props: { indent?: number }) {
  return <View style={[styles.divider, { marginLeft: su.w(props.indent ?? 138) }]} />;
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
});

/** The frame of a fixed-height student row: `row` around the picture and `body`, the column beside it. */
export const classRowStyles = scaledStyles((u) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    paddingHorizontal: u.w(30),
    height: CLASS_ROW_HEIGHT,
  },
  body: { flex: 1, marginLeft: u.w(20) },
}));

const scaled = scaledStyles((u) => ({
  name: {
    color: colors.textTitle,
    fontWeight: '500',
    flexShrink: 1,
    fontSize: u.sp(30),
    maxWidth: (u.screenWidth * 2) / 3,
  },
  // At the right end of the line.
  notBound: { width: u.w(96), height: u.w(40), flexShrink: 0, marginLeft: 'auto' },
  figures: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: u.h(14),
  },
  small: { color: colors.textSecondary, fontSize: u.sp(24) },
  bottomLine: {
    position: 'absolute',
    left: u.w(138),
    right: 0,
    bottom: 0,
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.divider,
  },
}));
