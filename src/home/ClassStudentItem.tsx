import { memo } from 'react';
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { JyvScaleClick } from '@/common/JyvScaleClick';
import type { student_list_class } from '@/common/net/bean/student_list_class';
import { su } from '@/common/ScreenUtil';
import { JyvText } from '@/common/views/JyvText';
import { colors } from '@/common/theme';
import { HomeImages } from '@/home/images';

import { SexIcon, StudentAvatar } from './StudentAvatar';

const orEmpty = (n: number | null | undefined) => (n == null ? '' : String(n));

/** Every student row of a class list has this height, its bottom line included. */
export const CLASS_ROW_HEIGHT = su.h(160);

/** The thin line at the bottom of a fixed-height row, indented from the left. */
export function RowBottomLine() {
  return <View style={[styles.bottomLine, { left: su.w(138) }]} />;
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
  const small = [styles.grey, { fontSize: su.sp(24) }];
  return (
    <JyvScaleClick
      testID={`student-row-${s.id}`}
      scale={0.98}
      onTap={() => props.onTap(s)}
      onLongPress={props.onLongPress ? () => props.onLongPress?.(s) : undefined}
    >
      <View style={[styles.row, { paddingHorizontal: su.w(30), height: CLASS_ROW_HEIGHT }]}>
        <StudentAvatar uri={s.avatar} size={88} round />
        <View style={[styles.fill, { marginLeft: su.w(20) }]}>
          <View style={styles.line}>
            <JyvText
              numberOfLines={1}
              style={[styles.name, { fontSize: su.sp(30), maxWidth: (su.screenWidth * 2) / 3 }]}
            >
              {`${s.name ?? ''}(${s.account ?? ''})`}
            </JyvText>
            <SexIcon sex={s.sex} />
            <View style={styles.fill} />
            {bound ? null : (
              <Image
                testID="not-bound"
                source={HomeImages['images/notbound.png']}
                contentFit="contain"
                style={{ width: su.w(96), height: su.w(40), flexShrink: 0 }}
              />
            )}
          </View>
          <View style={[styles.line, styles.spread, { marginTop: su.h(14) }]}>
            <JyvText style={small}>{`年级：${s.grade ?? ''}`}</JyvText>
            <JyvText style={small}>{`互动：${orEmpty(st?.interaction_count)}`}</JyvText>
            <JyvText style={small}>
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
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.surface },
  fill: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center' },
  spread: { justifyContent: 'space-between' },
  name: { color: colors.textTitle, fontWeight: '500', flexShrink: 1 },
  grey: { color: colors.textSecondary },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  bottomLine: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.divider,
  },
});
