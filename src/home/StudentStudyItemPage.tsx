/*
 * Loads a single course of one student through a StudyProgressCubit and shows the list once that
 * course's detail has arrived. The cubit is built once from the route arguments, starts loading on
 * mount and is closed on unmount. Until the detail is there, the body shows progress or, after a
 * failure, a retry on the same cubit.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RouteArguments } from '@/common/AppRouteUtils';
import { useBlocState } from '@/common/bloc';
import { commonAppBar, progressBuild } from '@/common/CommonAppBar';
import { colors } from '@/common/theme';
import { retryBuild } from '@/common/views/RefreshList';

import { defaultProgressServices } from './cubit/ProgressServices';
import { progressUi } from './progress/progressUi';
import { StudyProgressCubit } from './progress/StudyProgressCubit';
import { StudyProgressList } from './progress/StudyProgressView';

/** One student's progress in one course: its row, open, with the timeline. */
export function StudentStudyItemPage(props: { arguments: RouteArguments<'/StudentStudyItemPage'> }) {
  const args = props.arguments;
  const [student] = useState(() => args.get('student'));
  const [courseUuid] = useState(() => args.get('course_uuid') ?? '');
  // A missing student is passed on as id -1. A missing subjectType counts as Scratch, index 0,
  // while a given 'python' yields 1.
  const [cubit] = useState(
    () =>
      new StudyProgressCubit({
        studentId: student?.id ?? -1,
        subjectIndex: (args.get('subjectType') ?? 'scratch').toLowerCase() === 'scratch' ? 0 : 1,
        services: defaultProgressServices(),
        ui: progressUi,
        courseUuid,
        detailOverlay: false,
        canUnlock: false,
      }),
  );
  const state = useBlocState(cubit);
  useEffect(() => {
    void cubit.getStudyInfo();
    return () => cubit.close();
  }, [cubit]);
  // The presence of the entry is tested before the failure flags, so a load that fails later does
  // not take an arrived timeline off the screen.
  const arrived = state.detailMap.has(courseUuid);
  // Until the course's timeline is there the page waits for it; a failed first load offers a retry.
  const waiting =
    state.loadFailed || state.detailFailed ? retryBuild(() => void cubit.retry()) : progressBuild();
  return (
    <View style={styles.page} testID="page:/StudentStudyItemPage">
      {commonAppBar(student?.name ?? student?.nickname ?? '')}
      {arrived ? <StudyProgressList cubit={cubit} wholeRow={false} testID="study-item-list" /> : waiting}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.surface } });
