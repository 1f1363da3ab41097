import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { su } from '@/common/ScreenUtil';
import { colors } from '@/common/theme';
import { JyvText } from '@/common/views/JyvText';
import { createPostVideoPlayer } from '@/platform/postvideo';

import { defaultClassServices } from '../cubit/ClassServices';
import { STUDENT_LIST_DELAY_MS } from '../cubit/StudentMsgCubit';
import { defaultStudentMsgServices } from '../cubit/StudentMsgServices';
import { CLASS_LIST_DELAY_MS } from '../cubit/student_cubit';

/** The names of a class's students, asked and waited for as the class manager does. */
export async function classStudentNames(classId: number): Promise<string[] | null> {
  const services = defaultClassServices();
  const result = await services.classStudents(classId);
  await services.delay(CLASS_LIST_DELAY_MS);
  return result.isSuccess ? result.data.map((s) => s.name ?? '') : null;
}

/** The names of a student's free works, asked and waited for as the student page does. */
export async function freeWorkNames(studentId: number, subjectType: string): Promise<string[] | null> {
  const services = defaultStudentMsgServices(createPostVideoPlayer);
  const result = await services.freeWorks(studentId, subjectType);
  await services.delay(STUDENT_LIST_DELAY_MS);
  return result.isSuccess ? (result.data.records ?? []).map((w) => w.name ?? '') : null;
}

/**
 * The yardstick of the list benchmarks (stand-in builds only): the rows of a list, asked the same way and
 * after the same wait, as one plain line of text each.
 */
export function PlainRowsPage(props: { load: () => Promise<string[] | null> }) {
  const [rows, setRows] = useState<string[]>();
  const { load } = props;
  useEffect(() => {
    void load().then((names) => names && setRows(names));
  }, [load]);
  return (
    <View style={styles.page} testID="bench-plain-rows">
      <FlatList
        testID="plain-list"
        data={rows ?? []}
        keyExtractor={(_name, i) => String(i)}
        renderItem={({ item }) => (
          <JyvText testID="plain-row" style={[styles.row, { height: su.h(140), fontSize: su.sp(28) }]}>
            {item}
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
