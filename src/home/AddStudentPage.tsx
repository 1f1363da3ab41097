/*
 * Lets the user add students to a class in two ways, typing new names with a grade or picking
 * existing students of the organisation, and submits both with one call. The bloc holds the data:
 * edits, taps and view switches reach it as events, and the page draws the state that comes back.
 * Typed text passes through debounced streams, so the bloc can lag behind the fields. Finishing
 * therefore commits and flushes the fields before it reads the counts, asks for confirmation and
 * sends. On leaving, the streams are closed before the bloc is disposed.
 */
import { FlashList } from '@shopify/flash-list';
import { useEffect, useRef, useState } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { race } from 'rxjs/internal/observable/race';
import { timer } from 'rxjs/internal/observable/timer';
import { debounce } from 'rxjs/internal/operators/debounce';
import { debounceTime } from 'rxjs/internal/operators/debounceTime';
import { groupBy } from 'rxjs/internal/operators/groupBy';
import { mergeMap } from 'rxjs/internal/operators/mergeMap';
import { Subject } from 'rxjs/internal/Subject';
import type { Subscription } from 'rxjs/internal/Subscription';

import type { RouteArguments } from '@/common/AppRouteUtils';
import { BlocProvider, useBlocState } from '@/common/bloc';
import { commonAppBarHaveRightActions } from '@/common/CommonAppBar';
import { closeDialog, showDialog } from '@/common/dialog/showDialog';
import type { student_list_org } from '@/common/net/bean/student_list_org';
import { reportFailure } from '@/common/loading/pageLoadingState';
import { usePageClose } from '@/common/pageClose';
import { RxBusManager, RxEvent } from '@/common/RxBusEventManager';
import { su } from '@/common/ScreenUtil';
import { dismissLoading, showLoading, showToast } from '@/common/toast/Toast';
import { JyvText } from '@/common/views/JyvText';
import { commitTextFields, TextField } from '@/common/views/TextField';
import { KeyboardDismissView } from '@/common/views/KeyboardDismissView';
import { colors } from '@/common/theme';
import { rowKey } from '@/common/views/rowKey';
import { HomeImages } from '@/home/images';
import { Images } from '@/images';
import { ClickManager } from '@/tools/OperaTools';
import { showNamePicker } from '@/views/WheelPickerSheet';

import {
  AddstudentBloc,
  AddstudentInitEvent,
  AddstudentOperaEvent,
  EditChangeEvent,
  MAX_NEW_STUDENTS,
  OperaType,
  OperaViewState,
  SearchChangeEvent,
  SelectStudentOperaEvent,
  type AddstudentState,
  type TextEditingController,
} from './bloc/addstudent_bloc';
import { ExplainDialog, NoticeDialog } from './dialog/AddStudentDialogs';
import { StudentAvatar } from './StudentAvatar';

/**
 * The order matters, because a grade is also passed around as its position here: "二年级" is 2.
 * Inserting or reordering entries changes what an index already held in the bloc's `gradeList`
 * points to.
 */
export const GRADES = ['幼儿园', '一年级', '二年级', '三年级', '四年级', '五年级', '六年级'] as const;

const BLUE = colors.primary;
/**
 * Counted per row, and cut short by `AddStudentInputs.flush`; the search wait below has no such
 * shortcut.
 */
export const NAME_DEBOUNCE_MS = 200;
export const SEARCH_DEBOUNCE_MS = 800;

/**
 * Only `classId` is checked, and a wrong type throws during the first render. The three texts
 * never fail: a missing or null argument becomes the literal text "null", which is then what the
 * dialog and the picker request receive.
 */
function addArguments(args: RouteArguments<'/addStudent'>) {
  const classId = args.get('classId');
  if (typeof classId !== 'number') throw new TypeError('/addStudent needs a classId');
  const text = (key: 'orgId' | 'orgName' | 'className') => String(args.get(key) ?? 'null');
  return { classId, orgId: text('orgId'), orgName: text('orgName'), className: text('className') };
}

/**
 * The page's two input streams. Names wait until their own field has been still for 200 ms (an edit of
 * another row does not swallow them) and can be flushed at once; the search waits 800 ms.
 */
class AddStudentInputs {
  readonly names = new Subject<EditChangeEvent>();
  readonly search = new Subject<SearchChangeEvent>();
  /**
   * Carries no value, just the signal that ends the wait. Only a row with a name pending listens
   * to it, so a flush sends nothing for rows that are already settled.
   */
  private readonly flushes = new Subject<void>();
  private readonly subscriptions: Subscription[];

  /**
   * `groupBy` gives each row key its own stream and `mergeMap` keeps those streams running side by
   * side, each with its own debounce. With row A edited at 0 ms and row B at 100 ms, A is sent at
   * 200 ms and B at 300 ms; one shared debounce would send B alone. The subscriptions start here,
   * so the instance has to be closed when its owner goes away.
   */
  constructor(bloc: AddstudentBloc) {
    this.subscriptions = [
      this.names
        .pipe(
          groupBy((e) => e.rowKey),
          mergeMap((row) => row.pipe(debounce(() => race(timer(NAME_DEBOUNCE_MS), this.flushes)))),
        )
        .subscribe((e) =>
          bloc.add(
            new AddstudentOperaEvent({
              type: OperaType.modifyName,
              index: e.index,
              rowKey: e.rowKey,
              value: e.text,
            }),
          ),
        ),
      this.search
        .pipe(debounceTime(SEARCH_DEBOUNCE_MS))
        .subscribe((e) =>
          bloc.add(new SelectStudentOperaEvent({ type: OperaType.searchStudent, keyword: e.keyword })),
        ),
    ];
  }

  /** Hands every name still waiting to the holder now. */
  flush(): void {
    // The race in each waiting debounce ends synchronously, so the rename events have been passed
    // to `bloc.add` by the time this call returns. `done` relies on that when it reads the bloc's
    // state straight afterwards.
    this.flushes.next();
  }

  close(): void {
    // Unsubscribing has to come before completing: `debounce` and `debounceTime` emit their
    // pending value when the source completes, which would add a late event to a bloc that is
    // about to be disposed. In this order, text still waiting is dropped.
    this.subscriptions.forEach((s) => s.unsubscribe());
    this.names.complete();
    this.search.complete();
    this.flushes.complete();
  }
}

export function AddStudentPage(props: { arguments: RouteArguments<'/addStudent'> }) {
  // Read once, on the first render; later changes of the `arguments` prop are not picked up.
  const [args] = useState(() => addArguments(props.arguments));
  // The lazy initializer makes one bloc for the life of the page. The class id is handed over
  // first, then one add event asks for the first row, so that the user does not start with an
  // empty form.
  const [bloc] = useState(() => {
    const b = new AddstudentBloc();
    b.add(new AddstudentInitEvent(args.classId));
    b.add(new AddstudentOperaEvent({ type: OperaType.addStudent }));
    return b;
  });
  return (
    <BlocProvider type={AddstudentBloc} create={() => bloc}>
      <AddStudentBody args={args} bloc={bloc} />
    </BlocProvider>
  );
}

function AddStudentBody(props: { args: ReturnType<typeof addArguments>; bloc: AddstudentBloc }) {
  const { args, bloc } = props;
  // Used for drawing. The handlers below read `bloc.state` at the moment of the tap instead, since
  // this value is the one captured by the last render.
  const state = useBlocState(bloc);
  // Must stay the same instance across renders: a new one would open further subscriptions on the
  // bloc and split the pending names between them.
  const [inputs] = useState(() => new AddStudentInputs(bloc));
  // Kept here and not in `Picks`, which is unmounted while the new rows are shown; the search text
  // is thus still there after switching back.
  const [search, setSearch] = useState('');
  // A ref changes at once, without waiting for a render, so a second call in the same tick already
  // sees it set.
  const sending = useRef(false);
  const close = usePageClose<true>();

  useEffect(
    () => () => {
      // Closing the inputs first cancels their timers, so no debounced event can reach the bloc
      // after its disposal.
      inputs.close();
      bloc.dispose();
    },
    [bloc, inputs],
  );

  // One batch at a time: a second "确定" while the first is on its way sends nothing.
  const send = () => {
    if (sending.current) return;
    sending.current = true;
    // The page closes only through `onSuccess`. `onError` reports the failure and leaves the page
    // open with its rows, and `finally` clears the flag in both cases, so the user can try again.
    void bloc
      .addStudent({
        onStart: () => showLoading(),
        onComplete: () => dismissLoading(),
        onError: (s, m) => void reportFailure(s, m),
        onSuccess: () => {
          close(true);
          RxBusManager.getInstance().send(RxEvent.refresh);
        },
      })
      .finally(() => {
        sending.current = false;
      });
  };

  const done = () =>
    ClickManager.getInstance().throttle(() => {
      Keyboard.dismiss();
      // Names typed within the last 200 ms count and go out as the fields show them.
      commitTextFields();
      // Belongs between the commit and the read of the state: names that the commit pushes into
      // the stream are flushed too, and the snapshot below is taken after their events were added.
      inputs.flush();
      const s = bloc.state;
      // The total shown in the bar decides, not the number of rows. With nobody to add, neither
      // the dialog nor the request is started.
      if (s.total === 0) {
        showToast('不能低于1人');
        return;
      }
      // The counts come from the snapshot `s`, so the dialog keeps the numbers from the moment
      // "完成" was pressed. Confirming closes the dialog before `send` brings up the loading
      // indicator.
      void showDialog(() => (
        <NoticeDialog
          orgName={args.orgName}
          className={args.className}
          newCount={s.currentAddStudentNum}
          movedCount={s.selectedListForOrg.length}
          onCancel={() => closeDialog()}
          onConfirm={ClickManager.getInstance().throttle(() => {
            closeDialog();
            send();
          }, 500)}
        />
      ));
    }, 800)();

  // Opening the picker passes the organisation id and loading callbacks along with the view
  // change, while `showRows` has nothing to load and sends the view alone. Both go through the
  // bloc, so the chips switch only once the new state arrives.
  const showPicks = () =>
    bloc.add(
      new SelectStudentOperaEvent({
        type: OperaType.display,
        viewState: OperaViewState.selectStudent,
        orgId: args.orgId,
        loadingState: {
          onStart: () => showLoading(),
          onComplete: () => dismissLoading(),
          onError: (s, m) => void reportFailure(s, m),
        },
      }),
    );
  const showRows = () =>
    bloc.add(
      new AddstudentOperaEvent({ type: OperaType.display, viewState: OperaViewState.createNewStudent }),
    );
  // Any other view state counts as the picker, so a third view would need its own branch here and
  // in the chips.
  const creating = state.operaViewState === OperaViewState.createNewStudent;
  const addRow = () =>
    ClickManager.getInstance().throttle(() => {
      // Checked against the current row count at the time of the tap. The 15 in the toast is
      // written out and does not follow `MAX_NEW_STUDENTS`; change them together.
      if (bloc.state.rows.length >= MAX_NEW_STUDENTS) showToast('一次最多只能创建15个账号');
      else bloc.add(new AddstudentOperaEvent({ type: OperaType.addStudent }));
    }, 200)();

  return (
    <View style={styles.page} testID="page:/addStudent">
      {commonAppBarHaveRightActions(
        '新增学生',
        <Pressable testID="add-done" onPress={done} style={{ paddingHorizontal: su.w(30) }}>
          <JyvText style={{ color: BLUE, fontSize: su.sp(30) }}>完成</JyvText>
        </Pressable>,
      )}
      <View style={[styles.row, styles.white, { paddingHorizontal: su.w(30), height: su.h(100) }]}>
        <Chip text="创建新账号" on={creating} onTap={showRows} />
        <Chip text="选择已有学生" on={!creating} onTap={showPicks} />
        <Pressable
          testID="add-explain"
          onPress={() => void showDialog(() => <ExplainDialog onClose={() => closeDialog()} />)}
        >
          <Image source={HomeImages['images/question.png']} style={{ width: su.r(36), height: su.r(36) }} />
        </Pressable>
        <View style={styles.fill} />
        <JyvText
          testID="add-total"
          style={[styles.dark, { fontSize: su.sp(28) }]}
        >{`共${state.total}人`}</JyvText>
      </View>
      <View style={styles.fill}>
        {creating ? (
          <NewRows state={state} bloc={bloc} inputs={inputs} />
        ) : (
          <Picks
            state={state}
            bloc={bloc}
            search={search}
            onSearch={(text) => {
              // The field keeps the text exactly as typed, spaces included, while the stream gets
              // it trimmed. Storing the trimmed text would eat a space the user has just typed
              // between two words.
              setSearch(text);
              inputs.search.next(new SearchChangeEvent(text.trim()));
            }}
          />
        )}
      </View>
      {creating ? (
        <Pressable
          testID="add-row"
          onPress={addRow}
          style={[styles.fab, { right: su.w(40), bottom: su.h(80) }]}
        >
          <Image source={HomeImages['images/add.png']} style={{ width: su.r(110), height: su.r(110) }} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The label is part of the test id, so rewording a chip also changes how tests find it.
 */
function Chip(props: { text: string; on: boolean; onTap: () => void }) {
  return (
    <Pressable testID={`chip-${props.text}`} onPress={props.onTap} style={{ marginRight: su.w(20) }}>
      <View
        style={[
          props.on ? styles.chipOn : styles.chipOff,
          { borderRadius: su.r(100), paddingHorizontal: su.w(24), paddingVertical: su.h(10) },
        ]}
      >
        <JyvText style={{ color: props.on ? colors.surface : colors.textHint, fontSize: su.sp(26) }}>
          {props.text}
        </JyvText>
      </View>
    </Pressable>
  );
}

/**
 * Draws one line per controller and takes the grade from `state.rows` at the same index, so both
 * lists must keep the same order and length. React keys come from the controller, not the
 * position: the fields are uncontrolled, and with positional keys the remaining text would show up
 * in the wrong row after a removal.
 */
function NewRows(props: { state: AddstudentState; bloc: AddstudentBloc; inputs: AddStudentInputs }) {
  const { state, bloc, inputs } = props;
  // Takes the row's key and looks up its index only when the removal runs. Of rows a, b and c, c
  // moves from index 2 to 1 once a is gone, so an index remembered from drawing could hit a
  // neighbour.
  const [remove] = useState(
    () => (key: string) =>
      ClickManager.getInstance().throttle(
        () =>
          bloc.add(new AddstudentOperaEvent({ type: OperaType.removeStudent, index: bloc.state.rowOf(key) })),
        500,
      )(),
  );
  const pickGrade = async (controller: TextEditingController) => {
    Keyboard.dismiss();
    // This index only serves to preselect the current grade. It is not reused after the `await`,
    // as rows may have moved by then; the event below names the row by its key.
    const row = bloc.state.rowOf(controller.key);
    const name = await showNamePicker('请选择年级', GRADES, GRADES[bloc.state.gradeList[row]], 360);
    // `undefined` means no grade was chosen, and the row keeps the one it had.
    if (name === undefined) return;
    // Sends the grade both as text and as its position in `GRADES`, so "三年级" goes out with
    // `gradeIndex` 3. The cast merely satisfies the typing of `indexOf`; a name that is not in the
    // list would yield -1.
    bloc.add(
      new AddstudentOperaEvent({
        type: OperaType.modifyGrade,
        rowKey: controller.key,
        value: name,
        gradeIndex: GRADES.indexOf(name as (typeof GRADES)[number]),
      }),
    );
  };
  const box = [styles.box, { height: su.h(72), borderRadius: su.r(8), paddingHorizontal: su.w(16) }];
  return (
    // A tap beside the fields closes the keyboard; taps on the fields and cells still count.
    <KeyboardDismissView testID="new-rows" contentContainerStyle={{ paddingBottom: su.h(240) }}>
      {state.controllers.map((controller, i) => {
        // A missing row or grade becomes an empty text, which the cell below replaces with the
        // prompt in the placeholder colour.
        const grade = state.rows[i]?.grade ?? '';
        return (
          <View
            key={controller.key}
            testID={`new-row-${i}`}
            style={[styles.row, styles.white, styles.rowLine, { padding: su.w(30) }]}
          >
            <Pressable testID={`new-row-remove-${i}`} onPress={() => remove(controller.key)}>
              <Image source={HomeImages['images/remove.png']} style={{ width: su.r(40), height: su.r(40) }} />
            </Pressable>
            <TextField
              testID={`new-row-name-${i}`}
              defaultValue={controller.text}
              placeholder="请输入姓名"
              placeholderTextColor={colors.textPlaceholder}
              maxLength={12}
              onChangeText={(text) => {
                // The bloc is told of the raw text on every change, without delay, while the
                // trimmed name takes the debounced route. The index sent along is the one at
                // typing time; the key still identifies the row if a removal shifts positions
                // during the wait.
                bloc.typed(controller.key, text);
                inputs.names.next(
                  new EditChangeEvent(bloc.state.rowOf(controller.key), text.trim(), controller.key),
                );
              }}
              style={[box, styles.fill, styles.input, { marginHorizontal: su.w(20), fontSize: su.sp(28) }]}
            />
            <Pressable
              testID={`new-row-grade-${i}`}
              onPress={() => void pickGrade(controller)}
              style={[box, styles.fill, styles.row]}
            >
              <JyvText
                style={[
                  styles.fill,
                  { fontSize: su.sp(28), color: grade ? colors.textTitle : colors.textPlaceholder },
                ]}
              >
                {grade || '请选择年级'}
              </JyvText>
              <Image source={Images['images/into.png']} style={{ width: su.r(24), height: su.r(24) }} />
            </Pressable>
          </View>
        );
      })}
    </KeyboardDismissView>
  );
}

/**
 * Shows the organisation's students on the left and the chosen ones on the right, under a search
 * field whose text the parent owns. Nothing is selected locally: a tap becomes an event, and both
 * lists change with the next state.
 */
function Picks(props: {
  state: AddstudentState;
  bloc: AddstudentBloc;
  search: string;
  onSearch: (text: string) => void;
}) {
  const { state, bloc } = props;
  // The index is a position in whichever list was tapped, so type and index belong together:
  // `checkStudent` counts in `studentListForOrg`, `deleteStudentBySelectedList` in
  // `selectedListForOrg`.
  const event = (type: OperaType, index: number) => bloc.add(new SelectStudentOperaEvent({ type, index }));
  return (
    <View style={[styles.fill, styles.white]}>
      <View style={[styles.row, { paddingHorizontal: su.w(30), height: su.h(90) }]}>
        <Image source={HomeImages['images/search.png']} style={{ width: su.r(32), height: su.r(32) }} />
        <TextField
          testID="add-search"
          value={props.search}
          onCommitText={props.onSearch}
          placeholder="请输入学生姓名/账号搜索"
          placeholderTextColor={colors.textPlaceholder}
          maxLength={20}
          style={[styles.fill, styles.input, { marginLeft: su.w(16), fontSize: su.sp(28) }]}
        />
      </View>
      <View style={styles.line} />
      <View style={[styles.row, { height: su.h(80) }]}>
        <JyvText style={[styles.half, styles.dark, { fontSize: su.sp(26) }]}>该机构所有学生</JyvText>
        <JyvText style={[styles.half, styles.dark, { fontSize: su.sp(26) }]}>
          {`已选择${state.selectedListForOrg.length}人`}
        </JyvText>
      </View>
      <View style={[styles.fill, styles.row, styles.stretch]}>
        <View style={styles.half}>
          <FlashList
            testID="org-list"
            // The holder changes its lists in place: the list gets a new array for each state.
            data={[...state.studentListForOrg]}
            keyExtractor={(s, i) => rowKey(s.id, i)}
            renderItem={({ item, index }) => (
              <OrgCard
                student={item}
                second={`${item.account ?? ''} | ${item.unlock_course_count ?? 0}节`}
                onTap={() => event(OperaType.checkStudent, index)}
              />
            )}
          />
        </View>
        <View style={styles.vLine} />
        <View style={styles.half}>
          <FlashList
            testID="picked-list"
            data={[...state.selectedListForOrg]}
            keyExtractor={(s, i) => rowKey(s.id, i)}
            renderItem={({ item, index }) => (
              <OrgCard
                student={item}
                second={`${item.account ?? ''} ${item.unlock_course_count ?? 0}节`}
                picked
                onTap={() => event(OperaType.deleteStudentBySelectedList, index)}
              />
            )}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * Serves both lists; `picked` adds the remove icon and changes the test id, so student 7 can
 * appear as `org-7` and `picked-7` at once. The nickname steps in only when the name is null or
 * undefined, not when it is empty.
 */
function OrgCard(props: { student: student_list_org; second: string; picked?: boolean; onTap: () => void }) {
  const s = props.student;
  return (
    <Pressable testID={`${props.picked ? 'picked' : 'org'}-${s.id}`} onPress={props.onTap}>
      <View style={[styles.row, { padding: su.w(20) }]}>
        <StudentAvatar uri={s.avatar} size={72} />
        <View style={[styles.fill, { marginLeft: su.w(14) }]}>
          <JyvText numberOfLines={1} style={[styles.name, { fontSize: su.sp(26) }]}>
            {s.name ?? s.nickname ?? ''}
          </JyvText>
          <JyvText numberOfLines={1} style={[styles.grey, { fontSize: su.sp(22), marginTop: su.h(6) }]}>
            {props.second}
          </JyvText>
        </View>
        {props.picked ? (
          <Image source={HomeImages['images/remove.png']} style={{ width: su.r(32), height: su.r(32) }} />
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * Built once when the module loads; sizes that go through `su` are computed during render instead.
 * Order counts where these are combined: `stretch` overrides the centring of `row` only because it
 * comes later in the array.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  fill: { flex: 1 },
  half: { flex: 1, textAlign: 'center' },
  stretch: { alignItems: 'stretch' },
  white: { backgroundColor: colors.surface },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider },
  box: { borderWidth: 1, borderColor: colors.divider, justifyContent: 'center' },
  input: { color: colors.textTitle, padding: 0 },
  dark: { color: colors.textSecondary },
  grey: { color: colors.textHint },
  name: { color: colors.textTitle, fontWeight: '500' },
  chipOn: { backgroundColor: BLUE },
  chipOff: { backgroundColor: colors.pressed },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  vLine: { width: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  fab: { position: 'absolute' },
});
