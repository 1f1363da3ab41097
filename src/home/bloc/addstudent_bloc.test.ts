/*
 * Drives AddstudentBloc through its events and checks the rows, counts, pick lists and request
 * body that result. Each test gets a fresh bloc from setUp, backed by a fake service that gives a
 * canned answer and records the bodies it is sent. Row events take effect inside add, while
 * loading and searching finish later, so the tests wait after those before reading the state.
 * Errors reported by a load collect in one shared array that is emptied before each test.
 */
import { student_list_org } from '@/common/net/bean/student_list_org';
import type { DecodedResult } from '@/common/net/decode';
import { HttpResultState } from '@/common/net/HttpResultState';
import type { LoadingState } from '@/common/net/LoadingState';
import { overlayState } from '@/common/toast/Toast';

import type { ClassServices } from '../cubit/ClassServices';
import {
  AddstudentBloc,
  AddstudentInitEvent,
  AddstudentOperaEvent,
  OperaType,
  OperaViewState,
  SelectStudentOperaEvent,
} from './addstudent_bloc';

const CLASS_ID = 101;

function org(id: number, name: string, account: string, classes: number[]): student_list_org {
  return Object.assign(new student_list_org(), { id, name, account, class_id_list: classes });
}

/** The organisation: one in no class, one whose first class is this one, one whose second class is. */
const ORG = () => [
  org(1, '张小明', 'vm2001', []),
  org(2, '李小红', 'vm2002', [CLASS_ID, 103]),
  org(3, '王小刚', 'vm2003', [103, CLASS_ID]),
  org(4, '赵明', 'vm2004', [105]),
];

/**
 * The default answer builds a new ORG() for each load, because loading writes -1 into an empty
 * class_id_list and that change must not reach the next test's data. The bloc comes back with its
 * class id set and one empty row, so index 0 is ready to be named.
 */
function setUp(
  answer: () => DecodedResult<student_list_org[]> = () => ({ isSuccess: true, data: ORG(), state: null }),
) {
  const sent: string[] = [];
  // The bloc calls just these two methods of the service, so the cast over the partial object
  // holds for the events used here.
  const services = {
    organizationStudents: () => Promise.resolve(answer()),
    addStudents: (body: string) => {
      sent.push(body);
      return Promise.resolve({ isSuccess: true, data: null, state: null });
    },
  } as unknown as ClassServices;
  const bloc = new AddstudentBloc(services);
  bloc.add(new AddstudentInitEvent(CLASS_ID));
  bloc.add(new AddstudentOperaEvent({ type: OperaType.addStudent }));
  return { bloc, sent };
}

const name = (bloc: AddstudentBloc, index: number, value: string) =>
  bloc.add(new AddstudentOperaEvent({ type: OperaType.modifyName, index, value }));
const row = (bloc: AddstudentBloc) => bloc.add(new AddstudentOperaEvent({ type: OperaType.addStudent }));
/**
 * loadingState closes over this array, so it is emptied in place and not replaced.
 */
const errors: [HttpResultState, string][] = [];
const loadingState: LoadingState = { onError: (s, m) => errors.push([s, m]) };
/**
 * Works only from the new-student view; in the pick view the bloc ignores this event. The orgId
 * matters only while all three student lists are empty, since otherwise nothing is loaded.
 */
async function openPicks(bloc: AddstudentBloc, orgId = '1') {
  bloc.add(
    new SelectStudentOperaEvent({
      type: OperaType.display,
      viewState: OperaViewState.selectStudent,
      orgId,
      loadingState,
    }),
  );
  // add returns nothing to await. A real setImmediate turn lets the promise callbacks of the load
  // run first, which is why setImmediate is kept off the fake clock.
  await new Promise((r) => setImmediate(r));
}
/**
 * Picking and putting back have no await on their path, so their result can be read right after
 * this call.
 */
const select = (bloc: AddstudentBloc, type: OperaType, fields: Partial<SelectStudentOperaEvent> = {}) =>
  bloc.add(new SelectStudentOperaEvent({ type, ...fields }));
const names = (list: student_list_org[]) => list.map((s) => s.name);

// The toast's own timer stays on a fake clock.
beforeAll(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
afterAll(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});
beforeEach(() => {
  errors.length = 0;
  overlayState.next({ kind: 'none' });
});

test.each<[string, (b: AddstudentBloc, sent: string[]) => Promise<void> | void]>([
  [
    'opens with one empty row and a count of 0',
    (b) => {
      expect(b.state.rows).toEqual([{ grade: '', name: '' }]);
      // The new row's grade index is already 3 while its grade text is still empty; the two are
      // stored apart.
      expect(b.state.gradeList).toEqual([3]);
      expect(b.state.total).toBe(0);
    },
  ],
  [
    'stops at 15 rows',
    (b) => {
      // With the row from setUp this makes 16 attempts, and the last one changes nothing.
      for (let i = 0; i < 15; i++) row(b);
      expect(b.state.rows).toHaveLength(15);
      expect(b.state.controllers).toHaveLength(15);
    },
  ],
  [
    'counts named rows: typing, clearing, renaming and removing',
    (b) => {
      name(b, 0, '小明');
      expect(b.state.currentAddStudentNum).toBe(1);
      // The count moves only when a name goes from empty to filled or back, so a rename leaves it
      // at 1.
      name(b, 0, '小明明');
      expect(b.state.currentAddStudentNum).toBe(1);
      name(b, 0, '');
      expect(b.state.currentAddStudentNum).toBe(0);
      name(b, 0, '小明');
      row(b);
      // The row added last sits on top, so this removes the unnamed one and the count stays 1. The
      // next removal at 0 hits the named row.
      b.add(new AddstudentOperaEvent({ type: OperaType.removeStudent, index: 0 }));
      expect(b.state.currentAddStudentNum).toBe(1);
      b.add(new AddstudentOperaEvent({ type: OperaType.removeStudent, index: 0 }));
      expect(b.state.currentAddStudentNum).toBe(0);
      expect(b.state.rows).toEqual([]);
    },
  ],
  [
    'a late name change finds its row by key after a row was added above it',
    (b) => {
      const key = b.state.controllers[0].key;
      row(b);
      // The key wins over the index: the keyed row has moved to 1, and index 0 is ignored.
      b.add(new AddstudentOperaEvent({ type: OperaType.modifyName, index: 0, rowKey: key, value: '小明' }));
      expect(b.state.rows.map((r) => r.name)).toEqual(['', '小明']);
      b.add(new AddstudentOperaEvent({ type: OperaType.removeStudent, index: 1 }));
      // The key no longer matches a row, so the event is dropped and the remaining row is not
      // renamed by mistake.
      b.add(new AddstudentOperaEvent({ type: OperaType.modifyName, index: 0, rowKey: key, value: '迟到' }));
      expect(b.state.rows.map((r) => r.name)).toEqual(['']);
    },
  ],
  [
    'the organisation list: [] becomes [-1], a first class of this class is left out, a second one is not',
    async (b) => {
      await openPicks(b);
      expect(b.state.operaViewState).toBe(OperaViewState.selectStudent);
      // Only the first class id is compared with 101: [101, 103] is left out, [103, 101] stays.
      expect(names(b.state.studentListForOrg)).toEqual(['张小明', '王小刚', '赵明']);
      expect(b.state.studentListForOrg[0].class_id_list).toEqual([-1]);
    },
  ],
  [
    'search filters the backup by name or account, in backup order; empty lists all',
    async (b) => {
      await openPicks(b);
      select(b, OperaType.searchStudent, { keyword: '明' });
      // The bloc emits the search result after an await of its own, so the test yields once before
      // reading.
      await Promise.resolve();
      expect(names(b.state.studentListForOrg)).toEqual(['张小明', '赵明']);
      select(b, OperaType.searchStudent, { keyword: 'vm2003' });
      await Promise.resolve();
      expect(names(b.state.studentListForOrg)).toEqual(['王小刚']);
      select(b, OperaType.searchStudent, { keyword: '' });
      await Promise.resolve();
      expect(names(b.state.studentListForOrg)).toEqual(['张小明', '王小刚', '赵明']);
    },
  ],
  [
    'pick and put back: a picked student is found by no search, put back it heads the list',
    async (b) => {
      await openPicks(b);
      select(b, OperaType.checkStudent, { index: 2 });
      expect(names(b.state.selectedListForOrg)).toEqual(['赵明']);
      expect(b.state.pickedIds).toEqual([4]);
      // Picking also took 赵明 out of the backup list that searches read, so 明 now matches one
      // student instead of two.
      select(b, OperaType.searchStudent, { keyword: '明' });
      await Promise.resolve();
      expect(names(b.state.studentListForOrg)).toEqual(['张小明']);
      select(b, OperaType.deleteStudentBySelectedList, { index: 0 });
      expect(names(b.state.studentListForOrg)).toEqual(['赵明', '张小明']);
      expect(b.state.pickedIds).toEqual([]);
      expect(b.state.total).toBe(0);
    },
  ],
  [
    'switching back and forth loads once and keeps rows and picks',
    async (b) => {
      name(b, 0, '小明');
      await openPicks(b);
      select(b, OperaType.checkStudent, { index: 0 });
      b.add(
        new AddstudentOperaEvent({ type: OperaType.display, viewState: OperaViewState.createNewStudent }),
      );
      // The lists are filled by now, so the switch skips the load and this id goes unused. The
      // total of 2 is one named row plus one pick.
      await openPicks(b, 'never-asked');
      expect(errors).toEqual([]);
      expect(b.state.total).toBe(2);
    },
  ],
  [
    'a class without organisation reports it without a request and shows the empty section',
    async (b) => {
      // The string 'null' stands for no organisation. The error is reported, yet the view still
      // switches.
      await openPicks(b, 'null');
      expect(errors).toEqual([[HttpResultState.FAIL, '当前班级并未所属机构!']]);
      expect(b.state.operaViewState).toBe(OperaViewState.selectStudent);
    },
  ],
  [
    'the body: named rows newest first, blank rows dropped, grades as stored, picks in order, keys in order',
    async (b, sent) => {
      name(b, 0, '小明');
      row(b);
      row(b);
      // The rows are now 小红, blank, 小明 from the top.
      name(b, 0, '小红');
      b.add(
        new AddstudentOperaEvent({ type: OperaType.modifyGrade, index: 0, value: '幼儿园', gradeIndex: 0 }),
      );
      await openPicks(b);
      select(b, OperaType.checkStudent, { index: 1 });
      // The first pick, id 3, left the list, and index 0 is still id 1, hence [3,1] in the body.
      select(b, OperaType.checkStudent, { index: 0 });
      await b.addStudent({});
      // Comparing the raw string also pins the key order, and shows that 小明's untouched grade is
      // sent as empty text.
      expect(sent[0]).toBe(
        '{"class_id":101,"new_student_list":[{"grade":"幼儿园","name":"小红"},{"grade":"","name":"小明"}],"student_id_list":[3,1]}',
      );
    },
  ],
  [
    'a batch of picks only sends an empty new_student_list',
    async (b, sent) => {
      await openPicks(b);
      select(b, OperaType.checkStudent, { index: 0 });
      await b.addStudent({});
      // The unnamed row from setUp is filtered out of the body.
      expect(JSON.parse(sent[0])).toEqual({ class_id: 101, new_student_list: [], student_id_list: [1] });
    },
  ],
])('%s', async (_title, run) => {
  const { bloc, sent } = setUp();
  await run(bloc, sent);
  bloc.close();
});

// The failed load still switches to the pick view, so the test must go back to the new-student
// view before a second switch can trigger a load. That load happens because the lists are still
// empty, and it keeps 3 of the 4 students.
test('a failed load leaves the lists empty and loads again at the next switch', async () => {
  let calls = 0;
  const { bloc } = setUp(() => {
    calls += 1;
    return calls === 1
      ? ({ isSuccess: false, data: '网络错误', state: HttpResultState.BAD_NET } as DecodedResult<never>)
      : { isSuccess: true, data: ORG(), state: null };
  });
  await openPicks(bloc);
  expect(errors).toEqual([[HttpResultState.BAD_NET, '网络错误']]);
  expect(bloc.state.studentListForOrg).toEqual([]);
  bloc.add(new AddstudentOperaEvent({ type: OperaType.display, viewState: OperaViewState.createNewStudent }));
  await openPicks(bloc);
  expect(calls).toBe(2);
  expect(bloc.state.studentListForOrg).toHaveLength(3);
  bloc.close();
});
