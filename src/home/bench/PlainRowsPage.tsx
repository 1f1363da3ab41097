import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { student_list_class } from '@/common/net/bean/student_list_class';
import { su } from '@/common/ScreenUtil';
import { colors } from '@/common/theme';
import { JyvText } from '@/common/views/JyvText';

import { defaultClassServices } from '../cubit/ClassServices';
import { CLASS_LIST_DELAY_MS } from '../cubit/student_cubit';

/**
 * The yardstick of the class-list benchmark (stand-in builds only): the same students of a class, asked
 * the same way and after the same wait, as one plain line of text each.
 */
export function PlainRowsPage(props: { classId: number }) {
  const [rows, setRows] = useState<student_list_class[]>();
  useEffect(() => {
    const services = defaultClassServices();
    void services.classStudents(props.classId).then(async (result) => {
      await services.delay(CLASS_LIST_DELAY_MS);
      if (result.isSuccess) setRows(result.data);
    });
  }, [props.classId]);
  return (
    <View style={styles.page} testID="bench-plain-rows">
      <FlatList
        testID="plain-list"
        data={rows ?? []}
        keyExtractor={(s, i) => String(s.id ?? i)}
        renderItem={({ item }) => (
          <JyvText testID="plain-row" style={[styles.row, { height: su.h(140), fontSize: su.sp(28) }]}>
            {item.name ?? ''}
          </JyvText>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  row: { color: colors.textTitle },
});
