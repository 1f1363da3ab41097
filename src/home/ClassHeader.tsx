/*
 * Draws the band above a class's content: an optional first line with the organisation and the 已结课
 * tag, then a line with the class name, the student count and, on request, the binding figures. It
 * keeps no state and loads nothing, so new figures appear only when its parent renders it again
 * with them.
 */
import { Image, StyleSheet, View } from 'react-native';

import type { class_list } from '@/common/net/bean/class_list';
import { su } from '@/common/ScreenUtil';
import { JyvText } from '@/common/views/JyvText';
import { colors } from '@/common/theme';
import { HomeImages } from '@/home/images';

/** The class's organisation, name and student count (and, on the class manager, its bindings). */
export function ClassHeader(props: {
  data: class_list;
  /**
   * Placed in the text as it stands, so "3" reads 共3个学生. The binding figures do not use it: they
   * take both of their numbers from the bean, with 0 for a missing one.
   */
  count: string;
  /**
   * Decided by the caller and not read from data here; true keeps the first line even when there
   * is no organisation name to show.
   */
  finished: boolean;
  showBind?: boolean;
}) {
  const d = props.data;
  // A missing organisation and an empty name end up the same, and both drop the first line of an
  // unfinished class.
  const org = d.organization?.name ?? '';
  // Already an array, and nested in another one for the class name; React Native flattens nested
  // style arrays, with later entries winning.
  const small = [styles.dark, { fontSize: su.sp(26), marginLeft: su.w(8) }];
  const icon = { width: su.r(32), height: su.r(32) };
  return (
    <View style={[styles.header, { padding: su.w(30) }]}>
      {/* A class without an organisation starts with its own line. */}
      {org || props.finished ? (
        <View style={[styles.row, { marginBottom: su.h(20) }]}>
          <JyvText numberOfLines={1} style={[styles.org, styles.fill, { fontSize: su.sp(30) }]}>
            {org}
          </JyvText>
          {props.finished ? (
            <View style={[styles.finishedTag, { borderRadius: su.r(8), paddingHorizontal: su.w(12) }]}>
              <JyvText style={{ color: colors.surface, fontSize: su.sp(22) }}>已结课</JyvText>
            </View>
          ) : null}
        </View>
      ) : null}
      <View style={styles.row}>
        <Image source={HomeImages['images/class_fill2.png']} style={icon} />
        <JyvText numberOfLines={1} style={[small, styles.shrink]}>
          {d.name ?? ''}
        </JyvText>
        <View style={[styles.vLine, { height: su.h(26), marginHorizontal: su.w(16) }]} />
        <Image source={HomeImages['images/student_icon.png']} style={icon} />
        <JyvText testID="class-student-count" style={small}>{`共${props.count}个学生`}</JyvText>
        {props.showBind ? (
          <>
            <View style={[styles.vLine, { height: su.h(26), marginHorizontal: su.w(16) }]} />
            <Image source={HomeImages['images/icon_commone_bind.png']} style={icon} />
            <JyvText style={small}>{`绑定${d.app_bind_count ?? 0}/${d.student_count ?? 0}`}</JyvText>
          </>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  shrink: { flexShrink: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  header: { backgroundColor: colors.surface, marginBottom: 1 },
  org: { color: colors.textTitle, fontWeight: '600' },
  dark: { color: colors.textSecondary },
  vLine: { width: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  finishedTag: { backgroundColor: colors.accent },
});
