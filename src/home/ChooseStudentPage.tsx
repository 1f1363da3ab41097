/*
 * Shows a class as a list with tick marks and hands the ticked students back to whoever opened the
 * page. The route arguments seed a cubit, which owns the selection; taps call its methods, and the
 * body redraws from the state it emits. Rows hold no tick of their own, so the label, the counter
 * and the icons come from the same state. The selection leaves the page only as the value popped
 * by the finish button.
 */
import { FlashList } from '@shopify/flash-list';
import { memo, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { APPNavigator } from '@/common/APPNavigator';
import type { RouteArguments } from '@/common/AppRouteUtils';
import { BlocProvider, useBlocState } from '@/common/bloc';
import { commonAppBarHaveRightActions, noDataBuild } from '@/common/CommonAppBar';
import { ImageTapWidget } from '@/common/JyvFadeClick';
import type { student_list_class } from '@/common/net/bean/student_list_class';
import { su } from '@/common/ScreenUtil';
import { JyvText } from '@/common/views/JyvText';
import { colors } from '@/common/theme';
import { rowKey } from '@/common/views/rowKey';
import { HomeImages } from '@/home/images';

import { RowDivider } from './ClassStudentItem';
import { ChooseStudentCubit, ChooseStudentState } from './cubit/choose_student_cubit';
import { SexIcon, StudentAvatar } from './StudentAvatar';

const BLUE = colors.primary;

/**
 * Fails early, during the first render, when an argument is absent or not an array; an empty array
 * is accepted. The elements are not checked, and the array is returned as it is, without a copy,
 * so the cubit is given the caller's own lists.
 */
function listArgument(
  args: RouteArguments<'/chooseStudent'>,
  key: 'choose' | 'studentList',
): student_list_class[] {
  const value = args.get(key);
  if (!Array.isArray(value)) throw new TypeError(`/chooseStudent needs the list "${key}"`);
  return value;
}

/**
 * Ticks students of a class and pops the ticked ones with "完成"; the back button pops nothing. Opened with
 * "choose" (the students chosen so far) and "studentList" (the class's students).
 */
export function ChooseStudentPage(props: { arguments: RouteArguments<'/chooseStudent'> }) {
  // The lazy initializer runs once, so later renders keep the same cubit and the ticks made so
  // far. The class comes first and the chosen students second; both have the same type, so the
  // compiler would not notice a swap.
  const [cubit] = useState(
    () =>
      new ChooseStudentCubit(
        ChooseStudentState.init(
          listArgument(props.arguments, 'studentList'),
          listArgument(props.arguments, 'choose'),
        ),
      ),
  );
  return (
    <BlocProvider type={ChooseStudentCubit} create={() => cubit}>
      <ChooseStudentBody cubit={cubit} />
    </BlocProvider>
  );
}

function ChooseStudentBody(props: { cubit: ChooseStudentCubit }) {
  const { cubit } = props;
  const state = useBlocState(cubit);
  // Rebuilt on each render, so the press pops the `chooseList` of the state currently drawn.
  // Nothing demands a minimum: with no ticks the opener gets an empty list, which differs from the
  // `undefined` that the back button leaves.
  const done = (
    <Pressable
      testID="choose-done"
      onPress={() => APPNavigator.pop(state.chooseList)}
      style={{ paddingHorizontal: su.w(30) }}
    >
      <JyvText style={{ color: BLUE, fontSize: su.sp(30) }}>完成</JyvText>
    </Pressable>
  );
  // One button serves both directions: `isAllChosen` only picks its label, and the cubit decides
  // whether the press ticks or clears. Ticks live in the state and not in the student objects, so
  // the list needs `extraData`; without it, rows could keep an old icon while `data` stays the
  // same array. The tap and the tick test both use the row's index, which must therefore stay the
  // position in `state.studentList`.
  return (
    <View style={styles.page} testID="page:/chooseStudent">
      {commonAppBarHaveRightActions('选择学生', done)}
      {state.studentList.length === 0 ? (
        noDataBuild('还没有学生哦~')
      ) : (
        <View style={styles.fill}>
          <View style={[styles.row, styles.white, { paddingHorizontal: su.w(30), height: su.h(90) }]}>
            <Pressable testID="choose-all" onPress={() => cubit.chooseAllStudent()}>
              <JyvText style={{ color: BLUE, fontSize: su.sp(28) }}>
                {state.isAllChosen ? '全不选' : '全选'}
              </JyvText>
            </Pressable>
            <View style={styles.fill} />
            <JyvText testID="choose-count" style={[styles.dark, { fontSize: su.sp(26) }]}>
              {`已选${state.chooseList.length}人`}
            </JyvText>
          </View>
          <View style={styles.line} />
          <FlashList
            testID="choose-list"
            data={state.studentList}
            extraData={state}
            keyExtractor={(s, i) => rowKey(s.id, i)}
            renderItem={({ item, index }) => (
              <ChooseRow
                student={item}
                chosen={state.isItemChoose(index)}
                onTap={() => cubit.chooseStudent(index)}
              />
            )}
            ItemSeparatorComponent={() => <RowDivider indent={170} />}
          />
        </View>
      )}
    </View>
  );
}

/**
 * Gets its tick as a plain boolean and never looks at the selection itself. Absent name, account
 * or grade show as blank and a missing interaction count as 0, so incomplete records still draw.
 * The name is capped at two thirds of the screen width, 240 of 360 for example, which keeps a long
 * one from pushing out the icon beside it.
 */
const ChooseRow = memo(function ChooseRow(props: {
  student: student_list_class;
  chosen: boolean;
  onTap: () => void;
}) {
  const s = props.student;
  const small = [styles.grey, { fontSize: su.sp(24) }];
  return (
    <ImageTapWidget testID={`choose-row-${s.id}`} onTap={props.onTap}>
      <View style={[styles.row, styles.white, { paddingHorizontal: su.w(30), paddingVertical: su.h(24) }]}>
        <Image
          testID={props.chosen ? 'tick-on' : 'tick-off'}
          source={HomeImages[props.chosen ? 'images/pitch.png' : 'images/empty.png']}
          style={{ width: su.r(40), height: su.r(40), marginRight: su.w(20) }}
        />
        <StudentAvatar uri={s.avatar} size={80} />
        <View style={[styles.fill, { marginLeft: su.w(20) }]}>
          <View style={styles.row}>
            <JyvText
              numberOfLines={1}
              style={[styles.name, { fontSize: su.sp(28), maxWidth: (su.screenWidth * 2) / 3 }]}
            >
              {`${s.name ?? ''}(${s.account ?? ''})`}
            </JyvText>
            <SexIcon sex={s.sex} />
          </View>
          <View style={[styles.row, { marginTop: su.h(10) }]}>
            <JyvText style={small}>{`年级：${s.grade ?? ''}`}</JyvText>
            <JyvText style={[small, { marginLeft: su.w(40) }]}>
              {`互动：${s.statistical?.interaction_count ?? 0}`}
            </JyvText>
          </View>
        </View>
      </View>
    </ImageTapWidget>
  );
});

/**
 * `flexShrink` lets a long name give way inside its row, next to the width cap set where it is
 * drawn.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  fill: { flex: 1 },
  white: { backgroundColor: colors.surface },
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { color: colors.textTitle, fontWeight: 'bold', flexShrink: 1 },
  dark: { color: colors.textSecondary },
  grey: { color: colors.textHint },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
});
