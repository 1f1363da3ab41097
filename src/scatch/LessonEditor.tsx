/*
 * Shows a loading screen that names one project section, found in the shared lesson state by its
 * chapter and section index.
 */
import { View } from 'react-native';

import { useBloc, useBlocState } from '@/common/bloc';
import { scratchLandProgressBuild } from '@/common/CommonAppBar';
import { suLandscape } from '@/common/ScreenUtil';

import { HomeworkClassCubit, sectionsOf } from './cubit/HomeworkClassCubit';

/** The editor of a project task, served from the lesson's local server at `origin`. */
export function LessonEditor(props: { itemIndex: number; taskIndex: number; origin: string }) {
  const cubit = useBloc(HomeworkClassCubit);
  const state = useBlocState(cubit);
  // A missing section or title ends up as null, so the text then reads "[null]努力加载中..." instead of
  // failing.
  const section = sectionsOf(state.drawerListData[props.itemIndex])[props.taskIndex];
  return (
    <View style={{ flex: 1 }} testID="lesson-editor">
      {scratchLandProgressBuild(
        suLandscape.h(133),
        suLandscape.w(428),
        `[${section?.title ?? null}]努力加载中...`,
      )}
    </View>
  );
}
