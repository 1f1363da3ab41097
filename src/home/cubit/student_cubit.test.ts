import { class_list } from '@/common/net/bean/class_list';
import type { DecodedResult } from '@/common/net/decode';
import { HttpResultState } from '@/common/net/HttpResultState';
import type { LoadingState } from '@/common/net/LoadingState';

import { startHomeStandIn, type HomeStandIn } from '../test/homeStandIn';
import type { ClassServices } from './ClassServices';
import type { StudentCubit as StudentCubitType, StudentState as StudentStateType } from './student_cubit';

let standIn: HomeStandIn;
/**
 * The import above brings in types only; the class itself is assigned in beforeAll, so it can be
 * used inside tests but not while the describe blocks are being set up.
 */
let StudentCubit: typeof StudentCubitType;
let StudentState: typeof StudentStateType;
let real: ClassServices;

beforeAll(async () => {
  standIn = await startHomeStandIn();
  /* eslint-disable @typescript-eslint/no-require-imports -- the client must load after the address is set */
  ({ StudentCubit, StudentState } = require('./student_cubit') as typeof import('./student_cubit'));
  const { defaultClassServices } = require('./ClassServices') as typeof import('./ClassServices');
  /* eslint-enable @typescript-eslint/no-require-imports */
  real = { ...defaultClassServices(), delay: () => Promise.resolve() };
});
afterAll(() => standIn.close());
afterEach(() => standIn.server.setFail({}));

function klass(id: number): class_list {
  const c = new class_list();
  c.id = id;
  return c;
}

function recorder() {
  const errors: [HttpResultState, string][] = [];
  // Only errors are recorded; the start and success callbacks are left out, which the loads have
  // to tolerate.
  const loadingState: LoadingState = { onError: (s, m) => errors.push([s, m]) };
  return { errors, loadingState };
}

/** An answer that arrives when the test says so. */
function gate<T>() {
  // The executor of a promise runs at once, so open is assigned before gate returns; the
  // exclamation mark tells the compiler so.
  let open!: (value: DecodedResult<T>) => void;
  const promise = new Promise<DecodedResult<T>>((resolve) => (open = resolve));
  return { promise, open };
}

describe('StudentCubit against the stand-in', () => {
  test('the students of a class arrive in order; the progress request names the class as digits', async () => {
    const cubit = new StudentCubit(new StudentState(klass(101), real));
    const { errors, loadingState } = recorder();
    await cubit.getStudentList(loadingState);
    expect(errors).toEqual([]);
    expect(cubit.state.studentList).toHaveLength(13);
    expect(cubit.state.homeworkList).toBeUndefined();

    const tree = await real.courseTree('scratch');
    if (!tree.isSuccess) throw new Error(tree.data);
    // Walks first child by first child to a third-level node, whose uuid serves as the course of
    // the progress request.
    const lesson = tree.data[0].children?.[0].children?.[0];
    await cubit.getClassLearningProgress(lesson?.uuid ?? '', '101', loadingState);
    expect(errors).toEqual([]);
    expect(cubit.state.learningProgress?.records).toHaveLength(13);
    // The progress load emits a new state, and the students loaded before must still be in it.
    expect(cubit.state.studentList).toHaveLength(13);
    cubit.close();
  });

  test('a failed first load reports its message, still emits and leaves the list absent', async () => {
    standIn.server.setFail({ '/api/v1.0/student/list/class_student': 500 });
    const cubit = new StudentCubit(new StudentState(klass(101), real));
    const { errors, loadingState } = recorder();
    let emitted = 0;
    const sub = cubit.stream.subscribe(() => (emitted += 1));
    await cubit.getStudentList(loadingState);
    sub.unsubscribe();
    // One emission even though the load failed: the page gets a state to redraw from, not just the
    // error callback.
    expect(emitted).toBe(1);
    expect(errors).toHaveLength(1);
    expect(cubit.state.studentList).toBeUndefined();
    cubit.close();
  });
});

describe('overlapping loads', () => {
  test('a slow student load does not bring back the homework that a faster load stored', async () => {
    const students = gate<never[]>();
    const services = {
      ...real,
      classStudents: () => students.promise,
      classHomework: () => Promise.resolve({ isSuccess: true, data: { home_work_list: [] }, state: null }),
    } as unknown as ClassServices;
    const cubit = new StudentCubit(new StudentState(klass(1), services));
    const { loadingState } = recorder();
    // Not awaited: this load copies the state while the homework is still undefined and then hangs
    // on the gate.
    const slow = cubit.getStudentList(loadingState);
    await cubit.getHomeworkList(loadingState);
    expect(cubit.state.homeworkList).toBeDefined();
    students.open({ isSuccess: true, data: [], state: null });
    await slow;
    expect(cubit.state.studentList).toEqual([]);
    // The slow load's own copy still has no homework. The list survives because only studentList
    // is taken from that copy.
    expect(cubit.state.homeworkList).toBeDefined();
    cubit.close();
  });

  test('two progress loads leave only the answer of the second', async () => {
    const answers = [gate<{ records: number[] }>(), gate<{ records: number[] }>()];
    let call = 0;
    // Each call takes the next gate, so the first load gets answers[0] and the second answers[1].
    const services = { ...real, classProgress: () => answers[call++].promise } as unknown as ClassServices;
    const cubit = new StudentCubit(new StudentState(klass(1), services));
    const { loadingState } = recorder();
    const first = cubit.getClassLearningProgress('a', '1', loadingState);
    answers[0].open({ isSuccess: true, data: { records: [1] }, state: null });
    await first;
    const second = cubit.getClassLearningProgress('b', '1', loadingState);
    answers[1].open({ isSuccess: true, data: { records: [2] }, state: null });
    await second;
    // The second answer replaces the first whole; merged records would read [1, 2].
    expect(cubit.state.learningProgress).toEqual({ records: [2] });
    cubit.close();
  });
});
