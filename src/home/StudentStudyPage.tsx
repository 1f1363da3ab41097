/*
 * Lists one student's courses for a subject, with an action in the app bar to change it.
 * startSubject picks the first index, and from then on the cubit owns it; the app bar reads it
 * back through the bloc state. A switch is saved under the student's account, where a later
 * opening from the search finds it.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RouteArguments } from '@/common/AppRouteUtils';
import { useBlocState } from '@/common/bloc';
import { commonAppBarHaveRightActions } from '@/common/CommonAppBar';
import { colors } from '@/common/theme';
import { ClickManager } from '@/tools/OperaTools';
import { SpTools } from '@/tools/SpTools';
import { showNamePicker } from '@/views/WheelPickerSheet';

import { defaultProgressServices } from './cubit/ProgressServices';
import { progressUi } from './progress/progressUi';
import { StudyProgressCubit, SUBJECTS } from './progress/StudyProgressCubit';
import { StudyProgressList, SubjectSwitch } from './progress/StudyProgressView';

/** The preference that holds the subject last chosen on this page for one student. */
export const subjectPreferenceKey = (account: string | null | undefined) =>
  `${account ?? ''}_search_subjectType`;

/** The start subject: the stored choice when opened from the search, else the given subject, else Scratch. */
export function startSubject(args: RouteArguments<'/StudentStudyPage'>): number {
  // Presence decides, not the value: isSearch false also reads the store, and subjectType is then
  // ignored. An account with nothing stored starts at 0.
  if (args.get('isSearch') !== undefined)
    return SpTools.getInt(subjectPreferenceKey(args.get('student')?.account));
  const subjectType = args.get('subjectType');
  if (subjectType === undefined) return 0;
  // 'SCRATCH' gives 0 and 'python' gives 1, as does any other name.
  return subjectType.toLowerCase() === SUBJECTS[0].toLowerCase() ? 0 : 1;
}

/** One student's courses of a subject with their timelines, and a switch between the subjects. */
export function StudentStudyPage(props: { arguments: RouteArguments<'/StudentStudyPage'> }) {
  const args = props.arguments;
  const [student] = useState(() => args.get('student'));
  const courseUuid = args.get('course_uuid');
  const [cubit] = useState(
    () =>
      new StudyProgressCubit({
        studentId: student?.id ?? -1,
        subjectIndex: startSubject(args),
        services: defaultProgressServices(),
        ui: progressUi,
        detailOverlay: true,
        canUnlock: false,
      }),
  );
  const state = useBlocState(cubit);
  // Loading starts after the first render, and the cubit is closed with the page.
  useEffect(() => {
    void cubit.getStudyInfo();
    return () => cubit.close();
  }, [cubit]);

  const switchSubject = async () => {
    const name = await showNamePicker('课程选择', SUBJECTS, SUBJECTS[state.subjectIndex], 360);
    // No name means that the picker was closed without a choice, so the subject and the stored
    // preference stay untouched.
    if (name === undefined) return;
    const index = SUBJECTS.indexOf(name as (typeof SUBJECTS)[number]);
    // The preference is written in the callback, with the index the cubit passes to it, so it is
    // the cubit that determines when a choice is saved.
    await cubit.switchSubject(index, (i) => void SpTools.putInt(subjectPreferenceKey(student?.account), i));
  };
  const [onSwitch] = useState(() => ClickManager.getInstance().throttle(() => void switchSubject(), 500));
  const title = student?.name ?? student?.nickname ?? '';
  // Opened for a given course, the page has no switch and stays on its start subject.
  const action = courseUuid ? null : <SubjectSwitch name={SUBJECTS[state.subjectIndex]} onTap={onSwitch} />;
  return (
    <View style={styles.page} testID="page:/StudentStudyPage">
      {commonAppBarHaveRightActions(title, action)}
      <StudyProgressList cubit={cubit} wholeRow={false} testID="study-progress-list" />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.surface } });
