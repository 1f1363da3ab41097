import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { APPNavigator } from '@/common/APPNavigator';
import type { course_tree } from '@/common/net/bean/course_tree';
import { su } from '@/common/ScreenUtil';

import { pickerLevels } from './course_picker_model';
import { PickerSheetHeader } from './PickerSheetHeader';
import { Wheel } from './Wheel';

const WHEEL_HEIGHT = 420;

/**
 * The content of the course picker sheet: a level wheel ("L1", "L2"…) and the chosen level's lessons.
 * "确定" closes the sheet and then reports the two indices; "取消" only closes it. It always opens on the
 * first level and its first lesson.
 */
export function SelectClassView(props: {
  courseTree: course_tree[];
  onSelected: (levelIndex: number, courseIndex: number) => void;
}) {
  const [levels] = useState(() => pickerLevels(props.courseTree));
  const [levelIndex, setLevelIndex] = useState(0);
  // The centred items as the wheels last reported them, which "确定" takes even before they have settled.
  const centred = useRef({ level: 0, course: 0 });
  // Bumped on each level change, so the lesson wheel starts again from its first item.
  const [lessonWheel, setLessonWheel] = useState(0);
  const courses = levels[levelIndex]?.childs ?? [];

  // The level wheel reports its centred item as it passes and once more when it settles: only a
  // change of level starts the lessons again.
  const changeLevel = (n: number) => {
    if (n === centred.current.level) return;
    centred.current = { level: n, course: 0 };
    setLevelIndex(n);
    setLessonWheel((k) => k + 1);
  };
  const changeCourse = (m: number) => {
    centred.current = { ...centred.current, course: m };
  };
  const confirm = () => {
    const { level, course } = centred.current;
    APPNavigator.pop();
    props.onSelected(level, course);
  };
  const height = su.h(WHEEL_HEIGHT);
  return (
    <View testID="select-class-view">
      <PickerSheetHeader title="课程选择" onCancel={() => APPNavigator.pop()} onConfirm={confirm} />
      <View style={[styles.row, { height }]}>
        <View style={styles.level}>
          <Wheel
            testID="level-wheel"
            names={levels.map((l) => l.name)}
            index={levelIndex}
            onIndex={changeLevel}
            height={height}
          />
        </View>
        <View style={styles.lesson}>
          <Wheel
            key={lessonWheel}
            testID="lesson-wheel"
            names={courses.map((c) => c.name)}
            index={0}
            onIndex={changeCourse}
            height={height}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  level: { flex: 1 },
  lesson: { flex: 2 },
});
