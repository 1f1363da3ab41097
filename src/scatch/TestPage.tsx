import { StyleSheet, View } from 'react-native';

import { noDataBuild } from '@/common/CommonAppBar';
import { suLandscape } from '@/common/ScreenUtil';
import { colors } from '@/common/theme';

/** Tests, exams and integrated exercises are done in class: the lesson only says so. */
export function TestPage() {
  return (
    <View style={styles.page} testID="lesson-test-page">
      {noDataBuild('请在课堂上练习…', { padding: suLandscape.h(10), units: suLandscape })}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.surface } });
