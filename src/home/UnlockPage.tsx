/*
 * Shows a form with a course row, a student row and a button that starts the batch unlock. The
 * choices and the unlock itself live in one UnlockPageState held for the life of the page, which
 * reaches toasts, dialogs and other pages through the callbacks handed to it. The page redraws
 * when that object notifies it, while the student row also follows the cubit inside it. The
 * student list is requested on mount, and the cubit is closed on unmount.
 */
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { APPNavigator } from '@/common/APPNavigator';
import type { RouteArguments } from '@/common/AppRouteUtils';
import { useBlocState } from '@/common/bloc';
import { commonAppBar } from '@/common/CommonAppBar';
import { closeDialog, showDialog } from '@/common/dialog/showDialog';
import { JyvScaleClick } from '@/common/JyvScaleClick';
import { pageLoadingState } from '@/common/loading/pageLoadingState';
import { usePageClose } from '@/common/pageClose';
import { su } from '@/common/ScreenUtil';
import { colors } from '@/common/theme';
import { dismissLoading, showErrorToast, showLoading, showToast } from '@/common/toast/Toast';
import { JyvText } from '@/common/views/JyvText';
import { Images } from '@/images';
import { CommonDialog } from '@/me/dialog/CommonDialog';

import type { PublishServices } from './cubit/PublishServices';
import { defaultUnlockServices, type UnlockServices } from './cubit/UnlockServices';
import type { PublishState } from './cubit/publish_cubit';
import { UnlockPageState, type UnlockDialog, type UnlockUi } from './unlock/UnlockPageState';

/** The screen and navigator of the page; the page adds its own close. */
const unlockUi: Omit<UnlockUi, 'closePage'> = {
  info: showToast,
  success: showToast,
  error: showErrorToast,
  // Wrapped so that an argument from the caller never reaches the loading notice as its text.
  showLoading: () => showLoading(),
  dismissLoading,
  // The two buttons differ only in the close value: confirm closes with 1, cancel with none.
  confirm: (dialog) =>
    showDialog(() => (
      <CommonDialog
        title={dialog.title}
        content={<DialogLines dialog={dialog} />}
        onCancel={() => closeDialog()}
        onConfirm={() => closeDialog(1)}
      />
    )),
  pickCourse: (params) => APPNavigator.pushNamed('/SelectCoursePage', { params }),
  chooseStudents: (params) => APPNavigator.pushNamed('/chooseStudent', { params }),
};

/** Batch unlocking of one course for chosen students of a class. */
export function UnlockPage(props: {
  arguments: RouteArguments<'/UnlockPage'>;
  /** The services; the real ones unless a test hands in its own. */
  services?: UnlockServices;
  publishServices?: PublishServices;
}) {
  const { classId, subjectType } = props.arguments.params;
  const closePage = usePageClose();
  // The initialiser runs on the first render only, so the selections survive redraws; services or
  // route arguments that change later are not picked up.
  const [page] = useState(
    () =>
      new UnlockPageState(
        classId,
        subjectType,
        props.services ?? defaultUnlockServices(),
        { ...unlockUi, closePage },
        pageLoadingState(),
        props.publishServices,
      ),
  );
  // The page object changes in place and keeps its identity, so React sees no new state by itself;
  // bumping this number is what forces the redraw.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The value subscribe returns becomes the effect's cleanup.
  useEffect(() => page.subscribe(rebuild), [page]);
  useEffect(() => {
    void page.getStudentList();
    return () => page.cubit.close();
  }, [page]);

  return (
    <View style={styles.page} testID="page:/UnlockPage">
      {commonAppBar('课程解锁')}
      {getLine()}
      {contactCourse(page)}
      {getLine()}
      <StudentRow page={page} />
      <JyvScaleClick
        testID="unlock-button"
        onTap={page.onUnlockTap}
        style={{ marginHorizontal: su.w(40), marginTop: su.h(80) }}
      >
        <View style={[styles.button, { height: su.h(88), borderRadius: su.h(44) }]}>
          <JyvText style={[styles.buttonText, { fontSize: su.sp(32) }]}>批量解锁</JyvText>
        </View>
      </JyvScaleClick>
    </View>
  );
}

/** A full-width thin separator. */
function getLine() {
  return <View style={styles.line} />;
}

/**
 * The value box takes the width left between label and arrow and pushes its children to the right
 * edge.
 */
function Row(props: { label: string; onTap: () => void; testID: string; children: ReactNode }) {
  return (
    <Pressable
      testID={props.testID}
      onPress={props.onTap}
      style={[styles.row, { height: su.h(110), paddingHorizontal: su.w(30) }]}
    >
      <JyvText style={[styles.label, { fontSize: su.sp(30) }]}>{props.label}</JyvText>
      <View style={[styles.value, { marginLeft: su.w(30) }]}>{props.children}</View>
      <Image
        source={Images['images/into.png']}
        style={{ width: su.r(32), height: su.r(32), marginLeft: su.w(10) }}
      />
    </Pressable>
  );
}

/**
 * A plain function, not a component: it reads the course again whenever UnlockPage redraws.
 */
function contactCourse(page: UnlockPageState) {
  // With a course at level 3 titled "Colours" the row reads "L3-Colours"; a missing title leaves
  // "L3-", and no course gives the grey hint.
  const item = page.courseItem;
  return (
    <Row label="选择课程" testID="unlock-course-row" onTap={() => void page.chooseCourse()}>
      <JyvText numberOfLines={1} style={[item ? styles.valueText : styles.hint, { fontSize: su.sp(28) }]}>
        {item ? `L${page.level}-${item.title ?? ''}` : '点击选择课程'}
      </JyvText>
    </Row>
  );
}

/** The student row, rebuilt on each state of the students. */
function StudentRow(props: { page: UnlockPageState }) {
  // Redraws this row alone on a cubit state. The load status read below belongs to the page
  // object, so its changes need a cubit state or a page notification to show.
  const state = useBlocState(props.page.cubit);
  return (
    <Row label="选择学生" testID="unlock-student-row" onTap={() => void props.page.chooseStudents()}>
      {contactStudent(state, props.page.studentLoad === 'failed')}
    </Row>
  );
}

function contactStudent(state: PublishState, failed: boolean) {
  const size = { fontSize: su.sp(28) };
  // Checked first, so a failed load shows the retry text whatever the cubit holds. The tap goes to
  // chooseStudents in this case too.
  if (failed) return <JyvText style={[styles.hint, size]}>获取失败，点击重试</JyvText>;
  // Must come before the length comparison: with nothing loaded, two empty lists would compare as
  // equal and read as the whole class.
  if (!state.hasResponse) return <JyvText style={[styles.hint, size]}>数据获取中</JyvText>;
  // Compares only the sizes, so it relies on the chosen students being a subset of the list
  // without duplicates.
  if (state.students.length === state.list.length) {
    return <JyvText style={[styles.valueText, styles.bold, size]}>全部学生</JyvText>;
  }
  // With 3 of 30 chosen, the names, cut to one line, are followed by "等3人"; with none chosen the
  // count is left out.
  const count = state.students.length;
  return (
    <>
      <JyvText numberOfLines={1} style={[styles.valueText, styles.names, size, { maxWidth: su.w(200) }]}>
        {state.getStudentName()}
      </JyvText>
      {count > 0 ? <JyvText style={[styles.valueText, size]}>{`等${count}人`}</JyvText> : null}
    </>
  );
}

/** The lines of a confirm dialog, grey; the failure dialog's scroll within 600 design units. */
function DialogLines(props: { dialog: UnlockDialog }) {
  const { lines, students } = props.dialog;
  const size = { fontSize: su.sp(28), lineHeight: su.sp(44) };
  // The index is enough as key: lines and students are separate child arrays, so equal indexes in
  // the two do not clash.
  const text = (line: string, i: number) => (
    <JyvText key={i} style={[styles.dialogLine, size]}>
      {line}
    </JyvText>
  );
  // Without a student list the lines are centred and do not scroll; an empty list still takes the
  // scrolling form.
  if (!students) {
    return <View style={{ padding: su.r(40), alignItems: 'center' }}>{lines.map(text)}</View>;
  }
  return (
    <ScrollView style={{ maxHeight: su.h(600) }} contentContainerStyle={{ padding: su.r(40) }}>
      {lines.map(text)}
      <View style={{ height: su.h(20) }} />
      {students.map(text)}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  line: { height: StyleSheet.hairlineWidth * 2, backgroundColor: colors.separator },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { color: colors.textPrimary },
  value: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  valueText: { color: colors.textPrimary, flexShrink: 1 },
  names: { flexShrink: 1 },
  bold: { fontWeight: 'bold' },
  hint: { color: colors.textHint, flexShrink: 1 },
  button: { backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: colors.onPrimary, fontWeight: 'bold' },
  dialogLine: { color: colors.textHint },
});
