/*
 * Draws the card of one class and turns its fields into display text. The card keeps no state and
 * does no navigation: every press is handed to a callback from the parent. The class status
 * decides between a badge and an unlock icon, and the two text helpers cope with fields that are
 * null.
 */
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { JyvCardView } from '@/common/JyvCardView';
import { JyvScaleClick } from '@/common/JyvScaleClick';
import type { class_list } from '@/common/net/bean/class_list';
import { su } from '@/common/ScreenUtil';
import { JyvText } from '@/common/views/JyvText';
import { FormatterUtils } from '@/tools/FormatterUtils';

import { HomeImages } from './images';
import { NetImage } from '@/common/views/NetImage';
import { colors } from '@/common/theme';

const FINISHED = 'FINISH';

/** "organisation | N个学员"; the parts the class lacks are left out. */
export function classSubtitle(item: class_list): string {
  // Joining a list puts the separator only between parts that exist. A name "A" with 3 students
  // gives "A | 3个学员"; without an organisation the result is just "3个学员".
  const parts: string[] = [];
  // An empty name is dropped like a missing one.
  if (item.organization?.name) parts.push(item.organization.name);
  // Compared with null and not by truthiness, so a class with 0 students still shows "0个学员".
  if (item.student_count !== null) parts.push(`${item.student_count}个学员`);
  return parts.join(' | ');
}

export function classCreated(item: class_list): string {
  // Only null gives an empty text. A time of 0 is a real value and is formatted.
  return item.create_time === null
    ? ''
    : `创建于 ${FormatterUtils.getFormatData('yyyy-MM-dd', item.create_time)}`;
}

/**
 * Supplied by the parent. `onUnlock` can be called only for a class that is not finished, as its
 * icon is absent otherwise.
 */
export interface ClassCardActions {
  onManage: () => void;
  onUnlock: () => void;
  onPublish: () => void;
}

/** One class: its organisation and counts, with the class manager, unlocking and class posts. */
export function HomeClassCard(props: { item: class_list } & ClassCardActions) {
  const { item } = props;
  // The match is exact: any other status, null included, is drawn as a running class with the
  // unlock icon and no badge.
  const finished = item.status === FINISHED;
  // One size for the picture, its placeholder and the height of the text column, so the text lines
  // spread over exactly the height of the picture.
  const picture = su.r(160);
  // Used both while loading and after a failure. It has the picture's size, so the row does not
  // shift when the image arrives.
  const placeholder = (
    <Image source={HomeImages['images/default_pic.png']} style={{ width: picture, height: picture }} />
  );
  // The class id is part of the test id, which lets a test look inside one particular card.
  return (
    <JyvCardView
      margin={{ marginHorizontal: su.w(24), marginTop: su.h(20) }}
      padding={{ padding: su.r(24) }}
      shadowColor={colors.shadow}
      testID={`class-card-${item.id}`}
    >
      <View style={styles.row}>
        <NetImage
          uri={item.organization?.picture}
          style={{ width: picture, height: picture, borderRadius: su.r(16) }}
          loading={placeholder}
          failed={placeholder}
        />
        <View style={[styles.column, { height: picture, marginLeft: su.w(20) }]}>
          <View style={styles.titleLine}>
            <JyvText numberOfLines={1} style={[styles.name, { fontSize: su.sp(28) }]}>
              {item.name ?? ''}
            </JyvText>
            {finished ? (
              <View style={[styles.badge, { paddingHorizontal: su.w(12), borderRadius: su.r(8) }]}>
                <JyvText style={[styles.badgeText, { fontSize: su.sp(22), lineHeight: su.sp(34) }]}>
                  已结课
                </JyvText>
              </View>
            ) : null}
          </View>
          <JyvText numberOfLines={1} style={[styles.subtitle, { fontSize: su.sp(24) }]}>
            {classSubtitle(item)}
          </JyvText>
          <JyvText numberOfLines={1} style={[styles.created, { fontSize: su.sp(24) }]}>
            {classCreated(item)}
          </JyvText>
          <View style={styles.divider} />
        </View>
        {finished ? null : (
          <JyvScaleClick onTap={props.onUnlock} testID="class-unlock" style={{ marginLeft: su.w(12) }}>
            <Image
              source={HomeImages['images/icon_unlock.png']}
              style={{ width: su.r(48), height: su.r(48) }}
            />
          </JyvScaleClick>
        )}
      </View>
      <View style={[styles.buttons, { marginTop: su.h(24) }]}>
        <JyvScaleClick onTap={props.onManage} testID="class-manage">
          <View style={[styles.button, styles.filled, buttonSize()]}>
            <JyvText style={[styles.filledText, { fontSize: su.sp(26) }]}>班级管理</JyvText>
          </View>
        </JyvScaleClick>
        <JyvScaleClick onTap={props.onPublish} testID="class-publish" style={{ marginLeft: su.w(24) }}>
          <View style={[styles.button, styles.outlined, buttonSize()]}>
            <JyvText style={[styles.outlinedText, { fontSize: su.sp(26) }]}>发布互动</JyvText>
          </View>
        </JyvScaleClick>
      </View>
    </JyvCardView>
  );
}

/**
 * Shared by both buttons so that they stay equal. The radius is given as half the height, 30 to
 * 60, which rounds the ends fully.
 */
function buttonSize() {
  return { width: su.w(160), height: su.h(60), borderRadius: su.h(30) };
}

/**
 * `name` may shrink, so a long class name is cut to its one line and leaves room for the badge
 * beside it. `column` takes the width left between the picture and the unlock icon.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { flex: 1, justifyContent: 'space-between' },
  titleLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flexShrink: 1, color: colors.textTitle, fontWeight: '500' },
  badge: { backgroundColor: colors.tagBackground, marginLeft: 8 },
  badgeText: { color: colors.tagText },
  subtitle: { color: colors.textPrimary },
  created: { color: colors.textHint },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { alignItems: 'center', justifyContent: 'center' },
  filled: { backgroundColor: colors.primary },
  filledText: { color: colors.onPrimary },
  outlined: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.primary },
  outlinedText: { color: colors.primary },
});
