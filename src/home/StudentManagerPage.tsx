/*
 * Lists the students of one class and opens the pages for adding or viewing a student. The class
 * comes from the route and stays fixed while the page is mounted; the cubit loads its students on
 * mount. Either onward page can pop true, which runs the same load again, so the list and the
 * count in the header are refreshed together.
 */
import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { APPNavigator } from '@/common/APPNavigator';
import type { RouteArguments } from '@/common/AppRouteUtils';
import { BaseState } from '@/common/BaseState';
import { BlocProvider, useBlocState } from '@/common/bloc';
import { commonAppBarHaveRightActions, progressBuild } from '@/common/CommonAppBar';
import type { class_list } from '@/common/net/bean/class_list';
import type { student_list_class } from '@/common/net/bean/student_list_class';
import { su } from '@/common/ScreenUtil';
import { JyvText } from '@/common/views/JyvText';
import { colors } from '@/common/theme';
import { rowKey } from '@/common/views/rowKey';
import { ClickManager } from '@/tools/OperaTools';

import { ClassHeader } from './ClassHeader';
import { isClassFinished } from './ClassManagerPageState';
import { addStudentParams, openStudentMsg, studentCount } from './classRoutes';
import { ClassStudentItem } from './ClassStudentItem';
import { StudentCubit, StudentState } from './cubit/student_cubit';
import { checkErrorLoadingState } from './useCheckErrorLoadingState';

/** A plain list of a class's students with an entry to add more. */
export function StudentManagerPage(props: { arguments: RouteArguments<'/studentManager'> }) {
  // The class is taken from the arguments once. Without it nothing here could work, so a missing
  // class throws at once instead of failing later in the cubit or the header.
  const [data] = useState(() => {
    const value = props.arguments.get('class');
    if (!value) throw new TypeError('/studentManager needs a class');
    return value;
  });
  const [cubit] = useState(() => new StudentCubit(new StudentState(data)));
  return (
    <BlocProvider type={StudentCubit} create={() => cubit}>
      <StudentManagerBody data={data} cubit={cubit} />
    </BlocProvider>
  );
}

function StudentManagerBody(props: { data: class_list; cubit: StudentCubit }) {
  const { data, cubit } = props;
  const state = useBlocState(cubit);
  // Memoized on the cubit, which never changes during a mount, so the effect below loads once and
  // not after each render.
  const _getData = useCallback(() => void cubit.getStudentList(checkErrorLoadingState()), [cubit]);
  useEffect(_getData, [_getData]);
  const reloadOnTrue = useCallback(
    (value: unknown) => {
      // Other results, such as undefined from a plain back, leave the loaded list in place without
      // a new request.
      if (value === true) _getData();
    },
    [_getData],
  );
  // The navigation runs through a throttle of 800, so that quick repeated taps do not stack
  // several add pages.
  const add = () =>
    ClickManager.getInstance().throttle(
      () =>
        void APPNavigator.pushNamed('/addStudent', {
          params: addStudentParams(data),
          popCallback: reloadOnTrue,
        }),
      800,
    )();
  // Kept stable between renders so that the rows receive the same onTap when only the list state
  // changes.
  const open = useCallback(
    (student: student_list_class) => openStudentMsg(student, data, undefined, reloadOnTrue),
    [data, reloadOnTrue],
  );
  // An undefined list means not loaded yet and shows the progress view; an empty array counts as
  // loaded and gives an empty list.
  return (
    <BaseState
      myBuild={() => (
        <View style={styles.fill} testID="page:/studentManager">
          {commonAppBarHaveRightActions(
            '学生管理',
            <Pressable testID="student-manager-add" onPress={add} style={{ paddingHorizontal: su.w(30) }}>
              <JyvText style={{ color: colors.primary, fontSize: su.sp(30) }}>新增</JyvText>
            </Pressable>,
          )}
          <ClassHeader data={data} count={studentCount(state)} finished={isClassFinished(data)} />
          {state.studentList === undefined ? (
            progressBuild()
          ) : (
            <FlashList
              data={state.studentList}
              keyExtractor={(s, i) => rowKey(s.id, i)}
              renderItem={({ item }) => <ClassStudentItem student={item} onTap={open} />}
            />
          )}
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
