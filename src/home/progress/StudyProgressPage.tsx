/*
 * Creates one StudyProgressCubit per mounted page, starts its first load once mounted and closes
 * it on unmount, while StudyProgressList draws its states.
 */
import { useEffect, useState } from 'react';
import { Keyboard, Pressable, StyleSheet } from 'react-native';

import { defaultProgressServices } from '../cubit/ProgressServices';
import { progressUi } from './progressUi';
import { StudyProgressCubit } from './StudyProgressCubit';
import { StudyProgressList } from './StudyProgressView';

/** The student page's "学习进度" tab: the student's courses of one subject; a locked one can be unlocked. */
export function StudyProgressPage(props: {
  studentId: number;
  subjectIndex: number;
  classFinished: boolean;
}) {
  // The initializer runs on the first render only: a later change of studentId, subjectIndex or
  // classFinished does not reach the cubit, so another student needs a new mount.
  const [cubit] = useState(
    () =>
      new StudyProgressCubit({
        studentId: props.studentId,
        subjectIndex: props.subjectIndex,
        services: defaultProgressServices(),
        ui: progressUi,
        detailOverlay: true,
        canUnlock: true,
        classFinished: props.classFinished,
      }),
  );
  useEffect(() => {
    void cubit.getStudyInfo();
    // A course list that arrives after this is dropped by the isClosed check in getStudyInfo.
    return () => cubit.close();
  }, [cubit]);
  return (
    <Pressable accessible={false} style={styles.fill} onPress={() => Keyboard.dismiss()}>
      <StudyProgressList cubit={cubit} wholeRow testID="student-progress-list" />
    </Pressable>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
