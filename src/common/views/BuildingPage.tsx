import { StyleSheet, View } from 'react-native';

import { readArgument, type RouteArguments } from '@/common/AppRouteUtils';
import { commonAppBar } from '@/common/CommonAppBar';
import { su } from '@/common/ScreenUtil';

import { JyvText } from './JyvText';
import { colors } from '@/common/theme';

function describe(value: unknown): string {
  if (value === undefined) return '无';
  if (value === null || typeof value !== 'object') return String(value);
  if (Array.isArray(value)) return `列表(${value.length})`;
  return value.constructor?.name && value.constructor !== Object
    ? value.constructor.name
    : JSON.stringify(value);
}

/**
 * Stands in for a page that is not built yet: its name, "建设中" and the arguments it reads. A named page
 * has a title bar with the back button; a tab page has none.
 */
export function BuildingPage(props: {
  name: string;

  args?: RouteArguments<any>;
  keys?: readonly string[];
  tab?: boolean;
}) {
  return (
    <View style={styles.page} testID={`page:${props.name}`}>
      {props.tab ? null : commonAppBar(props.name)}
      <View style={styles.body}>
        {props.tab ? <JyvText style={[styles.name, { fontSize: su.sp(36) }]}>{props.name}</JyvText> : null}
        <JyvText style={[styles.note, { fontSize: su.sp(30), marginVertical: su.h(20) }]}>建设中</JyvText>
        {(props.keys ?? []).map((key) => (
          <JyvText key={key} style={[styles.param, { fontSize: su.sp(24) }]}>
            {`${key}: ${describe(readArgument(props.args, key))}`}
          </JyvText>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { color: colors.textTitle, fontWeight: '600' },
  note: { color: colors.textHint },
  param: { color: colors.textSecondary },
});
