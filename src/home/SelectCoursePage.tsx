import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { APPNavigator } from '@/common/APPNavigator';
import type { RouteArguments } from '@/common/AppRouteUtils';
import { BlocProvider } from '@/common/bloc';
import { commonAppBar } from '@/common/CommonAppBar';
import { usePageLoadingState } from '@/common/loading/pageLoadingState';
import { colors } from '@/common/theme';

import { ListStageCubit, ListStageCubitState } from './cubit/list_stage_cubit';
import type { UnlockServices } from './cubit/UnlockServices';
import { stageLevel, type CourseChoice } from './stage/courseChoice';
import { StageView, type CourseTap } from './stage/StageView';

/** Shows the stages of one subject and pops the course the teacher taps. */
export function SelectCoursePage(props: {
  arguments: RouteArguments<'/SelectCoursePage'>;
  /** The service; the real one unless a test hands in its own. */
  services?: UnlockServices;
}) {
  const { courseData, subjectType } = props.arguments.params;
  const loadingState = usePageLoadingState();
  const [cubit] = useState(() => {
    const state = new ListStageCubitState();
    if (courseData.length > 0) state.data.set(subjectType, courseData);
    return new ListStageCubit(state, props.services);
  });
  const popped = useRef(false);

  const onCourseTap: CourseTap = ({ stage, stageIndex, course }) => {
    // A second tap while the page is closing would close the page below.
    if (popped.current) return;
    popped.current = true;
    const result: CourseChoice = {
      courseData: cubit.state.data.get(subjectType) ?? [],
      item: course,
      level: stageLevel(stage, stageIndex),
    };
    APPNavigator.pop(result);
  };

  return (
    <View style={styles.page} testID="page:/SelectCoursePage">
      {commonAppBar('选择课程')}
      <BlocProvider type={ListStageCubit} create={() => cubit}>
        <StageView
          subjectType={subjectType}
          loadingState={loadingState}
          onCourseTap={onCourseTap}
          lockLayer={false}
          ask={(cubit.state.data.get(subjectType)?.length ?? 0) === 0}
        />
      </BlocProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  // Held to the card's size: in the browser a named page may otherwise grow and scroll the document.
  page: { ...StyleSheet.absoluteFill, backgroundColor: colors.pageBackground },
});
