/*
 * Shows a class header above the homework of that class, grouped by course. The class comes from
 * the route and seeds a cubit owned by the page, whose state feeds the list. Tapping a homework
 * passes its course and position on to the student page, and the value popped there decides about
 * a reload.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { APPNavigator } from '@/common/APPNavigator';
import type { RouteArguments } from '@/common/AppRouteUtils';
import { useBlocState } from '@/common/bloc';
import { commonAppBar } from '@/common/CommonAppBar';
import { pageLoadingState } from '@/common/loading/pageLoadingState';
import type { Home_work_list } from '@/common/net/bean/homework_list';
import { su } from '@/common/ScreenUtil';
import { colors } from '@/common/theme';
import { useRefreshController } from '@/common/views/RefreshList';

import { ClassHeader } from './ClassHeader';
import { HomeworkCubit, HomeworkState } from './cubit/homework_cubit';
import { HomeworkCourseList } from './HomeworkCourseList';

/**
 * All homework of one class by course. A homework opens its students; when a correction came back from
 * there, the list is loaded again.
 */
export function HomeworkManagerPage(props: { arguments: RouteArguments<'/homeworkManager'> }) {
  const [data] = useState(() => {
    // Checked once at the first render; without a class there is nothing to load, so the page
    // throws at opening.
    const klass = props.arguments.get('class');
    if (klass === undefined) throw new TypeError('/homeworkManager needs a class');
    return klass;
  });
  const [cubit] = useState(() => new HomeworkCubit(new HomeworkState(data)));
  const state = useBlocState(cubit);
  const controller = useRefreshController();
  const [loadingState] = useState(() => pageLoadingState());

  const _getData = useCallback(() => cubit.getHomeworkList(loadingState), [cubit, loadingState]);
  // Starts the first load and closes the cubit at unmount. Both dependencies are stable, so other
  // renders don't load again.
  useEffect(() => {
    void _getData();
    return () => cubit.close();
  }, [cubit, _getData]);

  const openHomework = useCallback(
    (course: Home_work_list, position: number) =>
      void APPNavigator.pushNamed('/homeworkByStudent', {
        params: { classId: data.id, data: course, position },
        popCallback: (value) => {
          // Compared strictly with true, so leaving without a value or with another one keeps the
          // list as it is.
          if (value === true) void _getData();
        },
      }),
    [data.id, _getData],
  );

  // Undefined has to reach the list as it is, since it stands for not loaded; a loaded answer
  // without courses becomes an empty array and shows the empty text. In the header, a student
  // count of 0 reads "0" and only a missing one reads "-".
  const list = state.homeworkList;
  return (
    <View style={[styles.fill, styles.page]} testID="page:/homeworkManager">
      {commonAppBar('作业管理')}
      <View style={styles.line} />
      <ClassHeader
        data={data}
        count={data.student_count == null ? '-' : String(data.student_count)}
        finished={false}
      />
      <View style={[styles.fill, { marginTop: su.h(20) }]}>
        <HomeworkCourseList
          controller={controller}
          list={list === undefined ? undefined : (list.home_work_list ?? [])}
          loadFailed={state.failed}
          onRetry={() => void _getData()}
          onTapHomework={openHomework}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { backgroundColor: colors.pageBackground },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
});
